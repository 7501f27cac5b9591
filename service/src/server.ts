import { createServer } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { GRACEID_PATTERN } from './eventShape';
import { restoreCoincidences } from './gcn/restoreCoincidences';
import type { ListFilter, Store } from './store';
import { openSeeded } from './sample/seed';
import { addAnswerCache, etagOf, type Replay } from './http/answerCache';
import { feedRoutes } from './http/alertFeeds';
import { cardRoutes } from './http/cards';
import { circularRoutes } from './http/circulars';
import { capConnections } from './http/connections';
import { detectorRoutes } from './http/detectors';
import { eventRoutes } from './http/events';
import { healthRoutes } from './http/health';
import { eventHistory, historyRoutes } from './http/history';
import { addHttpHygiene, clientError, frameworkError } from './http/hygiene';
import { readLinkSettings, type LinkSettings } from './http/linkSettings';
import { readHttpSettings, type HttpSettings } from './http/settings';
import { NO_SKY_FACTS, skyRoutes } from './http/sky';
import { skymapRoutes } from './http/skymaps';
import { webBuildRoutes } from './http/webBuild';
import { addBadRequestAnswers, ajvOptions } from './http/validation';
import type { FeedHealth } from './kafka/feedStatus';
import { pushRoutes } from './push/routes';
import { readPushSettings, type PushSettings } from './push/settings';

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
  /** Connection cap and timeouts; read from the environment when not given. */
  http?: HttpSettings;
  /** The app's exported web build, hosted beside the API (ONDALO_WEB_DIR). */
  webDir?: string;
  /** The public address and the feeds' length; read from the environment when not given. */
  links?: LinkSettings;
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

const hops = (count: number) => (_address: string, hop: number) => hop < count;

export function buildApp(store: Store, options: AppOptions = {}): FastifyInstance {
  // Cached answers are sent before Fastify sees the request (addAnswerCache).
  let replay: Replay | undefined;
  const http = options.http ?? readHttpSettings();
  const push = options.push ?? readPushSettings();
  const links = options.links ?? readLinkSettings();
  const app = Fastify({
    logger: options.logger ?? false,
    // A number of hops trusts the nearest that many proxies, as proxy-addr counts them.
    trustProxy: typeof push.trustProxy === 'number' ? hops(push.trustProxy) : push.trustProxy,
    ajv: ajvOptions,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: http.headersTimeoutMs,
          requestTimeout: http.requestTimeoutMs,
          // Node looks for overdue requests this often (30 s by default), so a slow client is closed on time.
          connectionsCheckingInterval: Math.min(1000, http.headersTimeoutMs),
        },
        (request, response) => {
          if (!replay?.(request, response)) handler(request, response);
        },
      );
      capConnections(server, http.maxConnections);
      return server;
    },
  });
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
  addBadRequestAnswers(app);

  // Durations in the detector status move on by the minute even when nothing is written. The health answer is
  // live and never cached.
  replay = addAnswerCache(app, {
    version: () => `${store.version()}.${Math.floor(Date.now() / 60_000)}`,
    maxAgeS: http.answerMaxAgeS,
    cacheable: (url) => url.startsWith('/api/') && !/^\/api\/health(\?|$)/.test(url),
  });

  app.register(healthRoutes, { store, health: options.health, notifier: push.notifier });
  if (push.notifier) app.register(pushRoutes, { store, settings: push });
  app.register(eventRoutes, { store, filter: options.listFilter });
  app.register(historyRoutes, { store });
  app.register(circularRoutes, { store });
  app.register(skyRoutes, { store });
  app.register(detectorRoutes, { store, detectorStatus: options.detectorStatus });
  app.register(skymapRoutes, { store });
  app.register(cardRoutes, { store, maxAgeS: http.answerMaxAgeS });
  app.register(feedRoutes, { store, links, filter: options.listFilter, maxAgeS: http.answerMaxAgeS });

  if (options.webDir) {
    const hasAlert = (graceid: string) => GRACEID_PATTERN.test(graceid) && store.events.eventJson(graceid) !== null;
    // As the API answers them, the latest within the public list's filter.
    const pageEvent = (graceid: string | null) => {
      if (graceid !== null) return GRACEID_PATTERN.test(graceid) ? store.events.eventJson(graceid) : null;
      const [latest] = JSON.parse(store.events.listEventsJson({ limit: 1, filter: options.listFilter })) as unknown[];
      return latest === undefined ? null : JSON.stringify(latest);
    };
    const pageParts = (graceid: string) => {
      const history = JSON.stringify(eventHistory(store, graceid) ?? []);
      const sky = store.sky.eventSkyJson(graceid) ?? NO_SKY_FACTS;
      const circulars = store.circulars.forEventJson(graceid);
      // With each answer's ETag as the API gives it: the app's first check of what a page handed it is a 304.
      const etags = JSON.stringify({ history: etagOf(history), sky: etagOf(sky), circulars: etagOf(circulars) });
      return `{"history":${history},"sky":${sky},"circulars":${circulars},"etags":${etags}}`;
    };
    app.register(webBuildRoutes, { root: options.webDir, hasAlert, pageEvent, pageParts, publicUrl: links.publicUrl });
  }

  return app;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const ownsStore = !options.store;
  const store = options.store ?? (await openSeeded(options.dbPath ?? ':memory:', options.seed ?? 'ifNew'));
  if (ownsStore) restoreCoincidences(store);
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
