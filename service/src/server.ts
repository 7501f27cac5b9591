import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createServer } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import { GRACEID_PATTERN } from './eventShape';
import { openStore, SKYMAP_NAME_PATTERN, type ListFilter, type Store } from './store';
import { seedSampleData } from './sample/seed';
import { addAnswerCache, type Replay } from './http/answerCache';
import { addHistoryRoute } from './http/history';
import { addHttpHygiene } from './http/hygiene';
import type { FeedHealth } from './kafka/feedStatus';
import { pushRoutes } from './push/routes';
import { readPushSettings, type PushSettings } from './push/settings';

export const PAGE_SIZE = 10;

export interface AppOptions {
  /** '*' answers any origin; a list echoes a listed origin with Vary: Origin. */
  corsOrigins?: '*' | readonly string[];
  /** Limits the public list and the latest event, e.g. to role "observation". */
  listFilter?: ListFilter;
  logger?: boolean;
  /** Serves the detector status from elsewhere than the stored snapshot (the polled feed). */
  detectorStatus?: (store: Store) => object | null;
  /** What the GCN feed is doing, for /api/health; without it the feed is off. */
  health?: () => FeedHealth;
  /** Subscriptions and keys for notifications; read from the environment when not given. */
  push?: PushSettings;
}

export interface ServiceOptions extends AppOptions {
  port?: number;
  host?: string;
  /** SQLite file (created with its folder when missing) or ':memory:'. Ignored when store is given. */
  dbPath?: string;
  store?: Store;
  /** 'ifNew' (the default) seeds the sample data into a store no seeding has finished in yet. */
  seed?: boolean | 'ifNew';
}

export interface RunningService {
  url: string;
  port: number;
  store: Store;
  close(): Promise<void>;
}

const WHOLE_NUMBER = /^\d+$/;

// The store hands out JSON text as written; sending it as is avoids parsing and serialising it again.
function json(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(text);
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
}

export function buildApp(store: Store, options: AppOptions = {}): FastifyInstance {
  // Cached answers are sent before Fastify sees the request (addAnswerCache).
  let replay: Replay | undefined;
  const app = Fastify({
    logger: options.logger ?? false,
    serverFactory: (handler) =>
      createServer((request, response) => {
        if (!replay?.(request, response)) handler(request, response);
      }),
  });
  const filter = options.listFilter;
  const origins = options.corsOrigins ?? '*';

  // The app sends If-None-Match (a preflighted header) and reads ETag, so that a check finding nothing new
  // costs a 304; the preflight is kept for ten minutes rather than sent before every check.
  app.register(cors, {
    origin: origins === '*' ? '*' : [...origins],
    // Writes are the push subscriptions' only (src/push/).
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });

  addHttpHygiene(app);

  // Durations in the detector status move on by the minute even when nothing is written. The health answer is
  // live and never cached.
  replay = addAnswerCache(app, {
    version: () => `${store.version()}.${Math.floor(Date.now() / 60_000)}`,
    cacheable: (url) => url.startsWith('/api/') && !/^\/api\/health(\?|$)/.test(url),
  });

  const feedOff = (): FeedHealth => ({ feed: 'off', last_notice: null, last_error: null, lag: null });
  app.get('/api/health', async (_request, reply) => {
    const { feed, last_notice, last_error, lag } = (options.health ?? feedOff)();
    reply.header('cache-control', 'no-store');
    return { status: 'ok', feed, last_notice, last_error, dead_letters: store.countDeadLetters(), lag };
  });

  const push = options.push ?? readPushSettings();
  if (push.notifier) app.register(pushRoutes, { store, settings: push });

  app.get('/api/events/latest', async (_request, reply) => {
    const page = store.listEventsJson({ limit: 1, filter });
    return json(reply.code(page === '[]' ? 404 : 200), page);
  });

  app.get<{ Params: { graceid: string } }>('/api/events/:graceid', async (request, reply) => {
    const event = store.eventJson(request.params.graceid);
    return event === null ? json(reply.code(404), '[]') : json(reply, `[${event}]`);
  });

  addHistoryRoute(app, store);

  app.get<{ Querystring: { offset?: unknown } }>('/api/events/', async (request, reply) => {
    const raw = request.query.offset;
    let offset = 0;
    if (raw !== undefined) {
      const n = typeof raw === 'string' && WHOLE_NUMBER.test(raw) ? Number(raw) : NaN;
      if (!Number.isSafeInteger(n)) return badRequest(reply, 'offset must be a whole number from 0 up');
      offset = n;
    }
    return json(reply, store.listEventsJson({ offset, limit: PAGE_SIZE, filter }));
  });

  app.get('/api/detector_status/latest', async (_request, reply) => {
    const snapshot = options.detectorStatus ? options.detectorStatus(store) : store.detectorStatus();
    if (!snapshot) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'no detector status yet' });
    return snapshot;
  });

  app.get<{ Params: { graceid: string; file: string } }>('/skymaps/:graceid/:file', async (request, reply) => {
    const { graceid, file } = request.params;
    const name = file.endsWith('.png') ? file.slice(0, -4) : '';
    if (!GRACEID_PATTERN.test(graceid) || !SKYMAP_NAME_PATTERN.test(name)) return badRequest(reply, 'bad sky-map path');
    const png = store.getSkymap(graceid, name);
    if (!png) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'no such sky map' });
    // Names are content hashes: a given path never changes.
    return reply.type('image/png').header('cache-control', 'public, max-age=31536000, immutable').send(png);
  });

  return app;
}

async function openSeeded(dbPath: string, seed: boolean | 'ifNew'): Promise<Store> {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const store = openStore(dbPath);
  // New is a store no seeding finished in, not a file that did not exist: a kill during the first start leaves
  // the file without the mark, and the next start seeds it. A store that real notices filled (`npm run ingest`
  // before the first start) is not new: mock samples never join real alerts.
  const isNew = !store.isSeeded() && store.listEventsJson({ limit: 1 }) === '[]';
  if (seed === true || (seed === 'ifNew' && isNew)) {
    try {
      await seedSampleData(store);
    } catch (error) {
      store.close();
      throw error;
    }
  }
  return store;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const ownsStore = !options.store;
  const store = options.store ?? (await openSeeded(options.dbPath ?? ':memory:', options.seed ?? 'ifNew'));
  const app = buildApp(store, options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    if (ownsStore) store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    store,
    close() {
      closing ??= app.close().then(() => {
        if (ownsStore) store.close();
      });
      return closing;
    },
  };
}
