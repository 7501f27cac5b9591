/*
 * Translates free-form site names, status words and colours into the fixed detector keys and state
 * codes that a snapshot's readings use. Both lookups walk ordered pattern tables where the first
 * match wins. An unmatched site gives null, while an unmatched status falls through to its colour
 * and then to UNKNOWN.
 */
import { DETECTORS, type DetectorKey } from '../detectorShape';

export type StateCode = 'SCIENCE' | 'MAINTENANCE' | 'OFFLINE' | 'UNKNOWN';

export interface Reading {
  code: StateCode;
  text: string;
}

export interface FeedSnapshot {
  // When the source says it was true, ms; null when it does not say.
  at: number | null;
  readings: Partial<Record<DetectorKey, Reading>>;
}

export class FeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedError';
  }
}

const SITES: [RegExp, DetectorKey][] = [
  [/^(lho|h1|(ligo[ -]?)?hanford)$/i, 'LHO'],
  [/^(llo|l1|(ligo[ -]?)?livingston)$/i, 'LLO'],
  [/^(virgo|v1)$/i, 'Virgo'],
  [/^(kagra|k1)$/i, 'KAGRA'],
];

export function siteKey(site: string): DetectorKey | null {
  return SITES.find(([pattern]) => pattern.test(site.trim()))?.[1] ?? null;
}

// Words first (negatives before the words they contain), the colour only when the word is not known.
const WORDS: [RegExp, StateCode][] = [
  [/unknown|too old|no data|stale|n\/a/i, 'UNKNOWN'],
  [/not observing|not locked|unlocked|down|offline|off-line|lock ?loss|locking|acquir|idle|^up$/i, 'OFFLINE'],
  [/maint|calib|commission|troubl|engineering|repair|vent/i, 'MAINTENANCE'],
  [/observ|science/i, 'SCIENCE'],
];

const COLOURS: [RegExp, StateCode][] = [
  [/^(green|lime|#0f0|#00ff00|#008000)$/i, 'SCIENCE'],
  [/^(yellow|orange|amber|#ff0|#ffff00|#ffa500)$/i, 'MAINTENANCE'],
  [/^(red|#f00|#ff0000)$/i, 'OFFLINE'],
];

export function stateCode(status: string, colour: string | null | undefined): StateCode {
  // A word that means UNKNOWN is a match too, so `stale` with a green colour stays UNKNOWN and
  // never reaches the colours.
  const byWord = WORDS.find(([pattern]) => pattern.test(status.trim()))?.[1];
  if (byWord) return byWord;
  return COLOURS.find(([pattern]) => pattern.test((colour ?? '').trim()))?.[1] ?? 'UNKNOWN';
}

/**
 * Rounds down to whole minutes, shows a negative span as 00:00 and lets hours pass 24: 90,060,000
 * ms is 1501 minutes, so 25:01.
 */
export function hoursMinutes(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

export { DETECTORS };
