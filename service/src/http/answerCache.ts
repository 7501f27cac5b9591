import { createHash } from 'node:crypto';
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
export function addAnswerCache(app: FastifyInstance, options: AnswerCacheOptions): void {
  const cacheable = options.cacheable ?? ((url: string) => url.startsWith('/api/'));
  const maxEntries = options.maxEntries ?? 500;
  const entries = new Map<string, Entry>();
  const control = `public, max-age=${MAX_AGE_SECONDS}`;

  app.addHook('onRequest', async (request, reply) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !cacheable(request.url)) return;
    const version = options.version();
    versionOf.set(request, version);
    const hit = entries.get(request.url);
    if (!hit || hit.version !== version) return;
    fromCache.add(request);
    reply.header('etag', hit.etag);
    // An error is never kept downstream (see hygiene.ts): the event may arrive the next second.
    if (hit.status < 400) reply.header('cache-control', control);
    if (matches(request.headers['if-none-match'], hit.etag)) return reply.code(304).send();
    return reply.code(hit.status).type(hit.type).send(hit.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const version = versionOf.get(request);
    if (version === undefined || fromCache.has(request)) return payload;
    const status = reply.statusCode;
    if ((status !== 200 && status !== 404) || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload;
    const etag = etagOf(payload);
    reply.header('etag', etag);
    if (status < 400) reply.header('cache-control', control);
    if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
    entries.set(request.url, { version, status, type: String(reply.getHeader('content-type') ?? ''), body: payload, etag });
    if (status === 200 && matches(request.headers['if-none-match'], etag)) {
      reply.code(304);
      return '';
    }
    return payload;
  });
}
