// The one-paragraph story of an alert, in plain words, from the record alone. What the record does not say is
// left out of the sentence, never guessed.
import { far_words, source_phrase, travel_time_text } from '@ondalo/alert-words';
import { isRetracted, type AlertRecord } from './AlertRecord';
import { is_valid_instant } from './instants';
import { time_ago_words } from './timeWords';

const DETECTOR_NAMES: [code: string, name: string][] = [
  ['H1', 'LIGO Hanford'],
  ['L1', 'LIGO Livingston'],
  ['V1', 'Virgo'],
  ['K1', 'KAGRA'],
];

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

// Shared with the service's link previews and feeds.
export { far_words };

function largestProbability(record: AlertRecord): number | null {
  const values = [record.pbbh, record.pbns, record.pnsbh, record.pterrestrial, record.massgap].filter(known);
  return values.length ? Math.max(...values) : null;
}

function what(record: AlertRecord): string {
  return source_phrase({
    retracted: isRetracted(record.retracted),
    source: record.most_likely_type(),
    largest: largestProbability(record),
    type: record.type,
  });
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
