import { readFileSync } from 'node:fs';
import { positiveSetting, wholeSetting, type Env } from '../envReaders';

// ONDALO_MAX_CONNECTIONS, ONDALO_HEADERS_TIMEOUT_MS, ONDALO_REQUEST_TIMEOUT_MS and ONDALO_ANSWER_MAX_AGE_S.
export interface HttpSettings {
  /** Client connections held at once; past it a new one is closed at once. */
  maxConnections: number;
  /** How long a client may take to send a request's headers, from its connection or its previous request. */
  headersTimeoutMs: number;
  /** How long it may take to send a whole request. */
  requestTimeoutMs: number;
  /** The max-age of successful JSON answers: how stale a cache in front (or the browser) may serve them. */
  answerMaxAgeS: number;
}

export const MAX_CONNECTIONS_CEILING = 16_384;

// The process's soft limit of open files (Linux), or null where it cannot be read.
export function openFilesLimit(limits = '/proc/self/limits'): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync(limits, 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

// Half the open files, so that the store, the notice worker, the feed and the push connections still get theirs
// when every slot is taken by clients that never finish a request.
export function defaultMaxConnections(openFiles: number | null): number {
  if (openFiles === null) return 1000;
  return Math.max(64, Math.min(MAX_CONNECTIONS_CEILING, Math.floor(openFiles / 2)));
}

export function readHttpSettings(env: Env = process.env, openFiles = openFilesLimit()): HttpSettings {
  const settings = {
    maxConnections: positiveSetting(env, 'ONDALO_MAX_CONNECTIONS', defaultMaxConnections(openFiles), true),
    headersTimeoutMs: positiveSetting(env, 'ONDALO_HEADERS_TIMEOUT_MS', 10_000, true),
    requestTimeoutMs: positiveSetting(env, 'ONDALO_REQUEST_TIMEOUT_MS', 30_000, true),
    answerMaxAgeS: wholeSetting(env, 'ONDALO_ANSWER_MAX_AGE_S', 10),
  };
  // Node refuses a headers timeout longer than the request's.
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new Error('ONDALO_HEADERS_TIMEOUT_MS must not be longer than ONDALO_REQUEST_TIMEOUT_MS');
  }
  return settings;
}
