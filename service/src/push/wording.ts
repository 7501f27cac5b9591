// The words of a notification, in the app's own wording for the false-alarm rate and the source.
import { get_simple_far_text, largest_probability_type, TYPE_TEXTS, type ExternalCoinc } from '@ondalo/alert-words';
import { topicOf } from '../circulars/kinds';
import type { ServiceEvent } from '../eventShape';

// The largest probability names the origin; a retracted alert reads as noise.
export function mostLikelyOrigin(event: ServiceEvent): string | null {
  if (event.retracted === true || event.retracted === 1) return TYPE_TEXTS.noise;
  const type = largest_probability_type(event);
  return type === undefined ? null : TYPE_TEXTS[type];
}

function known(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** What is known of the event in plain words; facts the service does not have are left out, never guessed. */
export function eventFacts(event: ServiceEvent): string {
  const parts = [event.graceid + '.'];
  const origin = mostLikelyOrigin(event);
  if (origin) parts.push(`Most likely origin: ${origin}.`);
  if (known(event.distmean)) parts.push(`Mean distance: ${event.distmean.toPrecision(3)} Mpc.`);
  if (known(event.far)) parts.push(`False alarm rate: ${get_simple_far_text(event.far)}.`);
  return parts.join(' ');
}

export function alertPath(graceid: string): string {
  return `/alerts/${encodeURIComponent(graceid)}`;
}

export const NEW_TITLE = 'New gravitational-wave alert';

export function wordsFor(kind: 'new' | 'retracted' | 'update', event: ServiceEvent): { title: string; body: string } {
  switch (kind) {
    case 'new':
      return { title: NEW_TITLE, body: eventFacts(event) };
    case 'retracted':
      return { title: `Alert ${event.graceid} retracted`, body: 'It is no longer thought to be a signal from space.' };
    case 'update':
      return { title: `Alert ${event.graceid} updated`, body: eventFacts(event) };
  }
}

/** "Gamma-ray burst seen by Fermi 2.0 s after the merger signal." */
export function coincidenceLine(coinc: ExternalCoinc): string {
  const what = /grb/i.test(coinc.search) ? 'Gamma-ray burst' : 'Coincident signal';
  const dt = coinc.time_difference;
  const when =
    dt === null ? '' : ` ${Math.abs(dt).toFixed(1)} s ${dt < 0 ? 'before' : 'after'} the merger signal`;
  return `${what} seen by ${coinc.observatory}${when}.`;
}

export function counterpartWords(graceid: string, subject: string): { title: string; body: string } {
  // The subject's head repeats the alert's name, which the title already gives.
  return { title: `Possible counterpart reported for ${graceid}`, body: topicOf(subject) };
}
