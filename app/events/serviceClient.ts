import { settings } from '../config/settings';
import { noteAnswerOrigin } from './answerOrigin';
import { takeFirstRequest } from './prefetched';
import { ServiceError } from './ServiceError';

export { ServiceError } from './ServiceError';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface Answer {
  status: number;
  body: unknown;
  /** The service's validator for this body, to send back as If-None-Match. */
  etag: string | null;
}

/** What a conditional GET finds: nothing new (304), or a new answer. */
export type Checked<T> = { changed: false } | { changed: true; value: T; etag: string | null };

/**
 * GET of the service base address + path, its body read as JSON. With `etag`, a 304 gives null. A body
 * that is not JSON fails by the status: 404 as not found, another error status as the service's error.
 */
export async function getAnswer(path: string, etag?: string | null): Promise<Answer | null> {
  const url = settings.serviceBaseUrl + path;
  let status: number;
  let text: string;
  let validator: string | null;
  try {
    // A first request that failed is simply asked again; the page's own first request sent no validator.
    const response = etag
      ? await fetch(url, { headers: { 'If-None-Match': etag } })
      : ((await takeFirstRequest(url)) ?? (await fetch(url)));
    status = typeof response.status === 'number' ? response.status : 200;
    noteAnswerOrigin(response.headers);
    if (status === 304) return null;
    validator = response.headers?.get('etag') ?? null;
    text = await response.text();
  } catch (error) {
    throw new ServiceError('transport', `GET ${path} failed: ${reason(error)}`, { cause: error });
  }
  try {
    return { status, body: JSON.parse(text), etag: validator };
  } catch (error) {
    if (status === 404) throw new ServiceError('not-found', `GET ${path} answered 404`, { cause: error });
    if (status >= 400) throw new ServiceError('status', `GET ${path} answered ${status}`, { cause: error });
    throw new ServiceError('not-json', `GET ${path} answered a body that is not JSON`, { cause: error });
  }
}

/** The body of a GET, whatever the HTTP status. */
export async function getJson(path: string): Promise<unknown> {
  return (await getAnswer(path))!.body;
}

/** The error for a body that holds no usable answer, named by the status that came with it. */
export function unusableAnswer(answer: Answer, what: string, shapeMessage: string): ServiceError {
  if (answer.status === 404) return new ServiceError('not-found', `${what}: the service holds none (404)`);
  if (answer.status >= 400) return new ServiceError('status', `${what}: the service answered ${answer.status}`);
  return new ServiceError('shape', `${what}: ${shapeMessage}`);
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
