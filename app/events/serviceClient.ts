import { settings } from '../config/settings';
import { takeFirstRequest } from './prefetched';
import { ServiceError } from './ServiceError';

export { ServiceError } from './ServiceError';
export type { ServiceErrorKind } from './ServiceError';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** GET of the service base address + path; the body counts, the HTTP status does not. */
export async function getJson(path: string): Promise<unknown> {
  const url = settings.serviceBaseUrl + path;
  let body: string;
  try {
    // A first request that failed is simply asked again.
    const response = (await takeFirstRequest(url)) ?? (await fetch(url));
    body = await response.text();
  } catch (error) {
    throw new ServiceError('transport', `GET ${path} failed: ${reason(error)}`, { cause: error });
  }
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new ServiceError('not-json', `GET ${path} answered a body that is not JSON`, { cause: error });
  }
}
