import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import type { EventInput } from '../src/eventShape';
import { seedSampleData } from '../src/sample/seed';
import { buildApp, startService, type AppOptions, type RunningService, type ServiceOptions } from '../src/server';
import { openStore, type Store } from '../src/store';

// Registered at the top level so it runs once the whole test file is done, not after the hook that started a service.
const cleanups: (() => unknown)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/** Resolves once `done` holds, asking again every `everyMs`; fails, naming `what`, after `ms`. */
export async function until(what: string, done: () => boolean | Promise<boolean>, ms = 15_000, everyMs = 50): Promise<void> {
  for (const start = Date.now(); !(await done()); await sleep(everyMs)) if (Date.now() - start > ms) assert.fail(`waited ${ms} ms for ${what}`);
}

/** A fresh store file in its own temp folder, removed after the test file. */
export function tempDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ondalo-service-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'ondalo.db');
}

/** Starts the real service on a free port; stopped after the test file. */
export async function serve(options: ServiceOptions = {}): Promise<RunningService> {
  const service = await startService({ port: 0, dbPath: options.store ? undefined : tempDbPath(), ...options });
  cleanups.push(() => service.close());
  return service;
}

export interface TestApp {
  app: FastifyInstance;
  store: Store;
}

/** The app without a socket, answering through inject; on an in-memory store seeded with the sample data unless
 * one is given or seed is false. Closed after the test file. */
export async function build(options: AppOptions & { store?: Store; seed?: boolean } = {}): Promise<TestApp> {
  const store = options.store ?? openStore(':memory:');
  if (!options.store) {
    cleanups.push(() => store.close());
    if (options.seed !== false) await seedSampleData(store);
  }
  const app = buildApp(store, options);
  cleanups.push(() => app.close());
  return { app, store };
}

export interface Answer {
  status: number;
  headers: Headers;
  type: string;
  /** Parsed when the answer is JSON, the bytes otherwise. */
  body: unknown;
}

/** One request to the real service over its socket, or to the app through inject. */
export async function send(
  target: RunningService | TestApp,
  method: string,
  path: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  let status: number;
  let answerHeaders: Headers;
  let bytes: Buffer;
  if ('url' in target) {
    const response = await fetch(target.url + path, { method, headers, body });
    [status, answerHeaders, bytes] = [response.status, response.headers, Buffer.from(await response.arrayBuffer())];
  } else {
    const response = await target.app.inject({ method: method as HTTPMethods, url: path, headers, payload: body });
    answerHeaders = new Headers();
    for (const [name, value] of Object.entries(response.headers)) {
      for (const one of Array.isArray(value) ? value : [value]) if (one !== undefined) answerHeaders.append(name, String(one));
    }
    [status, bytes] = [response.statusCode, response.rawPayload];
  }
  const type = answerHeaders.get('content-type') ?? '';
  const parsed: unknown = type.startsWith('application/json') && bytes.length ? JSON.parse(bytes.toString()) : bytes;
  return { status, headers: answerHeaders, type, body: parsed };
}

export function get(target: RunningService | TestApp, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return send(target, 'GET', path, { headers });
}

let counter = 0;

export function makeEvent(overrides: Partial<EventInput> = {}): EventInput {
  counter += 1;
  return {
    graceid: `MS990101${String.fromCharCode(97 + (counter % 26))}${counter}`,
    t_observed: new Date(Date.UTC(2024, 0, 1) + counter * 60_000).toISOString(),
    t_received: null,
    t_updated: null,
    far: 1e-9,
    pbbh: 0.9,
    pbns: 0,
    pnsbh: 0,
    pterrestrial: 0.1,
    massgap: 0,
    role: 'observation',
    type: 'CBC',
    instruments: 'H1,L1',
    retracted: false,
    skymapurl: '',
    significant: true,
    ...overrides,
  };
}

/** Every order of the items. */
export function* permutations<T>(items: readonly T[]): Generator<T[]> {
  if (items.length <= 1) {
    yield [...items];
    return;
  }
  for (let i = 0; i < items.length; i++) {
    for (const rest of permutations([...items.slice(0, i), ...items.slice(i + 1)])) yield [items[i], ...rest];
  }
}
