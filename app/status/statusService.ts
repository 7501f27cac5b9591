import { getAnswer, unusableAnswer, type Answer, type Checked } from '../events/serviceClient';
import { ObservatoryStatus } from './ObservatoryStatus';

const STATUS_PATH = '/api/detector_status/latest';

// As for events, a usable body counts whatever the status; an unusable one fails by the status.
function status_of(answer: Answer): ObservatoryStatus {
  try {
    return new ObservatoryStatus().from_api(answer.body);
  } catch (error) {
    if (answer.status >= 400) throw unusableAnswer(answer, 'detector status', 'no status');
    throw error;
  }
}

export async function get_obs_status(): Promise<ObservatoryStatus> {
  return status_of((await getAnswer(STATUS_PATH))!);
}

/** The detector status if it differs from the answer `etag` names. */
export async function check_obs_status(etag: string | null): Promise<Checked<ObservatoryStatus>> {
  const answer = await getAnswer(STATUS_PATH, etag);
  return answer ? { changed: true, value: status_of(answer), etag: answer.etag } : { changed: false };
}
