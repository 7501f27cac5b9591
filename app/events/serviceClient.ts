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

interface Received {
  status: number;
  text: string;
  validator: string | null;
}

// Plain GETs on their way, by address: a screen that asks while the start-up prefetch (or another screen) is
// waiting for the same answer takes that one. A browser holds a second request of the same address until the
// first has answered, and only then sends it: two round trips for one answer on a slow network.
const onTheirWay = new Map<string, Promise<Received | null>>();

async function receive(url: string, etag: string | null | undefined): Promise<Received | null> {
  // A first request that failed is simply asked again; the page's own first request sent no validator.
  const response = etag
    ? await fetch(url, { headers: { 'If-None-Match': etag } })
    : ((await takeFirstRequest(url)) ?? (await fetch(url)));
  const status = typeof response.status === 'number' ? response.status : 200;
  noteAnswerOrigin(response.headers);
  if (status === 304) return null;
  return { status, validator: response.headers?.get('etag') ?? null, text: await response.text() };
}

function receiveOnce(url: string): Promise<Received | null> {
  const known = onTheirWay.get(url);
  if (known) return known;
  const asked = receive(url, null);
  onTheirWay.set(url, asked);
  const done = () => {
    if (onTheirWay.get(url) === asked) onTheirWay.delete(url);
  };
  asked.then(done, done);
  return asked;
}

/**
 * GET of the service base address + path, its body read as JSON. With `etag`, a 304 gives null. A body
 * that is not JSON fails by the status: 404 as not found, another error status as the service's error.
 */
export async function getAnswer(path: string, etag?: string | null): Promise<Answer | null> {
  const url = settings.serviceBaseUrl + path;
  let received: Received | null;
  try {
    received = etag ? await receive(url, etag) : await receiveOnce(url);
  } catch (error) {
    throw new ServiceError('transport', `GET ${path} failed: ${reason(error)}`, { cause: error });
  }
  if (received === null) return null;
  const { status, text, validator } = received;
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
