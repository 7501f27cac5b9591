import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { setMaxListeners } from 'node:events';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { isLoopback, isPublicAddress } from './addresses';

export interface PostAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The deadline passed while the body was still coming: `body` is what had arrived. */
  cut?: boolean;
}

export interface PostOptions {
  /** Wait for the whole body (for the statuses it names); otherwise the answer resolves on its status and the body is drained unread. */
  readBody?: boolean | ((status: number) => boolean);
}

export type Post = (url: string, headers: Record<string, string | number>, body: Buffer | string, options?: PostOptions) => Promise<PostAnswer>;

export const DEFAULT_DEADLINE_MS = 30_000;
export const SOCKETS_PER_HOST = 64;
const MAX_ANSWER = 1 << 20;

// Every name is resolved here and refused when it lands on a private address, so an allowed host name
// cannot be turned against our own network.
function guardedLookup(allowLoopback: boolean): LookupFunction {
  const allowed = (address: string) => isPublicAddress(address) || (allowLoopback && isLoopback(address));
  return ((hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      const usable = addresses.filter((a) => allowed(a.address));
      if (usable.length === 0) {
        return callback(Object.assign(new Error(`${hostname} resolves to a private address`), { code: 'EPRIVATE' }), '', 0);
      }
      if ((options as { all?: boolean }).all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, usable);
      callback(null, usable[0].address, usable[0].family);
    });
  }) as LookupFunction;
}

/**
 * POSTs with keep-alive connections, at most `sockets` per host. Each request must be over within `deadlineMs`
 * from its start, answer and body included, so a host that trickles its answer holds one socket for that long and
 * no more; `stop` aborts every request in flight.
 */
export function makePost({
  allowLoopback,
  sockets = SOCKETS_PER_HOST,
  deadlineMs = DEFAULT_DEADLINE_MS,
  stop,
}: {
  allowLoopback: boolean;
  sockets?: number;
  deadlineMs?: number;
  stop?: AbortSignal;
}): Post & { close(): void } {
  const lookup = guardedLookup(allowLoopback);
  // Every request in flight listens to the one stop signal: thousands at once are expected, not a leak.
  if (stop) setMaxListeners(0, stop);
  const agents = {
    'http:': new http.Agent({ keepAlive: true, maxSockets: sockets, lookup } as http.AgentOptions),
    'https:': new https.Agent({ keepAlive: true, maxSockets: sockets, lookup } as https.AgentOptions),
  };
  const post: Post = (url, headers, body, { readBody = true } = {}) => {
    const target = new URL(url);
    const agent = target.protocol === 'https:' ? agents['https:'] : target.protocol === 'http:' ? agents['http:'] : null;
    if (!agent) return Promise.reject(new Error(`not an http address: ${target.protocol}`));
    if (stop?.aborted) return Promise.reject(stop.reason as Error);
    // One controller per request, fed by its own deadline and by the sender's stop: AbortSignal.any would tie
    // every request to the long-lived stop signal.
    const abort = new AbortController();
    const deadline = AbortSignal.timeout(deadlineMs);
    const onDeadline = () => abort.abort(Object.assign(new Error(`no whole answer within ${deadlineMs / 1000} s`), { code: 'EDEADLINE' }));
    const onStop = () => abort.abort(stop!.reason);
    deadline.addEventListener('abort', onDeadline, { once: true });
    stop?.addEventListener('abort', onStop, { once: true });
    const done = () => {
      deadline.removeEventListener('abort', onDeadline);
      stop?.removeEventListener('abort', onStop);
    };
    return new Promise<PostAnswer>((resolve, reject) => {
      let answer: Omit<PostAnswer, 'body'> | null = null;
      const chunks: Buffer[] = [];
      let size = 0;
      const whole = () => Buffer.concat(chunks).toString('utf8');
      // Past the status, a cut body is still an answer: the caller decides what an unread one means.
      const fail = (error: Error) => {
        done();
        if (answer) resolve({ ...answer, body: whole(), cut: true });
        else reject(abort.signal.aborted ? (abort.signal.reason as Error) : error);
      };
      const request = (target.protocol === 'https:' ? https : http).request(
        target,
        { method: 'POST', headers: { 'content-length': Buffer.byteLength(body), ...headers }, agent, signal: abort.signal },
        (response) => {
          answer = { status: response.statusCode ?? 0, headers: response.headers };
          response.on('end', () => {
            done();
            resolve({ ...answer!, body: whole() });
          });
          response.on('error', fail);
          response.on('aborted', () => fail(new Error('answer cut')));
          if (typeof readBody === 'function' ? !readBody(answer.status) : !readBody) {
            resolve({ ...answer, body: '' });
            response.resume();
            return;
          }
          response.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size <= MAX_ANSWER) chunks.push(chunk);
          });
        },
      );
      request.on('error', fail);
      request.end(body);
    });
  };
  return Object.assign(post, {
    close() {
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  });
}
