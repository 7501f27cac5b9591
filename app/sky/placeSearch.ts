// Finds towns of 15,000 people or more and the main observatories by name, on the device. On the web this
// module and its table are a script of their own, asked for when the search field is first used.
import { OBSERVATORIES } from './observatories';
import towns from './towns.json';

export const MAX_QUERY = 40;
export const MAX_RESULTS = 8;

export interface FoundPlace {
  /** What the list shows and the answer is said from: "La Palma, Spain". */
  label: string;
  /** The observatory at the place, when it is one. */
  site?: string;
  latitude: number;
  longitude: number;
}

interface Entry extends FoundPlace {
  key: string;
  starts: number[];
}

const LETTERS: Record<string, string> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i' };

/** Lower case without accents, with runs of spaces and punctuation as one space: "São Tomé" → "sao tome". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[ßæœøłđðþı]/g, (letter) => LETTERS[letter])
    .replace(/[\s\-‐–'’`.,()/]+/g, ' ')
    .trim();
}

function entry(place: FoundPlace, name: string): Entry {
  const key = fold(name);
  const starts = [0];
  for (let i = key.indexOf(' '); i !== -1; i = key.indexOf(' ', i + 1)) starts.push(i + 1);
  return { ...place, key, starts };
}

// Observatories rank as towns of some tens of thousands, ahead of any of that size: above "La Palma" in
// California, below Palma in Mallorca.
const OBSERVATORY_RANK = 100_000;

let index: Entry[] | null = null;

// The towns come largest first; the index keeps that order, so a search stops at its first matches.
function built(): Entry[] {
  if (index) return index;
  const made: Entry[] = [];
  const observatories = OBSERVATORIES.map((o) =>
    entry({ label: `${o.name}, ${o.country}`, site: o.site, latitude: o.latitude, longitude: o.longitude }, o.name),
  );
  const countries: Record<string, string> = towns.countries;
  let placed = false;
  for (const line of towns.towns.split(';')) {
    const [name, country, lat, lon, population] = line.split('|');
    if (!placed && Number(population) < OBSERVATORY_RANK) {
      made.push(...observatories);
      placed = true;
    }
    made.push(entry({ label: `${name}, ${countries[country] ?? country}`, latitude: Number(lat), longitude: Number(lon) }, name));
  }
  if (!placed) made.push(...observatories);
  index = made;
  return made;
}

/**
 * Places whose name has a word beginning with the query ("la pal", "sao", "zurich"), largest first.
 * The query is cut to MAX_QUERY characters and at most `limit` places come back, so each keystroke's work
 * is one pass over the table at most.
 */
export function search_places(query: string, limit = MAX_RESULTS): FoundPlace[] {
  const wanted = fold(query.slice(0, MAX_QUERY));
  if (wanted === '') return [];
  const found: FoundPlace[] = [];
  for (const place of built()) {
    if (place.starts.some((start) => place.key.startsWith(wanted, start))) {
      const { key: _key, starts: _starts, ...shown } = place;
      found.push(shown);
      if (found.length >= limit) break;
    }
  }
  return found;
}
