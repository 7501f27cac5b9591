// Every setting of the service, read from the environment once and checked, by area. A setting that cannot be read
// stops the start with a line naming it. main.ts, the ingest command and the tests take their settings from here;
// a new area is one more reader in SECTIONS.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commaList, memberList, onOffSetting, wholeSetting, type Env } from './envReaders';
import { planFeeds } from './feeds';
import { EVENT_ROLES } from './gcn/notice';
import { readLinkSettings } from './http/linkSettings';
import { readHttpSettings } from './http/settings';
import { readPushSettings } from './push/settings';
import { readSkymapLimits } from './skymap/settings';
import type { ListFilter } from './store';

export interface CoreSettings {
  port: number;
  host: string;
  /** The SQLite store, an absolute path. */
  dbPath: string;
  /** Whether a store no seeding has finished in is seeded with the sample data (never with the GCN feed on). */
  seed: boolean;
  corsOrigins: '*' | string[];
  /** The public list's filter without the GCN feed (with it the feed's own applies). */
  listFilter: ListFilter;
  /** The app's exported web build, hosted beside the API. */
  webDir: string | undefined;
}

// Beside src/ and dist/ alike.
export const DEFAULT_DB_PATH = resolve(__dirname, '..', 'data', 'ondalo.db');

export function readCoreSettings(env: Env): CoreSettings {
  // Each setting is read on its own, so that every one that cannot be read is said at once.
  const problems: string[] = [];
  const read = <T>(reader: () => T, fallback: T): T => {
    try {
      return reader();
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
      return fallback;
    }
  };
  const settings: CoreSettings = {
    port: read(() => {
      const port = wholeSetting(env, 'PORT', 8787);
      if (port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
      return port;
    }, 0),
    host: env.HOST?.trim() || '0.0.0.0',
    dbPath: resolve(env.ONDALO_DB?.trim() || DEFAULT_DB_PATH),
    seed: read(() => onOffSetting(env, 'ONDALO_SEED', true), false),
    corsOrigins: commaList(env.ONDALO_CORS_ORIGINS) ?? '*',
    listFilter: {
      roles: read(() => memberList(env, 'ONDALO_ROLES', EVENT_ROLES), undefined),
      significantOnly: read(() => onOffSetting(env, 'ONDALO_SIGNIFICANT_ONLY', false), false),
    },
    webDir: read(() => webBuild(env), undefined),
  };
  if (problems.length) throw new Error(problems.join('\n'));
  return settings;
}

function webBuild(env: Env): string | undefined {
  const webDir = env.ONDALO_WEB_DIR?.trim() ? resolve(env.ONDALO_WEB_DIR.trim()) : undefined;
  if (webDir && !existsSync(join(webDir, 'index.html'))) {
    throw new Error(`ONDALO_WEB_DIR names no exported web build (no index.html in ${webDir}): run npm run build:web`);
  }
  return webDir;
}

const SECTIONS = {
  service: readCoreSettings,
  http: (env: Env) => readHttpSettings(env),
  links: readLinkSettings,
  skymap: readSkymapLimits,
  feeds: planFeeds,
  push: readPushSettings,
} satisfies Record<string, (env: Env) => unknown>;

export type ServiceSettings = { [Area in keyof typeof SECTIONS]: ReturnType<(typeof SECTIONS)[Area]> };

/** Every setting, checked; throws with one line per setting that cannot be read. */
export function readServiceSettings(env: Env = process.env): ServiceSettings {
  const settings: Partial<Record<keyof typeof SECTIONS, unknown>> = {};
  const problems: string[] = [];
  for (const [area, read] of Object.entries(SECTIONS) as [keyof typeof SECTIONS, (env: Env) => unknown][]) {
    try {
      settings[area] = read(env);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (problems.length) throw new Error(problems.join('\n'));
  return settings as ServiceSettings;
}
