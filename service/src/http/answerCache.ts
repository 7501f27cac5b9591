import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { routePattern } from './hygiene';

interface Entry {
  version: string;
  status: number;
  type: string;
  body: Buffer;
  etag: string;
}

export interface AnswerCacheOptions {
  // Changes whenever any answer may change (a write to the store, another minute of a duration).
  version: () => string;
  maxAgeS: number;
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
const keyFor = new WeakMap<FastifyRequest, string>();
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
// Answers are kept by path and the query parameters the route reads, so that `?x=1`, `?x=2`, ... share one answer
// rather than each costing its queries and pushing the others out.
export function addAnswerCache(app: FastifyInstance, options: AnswerCacheOptions): Replay {
  const cacheable = options.cacheable ?? ((url: string) => url.startsWith('/api/'));
  const maxEntries = options.maxEntries ?? 500;
  const entries = new Map<string, Entry>();
  const control = `public, max-age=${options.maxAgeS}`;
  // Answers sent to requests without an Origin (a CDN, the bench, most checks) by key; the others by Origin and key.
  const sent = new Map<string, Sent>();
  const sentCors = new Map<string, Sent>();
  const keyOf = answerKeys(app);
  const corsKey = (key: string, origin: string) => `${origin} ${key}`;

  app.addHook('onRequest', async (request, reply) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !cacheable(request.url)) return;
    const version = options.version();
    versionOf.set(request, version);
    const key = keyOf(request.url);
    keyFor.set(request, key);
    const hit = entries.get(key);
    if (!hit || hit.version !== version) return;
    fromCache.add(request);
    reply.header('etag', hit.etag);
    // An error is never kept downstream (see hygiene.ts): the event may arrive the next second.
    if (hit.status < 400) reply.header('cache-control', control);
    // Only a representation that exists can match, `*` included: a 404 stays a 404.
    if (hit.status === 200 && matches(request.headers['if-none-match'], hit.etag)) return reply.code(304).send();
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
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    entries.set(keyFor.get(request)!, { version, status, type: String(reply.getHeader('content-type') ?? ''), body, etag });
    if (status === 200 && matches(request.headers['if-none-match'], etag)) {
      reply.code(304);
      return '';
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const version = versionOf.get(request);
    if (version === undefined || reply.statusCode !== 200 || request.method !== 'GET') return;
    const key = keyFor.get(request)!;
    const entry = entries.get(key);
    if (!entry || entry.version !== version || entry.status !== 200) return;
    const origin = request.headers.origin;
    const kept = origin === undefined ? sent : sentCors;
    if (kept.size >= maxEntries) kept.delete(kept.keys().next().value!);
    const headers = reply.getHeaders();
    kept.set(origin === undefined ? key : corsKey(key, origin), {
      version,
      headers: flatHeaders(headers),
      notModifiedHeaders: flatHeaders(headers, ['content-length', 'content-type']),
      // Shared with the entry: the answers of one key differ only in their headers.
      body: entry.body,
      etag: entry.etag,
    });
  });

  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    // The two headers a replay reads, from the raw list: node builds `request.headers` only when it is asked for,
    // at a cost that matters beside the rest of a replay. A request with two Origins goes to Fastify.
    const raw = request.rawHeaders;
    let origin: string | undefined;
    let tags: string | undefined;
    for (let i = 0; i < raw.length; i += 2) {
      const name = raw[i];
      if (name.length === 6 && name.toLowerCase() === 'origin') {
        if (origin !== undefined) return false;
        origin = raw[i + 1];
      } else if (name.length === 13 && name.toLowerCase() === 'if-none-match') tags = tags === undefined ? raw[i + 1] : `${tags}, ${raw[i + 1]}`;
    }
    const key = keyOf(request.url ?? '');
    const hit = origin === undefined ? sent.get(key) : sentCors.get(corsKey(key, origin));
    if (!hit || hit.version !== options.version()) return false;
    if (matches(tags, hit.etag)) {
      response.writeHead(304, hit.notModifiedHeaders).end();
      return true;
    }
    response.writeHead(200, hit.headers).end(request.method === 'HEAD' ? undefined : hit.body);
    return true;
  };
}

function decodedName(pair: string): string {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

// The key of a request's answer: its path and, of its query, the parameters its GET route names in its
// querystring schema (a route reads no others), in the order sent. A path no route takes keeps its whole URL.
const MAX_KNOWN_URLS = 1000;
const MAX_KNOWN_URL_LENGTH = 256;

function answerKeys(app: FastifyInstance): (url: string) => string {
  const routes: { pattern: RegExp; reads: string[] }[] = [];
  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('GET') || url === '*' || url === '/*') return;
    const query = route.schema?.querystring as { properties?: Record<string, unknown> } | undefined;
    routes.push({ pattern: routePattern(url), reads: Object.keys(query?.properties ?? {}) });
  });
  // A hot answer is asked for by the same few URLs again and again: each one's key is worked out once.
  const known = new Map<string, string>();
  const keyOf = (url: string) => {
    const mark = url.indexOf('?');
    const path = mark === -1 ? url : url.slice(0, mark);
    const matching = routes.filter((route) => route.pattern.test(path));
    if (!matching.length) return url;
    const reads = new Set(matching.flatMap((route) => route.reads));
    if (mark === -1 || !reads.size) return path;
    const kept = url.slice(mark + 1).split('&').filter((pair) => reads.has(decodedName(pair)));
    return kept.length ? `${path}?${kept.join('&')}` : path;
  };
  return (url) => {
    let key = known.get(url);
    if (key === undefined) {
      key = keyOf(url);
      // Routes are all known by the first request. Past the bound (or for a long URL, which no client of ours
      // sends) the key is worked out each time, as before: what strangers send can fill no more than this.
      if (known.size < MAX_KNOWN_URLS && url.length <= MAX_KNOWN_URL_LENGTH) known.set(url, key);
    }
    return key;
  };
}
