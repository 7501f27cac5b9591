// The sky facts in plain words, for the lines under the sky map and the picture's description.
import type { ConstellationShare, SkyPoint } from '@ondalo/alert-words';

const MINUS = '\u2212';
// Named until this much of the probability is covered, and never more than this many.
const NAMED_SHARE = 0.9;
const MOST_NAMED = 3;

/** A share as a whole per cent: "49 %", "<1 %" for what rounds to nothing. */
export function share_text(share: number): string {
  const percent = Math.round(share * 100);
  return percent < 1 ? '<1 %' : `${percent} %`;
}

function joinNames(parts: string[]): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

/** The leading constellations: most probable first, until 90 % is named or three are. */
export function leading_constellations(constellations: ConstellationShare[]): ConstellationShare[] {
  const named: ConstellationShare[] = [];
  let covered = 0;
  for (const c of constellations) {
    if (named.length === MOST_NAMED || covered >= NAMED_SHARE) break;
    named.push(c);
    covered += c.probability;
  }
  return named;
}

/** "Most likely in Virgo (49 %), Corvus (31 %) and Hydra (18 %)"; null with no constellations. */
export function constellations_line(constellations: ConstellationShare[]): string | null {
  const named = leading_constellations(constellations);
  if (named.length === 0) return null;
  const parts = named.map((c) => `${c.name} (${share_text(c.probability)})`);
  // The rest are counted only when what is named leaves much of the probability out.
  const covered = named.reduce((sum, c) => sum + c.probability, 0);
  const others = constellations.length - named.length;
  if (others > 0 && covered < NAMED_SHARE) parts.push(others === 1 ? '1 other constellation' : `${others} other constellations`);
  return `Most likely in ${joinNames(parts)}`;
}

/** "RA 12 h 57 m": right ascension in hours and whole minutes of time. */
export function ra_text(ra: number): string {
  let minutes = Math.round((((ra % 360) + 360) % 360) * 4);
  if (minutes >= 24 * 60) minutes -= 24 * 60;
  return `RA ${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} m`;
}

/** "Dec −17.9°", with a true minus sign and a plus for the north. */
export function dec_text(dec: number): string {
  const tenths = Math.round(Math.abs(dec) * 10) / 10;
  const sign = tenths === 0 ? '' : dec < 0 ? MINUS : '+';
  return `Dec ${sign}${tenths.toFixed(1)}°`;
}

/** "RA 12 h 57 m, Dec −17.9°". */
export function point_text(point: SkyPoint): string {
  return `${ra_text(point.ra)}, ${dec_text(point.dec)}`;
}

/** The picture's description, naming where the probability lies when that is known. */
export function skymap_description(constellations: ConstellationShare[] | undefined): string {
  const base = 'Sky map of the event: where in the sky the signal most likely came from';
  const named = leading_constellations(constellations ?? []).map((c) => c.name);
  return named.length === 0 ? base : `${base}, mostly in ${joinNames(named)}`;
}
