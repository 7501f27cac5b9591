import { eventSegment } from '../events/AlertService';
import { getAnswer, unusableAnswer } from '../events/serviceClient';
import type { SkyFacts } from '@ondalo/alert-words';
import { read_sky_facts } from './skyFacts';

export const sky_path = (graceid: string) => `/api/events/${eventSegment(graceid)}/sky`;

export async function get_sky_facts(graceid: string): Promise<SkyFacts> {
  const answer = (await getAnswer(sky_path(graceid)))!;
  if (answer.status >= 400) throw unusableAnswer(answer, `sky of ${graceid}`, 'no sky facts');
  return read_sky_facts(answer.body, graceid);
}
