import { eventSegment } from '../events/AlertService';
import { getAnswer, unusableAnswer, type Checked } from '../events/serviceClient';
import type { SkyFacts } from '@ondalo/alert-words';
import { read_sky_facts } from './skyFacts';

export const sky_path = (graceid: string) => `/api/events/${eventSegment(graceid)}/sky`;

/** The event's sky facts with the answer's validator; given the validator held, an unchanged answer (304) is `{ changed: false }`. */
export async function get_sky_facts(graceid: string, etag: string | null = null): Promise<Checked<SkyFacts>> {
  const answer = await getAnswer(sky_path(graceid), etag);
  if (!answer) return { changed: false };
  if (answer.status >= 400) throw unusableAnswer(answer, `sky of ${graceid}`, 'no sky facts');
  return { changed: true, value: read_sky_facts(answer.body, graceid), etag: answer.etag };
}
