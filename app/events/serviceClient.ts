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

export interface SendOptions {
  body?: unknown;
  // Sent as `Authorization: Bearer <secret>`.
  secret?: string;
}

/**
 * A request that changes something on the service: a status outside 2xx is a 'refused' error carrying the
 * service's own message; an empty answer (204) is undefined.
 */
export async function sendJson(method: 'POST' | 'PUT' | 'DELETE', path: string, options: SendOptions = {}): Promise<unknown> {
  const url = settings.serviceBaseUrl + path;
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.secret !== undefined) headers.authorization = `Bearer ${options.secret}`;
  let response: Response;
  let body: string;
  try {
    response = await fetch(url, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    body = await response.text();
  } catch (error) {
    throw new ServiceError('transport', `${method} ${path} failed: ${reason(error)}`, { cause: error });
  }
  let parsed: unknown;
  if (body.trim() !== '') {
    try {
      parsed = JSON.parse(body);
    } catch (error) {
      if (response.ok) throw new ServiceError('not-json', `${method} ${path} answered a body that is not JSON`, { cause: error });
    }
  }
  if (!response.ok) {
    const message = (parsed as { message?: unknown } | undefined)?.message;
    const said = typeof message === 'string' && message !== '' ? `: ${message}` : '';
    throw new ServiceError('refused', `${method} ${path} was refused (${response.status})${said}`, { status: response.status });
  }
  return parsed;
}
