import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const MAX_AGE_SECONDS = 10;

interface Entry {
  version: string;
  status: number;
  type: string;
  body: string | Buffer;
  etag: string;
}

export interface AnswerCacheOptions {
  // Changes whenever any answer may change (a write to the store, another minute of a duration).
  version: () => string;
  cacheable?: (url: string) => boolean;
  maxEntries?: number;
}

// A 200 answer as it went out, every header included (CORS, security, caching), to be sent again as is.
// Kept as bytes and flat header lists, which node writes without encoding or walking an object again.
interface Sent {
  version: string;
  headers: string[];
  notModifiedHeaders: string[];
  body: Buffer;
  etag: string;
}

function flatHeaders(headers: Record<string, string | number | string[] | undefined>, leaveOut: string[] = []): string[] {
  const flat: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || leaveOut.includes(name)) continue;
    for (const one of Array.isArray(value) ? value : [value]) flat.push(name, String(one));
  }
  return flat;
}

/** Answers a request from the answers already sent, ahead of Fastify; false when it cannot. */
export type Replay = (request: IncomingMessage, response: ServerResponse) => boolean;

const versionOf = new WeakMap<FastifyRequest, string>();
const fromCache = new WeakSet<FastifyRequest>();

export function etagOf(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

// ETag and a short Cache-Control on every JSON answer, so a CDN or proxy can take a burst; answers are kept in
// memory until the store changes, so a burst that reaches us costs no queries beyond the version check.
// The answers Fastify sent are also kept whole, headers and all, and sent again straight from node:http: a
// repeated request then costs what a bare server's would, without routing, hooks and header building.
// A request that differs in its Origin (the CORS headers differ), or comes after a change, goes to Fastify.
export function addAnswerCache(app: FastifyInstance, options: AnswerCacheOptions): Replay {
  const cacheable = options.cacheable ?? ((url: string) => url.startsWith('/api/'));
  const maxEntries = options.maxEntries ?? 500;
  const entries = new Map<string, Entry>();
  const control = `public, max-age=${MAX_AGE_SECONDS}`;
  const sent = new Map<string, Sent>();
  const sentKey = (url: string | undefined, origin: string | undefined) => `${origin ?? ''} ${url ?? ''}`;

  app.addHook('onRequest', async (request, reply) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !cacheable(request.url)) return;
    const version = options.version();
    versionOf.set(request, version);
    const hit = entries.get(request.url);
    if (!hit || hit.version !== version) return;
    fromCache.add(request);
    reply.header('etag', hit.etag).header('cache-control', control);
    if (matches(request.headers['if-none-match'], hit.etag)) return reply.code(304).send();
    return reply.code(hit.status).type(hit.type).send(hit.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const version = versionOf.get(request);
    if (version === undefined || fromCache.has(request)) return payload;
    const status = reply.statusCode;
    if ((status !== 200 && status !== 404) || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload;
    const etag = etagOf(payload);
    reply.header('etag', etag).header('cache-control', control);
    if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
    entries.set(request.url, { version, status, type: String(reply.getHeader('content-type') ?? ''), body: payload, etag });
    if (status === 200 && matches(request.headers['if-none-match'], etag)) {
      reply.code(304);
      return '';
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const version = versionOf.get(request);
    const entry = entries.get(request.url);
    if (version === undefined || reply.statusCode !== 200 || request.method !== 'GET') return;
    if (!entry || entry.version !== version || entry.status !== 200) return;
    if (sent.size >= maxEntries) sent.delete(sent.keys().next().value!);
    const headers = reply.getHeaders();
    sent.set(sentKey(request.url, request.headers.origin), {
      version,
      headers: flatHeaders(headers),
      notModifiedHeaders: flatHeaders(headers, ['content-length', 'content-type']),
      body: Buffer.isBuffer(entry.body) ? entry.body : Buffer.from(entry.body),
      etag: entry.etag,
    });
  });

  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const hit = sent.get(sentKey(request.url, request.headers.origin));
    if (!hit || hit.version !== options.version()) return false;
    if (matches(request.headers['if-none-match'], hit.etag)) {
      response.writeHead(304, hit.notModifiedHeaders).end();
      return true;
    }
    response.writeHead(200, hit.headers).end(request.method === 'HEAD' ? undefined : hit.body);
    return true;
  };
}
