// The one-paragraph story of an alert, in plain words, from the record alone. What the record does not say is
// left out of the sentence, never guessed.
import { travel_time_text, with_thousands, type SourceType } from '@ondalo/alert-words';
import { isRetracted, type AlertRecord } from './AlertRecord';
import { is_valid_instant } from './instants';
import { time_ago_words } from './timeWords';

const SOURCES: Record<Exclude<SourceType, 'noise'>, string> = {
  bbh: 'merger of two black holes',
  bns: 'merger of two neutron stars',
  nsbh: 'merger of a neutron star and a black hole',
  massgap: 'merger involving an object of between 3 and 5 solar masses',
};

const DETECTOR_NAMES: [code: string, name: string][] = [
  ['H1', 'LIGO Hanford'],
  ['L1', 'LIGO Livingston'],
  ['V1', 'Virgo'],
  ['K1', 'KAGRA'],
];

const SECOND_YEAR = 31_557_600;
const UNIVERSE_SECONDS = 435_463_322_400_000_000;

const known = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// How long the waves were on their way, where they came from space: not for a withdrawn alert or likely noise.
function travelTime(record: AlertRecord): string | null {
  if (isRetracted(record.retracted) || record.most_likely_type() === 'noise') return null;
  return travel_time_text(record.distmean);
}

function listWords(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

function roundly(n: number): string {
  const rounded = n >= 100 ? Number(n.toPrecision(2)) : Math.round(n);
  return with_thousands(rounded);
}

/** "about once every 24 years", "about 3 times a day"; null when the rate is unknown. */
export function far_words(far: unknown): string | null {
  if (!known(far) || far < 0) return null;
  if (far === 0) return null;
  const seconds = 1 / far;
  if (seconds >= UNIVERSE_SECONDS) return 'less than once in the age of the Universe';
  const years = seconds / SECOND_YEAR;
  if (years >= 1e9) return `about once every ${roundly(years / 1e9)} billion years`;
  if (years >= 1e6) return `about once every ${roundly(years / 1e6)} million years`;
  if (years >= 1.5) return `about once every ${roundly(years)} years`;
  const days = seconds / 86_400;
  if (days >= 45) return `about once every ${roundly(days / 30.4375)} months`;
  if (days >= 1.5) return `about once every ${roundly(days)} days`;
  const perDay = 86_400 / seconds;
  return perDay < 1.5 ? 'about once a day' : `about ${roundly(perDay)} times a day`;
}

function largestProbability(record: AlertRecord): number | null {
  const values = [record.pbbh, record.pbns, record.pnsbh, record.pterrestrial, record.massgap].filter(known);
  return values.length ? Math.max(...values) : null;
}

function what(record: AlertRecord): string {
  const type = record.most_likely_type();
  if (isRetracted(record.retracted)) return 'A candidate signal';
  if (type === 'noise') return 'A signal most likely caused by noise on Earth rather than by a source in space';
  if (type) {
    const p = largestProbability(record);
    return `A ${p !== null && p < 0.5 ? 'possible' : 'likely'} ${SOURCES[type]}`;
  }
  if (typeof record.type === 'string' && record.type.toLowerCase() === 'burst') {
    return 'A burst of gravitational waves, a short signal of unknown shape';
  }
  return 'A gravitational-wave candidate';
}

/** The summary paragraph at the top of an alert's screen, as of `now`. */
export function alert_summary(record: AlertRecord, now: number): string {
  const retracted = isRetracted(record.retracted);
  let first = what(record);
  const seen: string[] = [];
  const ago = is_valid_instant(record.t_observed) && record.t_observed > 0 ? time_ago_words(record.t_observed, now) : '';
  if (ago) seen.push(ago);
  const detectors = DETECTOR_NAMES.filter(([code]) => record.has_instrument(code)).map(([, name]) => name);
  if (detectors.length) seen.push(`by ${listWords(detectors)}`);
  if (seen.length) first += `, seen ${seen.join(' ')}`;
  const sentences = [`${first}.`];
  const travel = travelTime(record);
  if (travel) sentences.push(`Its waves travelled for ${travel} to reach us.`);
  if (retracted) {
    sentences.push('The teams later withdrew it: it is most likely not a real astrophysical signal.');
  } else {
    const rate = far_words(record.far);
    if (rate) sentences.push(`Noise alone would make a signal like this ${rate}.`);
  }
  return sentences.join(' ');
}

/** One line that goes with a shared link: the alert's id and what it most likely was, without the time. */
export function share_line(record: AlertRecord): string {
  const retracted = isRetracted(record.retracted);
  const travel = travelTime(record);
  const id = typeof record.graceid === 'string' && record.graceid !== '' ? `${record.graceid}: ` : '';
  return `${id}${what(record)}${travel ? `; its waves travelled for ${travel}` : ''}${retracted ? ', since withdrawn' : ''}.`;
}
