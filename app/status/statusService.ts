import { getJson } from '../events/serviceClient';
import { ObservatoryStatus } from './ObservatoryStatus';

export async function get_obs_status(): Promise<ObservatoryStatus> {
  const body = await getJson('/api/detector_status/latest');
  return new ObservatoryStatus().from_api(body);
}
