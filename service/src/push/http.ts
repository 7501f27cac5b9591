import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { isLoopback, isPublicAddress } from './addresses';

export interface PostAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Post = (url: string, headers: Record<string, string | number>, body: Buffer | string) => Promise<PostAnswer>;

const TIMEOUT_MS = 30_000;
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

/** POSTs with keep-alive connections, at most `sockets` per host. */
export function makePost({ allowLoopback, sockets = 64 }: { allowLoopback: boolean; sockets?: number }): Post & { close(): void } {
  const lookup = guardedLookup(allowLoopback);
  const agents = {
    'http:': new http.Agent({ keepAlive: true, maxSockets: sockets, lookup } as http.AgentOptions),
    'https:': new https.Agent({ keepAlive: true, maxSockets: sockets, lookup } as https.AgentOptions),
  };
  const post = (url: string, headers: Record<string, string | number>, body: Buffer | string): Promise<PostAnswer> => {
    const target = new URL(url);
    const agent = target.protocol === 'https:' ? agents['https:'] : target.protocol === 'http:' ? agents['http:'] : null;
    if (!agent) return Promise.reject(new Error(`not an http address: ${target.protocol}`));
    return new Promise((resolve, reject) => {
      const request = (target.protocol === 'https:' ? https : http).request(
        target,
        { method: 'POST', headers: { 'content-length': Buffer.byteLength(body), ...headers }, agent, timeout: TIMEOUT_MS },
        (response) => {
          const chunks: Buffer[] = [];
          let size = 0;
          response.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size <= MAX_ANSWER) chunks.push(chunk);
          });
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }),
          );
          response.on('error', reject);
        },
      );
      request.on('timeout', () => request.destroy(new Error('no answer within 30 s')));
      request.on('error', reject);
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
