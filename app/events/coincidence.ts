// A signal another observatory saw close to the gravitational-wave one (a gamma-ray burst seen by Fermi), as
// the notices report it, and its words.
import { with_thousands, type ExternalCoinc } from '@ondalo/alert-words';
import { ServiceError } from './ServiceError';

const NUMBER_KEYS = ['time_difference', 'time_coincidence_far', 'time_sky_position_coincidence_far'] as const satisfies readonly (keyof ExternalCoinc)[];

/** Reads the `external_coinc` key; absent or null is no coincidence, a wrong kind of value a 'shape' error. */
export function read_external_coinc(value: unknown, where: string): ExternalCoinc | null {
  if (value === undefined || value === null) return null;
  const bad = (what: string) => new ServiceError('shape', `${where}: "external_coinc" ${what}`);
  if (typeof value !== 'object' || Array.isArray(value)) throw bad('must be an object or null');
  const source = value as Record<string, unknown>;
  if (typeof source.observatory !== 'string') throw bad('needs an "observatory" text');
  if (typeof source.search !== 'string') throw bad('needs a "search" text');
  const coinc: ExternalCoinc = {
    observatory: source.observatory,
    search: source.search,
    time_difference: null,
    time_coincidence_far: null,
    time_sky_position_coincidence_far: null,
  };
  for (const key of NUMBER_KEYS) {
    const number = source[key] ?? null;
    if (number !== null && (typeof number !== 'number' || !Number.isFinite(number))) throw bad(`"${key}" must be a number or null`);
    coinc[key] = number;
  }
  return coinc;
}

const SECOND_YEAR = 31_557_600;
const UNIVERSE_YEARS = 13.799e9;

function observatoryName(coinc: ExternalCoinc): string {
  return coinc.observatory.trim() || 'Another observatory';
}

// The searches the notices name; a search this app does not know is said without guessing what it found.
function signalWords(search: string): { noun: string; title: string } {
  switch (search.trim().toLowerCase()) {
    case 'grb':
      return { noun: 'a gamma-ray burst', title: 'Gamma-ray burst' };
    case 'subgrb':
    case 'subgrbtargeted':
      return { noun: 'a faint gamma-ray signal', title: 'Faint gamma-ray signal' };
    default:
      return { noun: 'a signal', title: 'Signal' };
  }
}

function seconds(s: number): string {
  return s < 100 ? s.toFixed(1) : with_thousands(Math.round(s));
}

function timing(difference: number | null): string {
  if (difference === null) return 'close in time to';
  if (Math.abs(difference) < 0.05) return 'at the same moment as';
  return difference > 0 ? `${seconds(difference)} s after` : `${seconds(-difference)} s before`;
}

// Two figures say as much as such a rate knows: 1.5 million, 49 million, 130 million.
function roundly(n: number): string {
  return with_thousands(Number(n.toPrecision(2)));
}

/** "about once in 49 million years" for a rate per second; null when the rate is unknown. */
export function chance_words(far: number | null): string | null {
  if (far === null || !Number.isFinite(far) || far <= 0) return null;
  const years = 1 / far / SECOND_YEAR;
  if (years >= UNIVERSE_YEARS) return 'less than once in the age of the Universe';
  if (years >= 1e9) return `about once in ${roundly(years / 1e9)} billion years`;
  if (years >= 1e6) return `about once in ${roundly(years / 1e6)} million years`;
  if (years >= 1.5) return `about once in ${roundly(years)} years`;
  const days = years * 365.25;
  if (days >= 45) return `about once in ${roundly(days / 30.4375)} months`;
  if (days >= 1.5) return `about once in ${roundly(days)} days`;
  const perDay = 1 / days;
  return perDay < 1.5 ? 'about once a day' : `about ${roundly(perDay)} times a day`;
}

/** "Fermi saw a gamma-ray burst 2.0 s after the merger signal"; `signal` names the gravitational-wave one. */
export function coincidence_seen(coinc: ExternalCoinc, signal = 'the merger signal'): string {
  return `${observatoryName(coinc)} saw ${signalWords(coinc.search).noun} ${timing(coinc.time_difference)} ${signal}`;
}

/** The whole account: what was seen and when, and how often chance alone gives such a coincidence. */
export function coincidence_sentence(coinc: ExternalCoinc, signal?: string): string {
  const sky = chance_words(coinc.time_sky_position_coincidence_far);
  const time = chance_words(coinc.time_coincidence_far);
  const seen = coincidence_seen(coinc, signal);
  if (sky) return `${seen}; a coincidence this close in time and sky happens by chance ${sky}.`;
  if (time) return `${seen}; a coincidence this close in time happens by chance ${time}.`;
  return `${seen}.`;
}

/** The timeline's line for the notice that brought it: "Gamma-ray burst seen by Fermi". */
export function coincidence_title(coinc: ExternalCoinc): string {
  return `${signalWords(coinc.search).title} seen by ${observatoryName(coinc)}`;
}

/** The gravitational-wave signal as the sentences name it: a burst search assumes no merger. */
export function gw_signal_words(eventType: unknown): string {
  return typeof eventType === 'string' && eventType.toLowerCase() === 'burst' ? 'the gravitational-wave signal' : 'the merger signal';
}
