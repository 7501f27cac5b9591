import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import type { EventInput } from '../src/eventShape';
import { startService, type RunningService, type ServiceOptions } from '../src/server';

// Registered at the top level so it runs once the whole test file is done, not after the hook that started a service.
const cleanups: (() => unknown)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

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

export async function get(service: RunningService, path: string, headers: Record<string, string> = {}) {
  const response = await fetch(service.url + path, { headers });
  const type = response.headers.get('content-type') ?? '';
  const body: unknown = type.startsWith('application/json') ? await response.json() : Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, type, body };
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
