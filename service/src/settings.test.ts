/*
 * Checks how an environment becomes settings, first by calling readServiceSettings on hand-made
 * objects, then by starting the service and the ingest command as real processes. The in-process
 * cases pass their own object, so the variables of the shell running the tests do not reach the
 * settings. The on/off cases run from one table that pairs a variable with a function reading its
 * effect and, where needed, the variables that must be set with it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { tempDbPath } from '../test/helpers';
import { ServiceProcess } from '../test/kafka/serviceProcess';
import { DEFAULT_DB_PATH, readServiceSettings, type ServiceSettings } from './settings';

/**
 * Spread in for the rows that look at feeds.listFilter; with an empty environment feeds.gcn is
 * null.
 */
const GCN = { ONDALO_GCN_CLIENT_ID: 'id', ONDALO_GCN_CLIENT_SECRET: 'secret' };

// Each on/off setting, with what it turns in the settings read.
const ON_OFF: [string, (s: ServiceSettings) => boolean, Record<string, string>?][] = [
  ['ONDALO_NOTIFIER', (s) => s.push.notifier],
  ['ONDALO_SEED', (s) => s.service.seed],
  ['ONDALO_SIGNIFICANT_ONLY', (s) => s.service.listFilter.significantOnly!],
  ['ONDALO_PUSH_ALLOW_LOOPBACK', (s) => s.push.allowLoopback],
  ['ONDALO_INCLUDE_MOCK', (s) => s.feeds.listFilter!.roles!.includes('mock'), GCN],
  ['ONDALO_INCLUDE_LOW_SIGNIFICANCE', (s) => !s.feeds.listFilter!.significantOnly, GCN],
];

describe('the service settings', () => {
  it('are the documented defaults when nothing is set', () => {
    const { service, push, feeds } = readServiceSettings({});
    // The strict deepEqual tells a key holding undefined from a missing one, so roles and webDir
    // must be present here.
    assert.deepEqual(service, {
      port: 8787,
      host: '0.0.0.0',
      dbPath: DEFAULT_DB_PATH,
      seed: true,
      corsOrigins: '*',
      listFilter: { roles: undefined, significantOnly: false },
      webDir: undefined,
    });
    assert.match(DEFAULT_DB_PATH, /service[/\\]data[/\\]ondalo\.db$/);
    assert.equal(push.notifier, true);
    assert.equal(feeds.gcn, null);
  });

  it('read every on/off setting as on or off in any case, and refuse anything else by name', () => {
    for (const [name, read, base = {}] of ON_OFF) {
      // The base is spread first so that the tested variable wins. The last row's reader negates:
      // on means significantOnly is false.
      for (const value of ['1', 'true', 'YES', 'On']) assert.equal(read(readServiceSettings({ ...base, [name]: value })), true, `${name}=${value}`);
      for (const value of ['0', 'False', 'no', 'OFF']) assert.equal(read(readServiceSettings({ ...base, [name]: value })), false, `${name}=${value}`);
      for (const value of ['maybe', '2', 'enabled', 'y']) {
        assert.throws(() => readServiceSettings({ ...base, [name]: value }), new RegExp(`\\b${name} must be on or off`), `${name}=${value}`);
      }
    }
  });

  it('take only known roles in ONDALO_ROLES', () => {
    assert.deepEqual(readServiceSettings({ ONDALO_ROLES: 'observation, mock' }).service.listFilter.roles, ['observation', 'mock']);
    // Role names, unlike on/off words, are matched by case: Mock is refused where mock is taken.
    for (const value of ['bogus', 'observation,Mock', 'observation,,tests']) {
      assert.throws(() => readServiceSettings({ ONDALO_ROLES: value }), /\bONDALO_ROLES may list only observation, test, mock\b/, value);
    }
  });

  it('say every setting that cannot be read, one line each', () => {
    // PORT, ONDALO_SEED and ONDALO_ROLES fail together inside readCoreSettings, the other two in
    // other sections, so both levels of joining are exercised. 70000 is a whole number but above
    // 65535.
    const env = { PORT: '70000', ONDALO_SEED: 'maybe', ONDALO_ROLES: 'bogus', ONDALO_MAX_CONNECTIONS: '-1', ONDALO_NOTIFIER: 'nah' };
    assert.throws(
      () => readServiceSettings(env),
      (error: Error) => {
        const lines = error.message.split('\n');
        for (const name of Object.keys(env)) assert.equal(lines.filter((line) => line.includes(name)).length, 1, `${name} in ${error.message}`);
        return true;
      },
    );
  });
});

describe('the service and the ingest command', () => {
  it('turn notifications off for ONDALO_NOTIFIER=false', async () => {
    const service = await ServiceProcess.start({ ONDALO_DB: tempDbPath(), ONDALO_SEED: 'no', ONDALO_NOTIFIER: 'false' });
    try {
      assert.match(await service.waitForLine((line) => line.startsWith('Notifications: ')), /^Notifications: off/);
      assert.equal((await fetch(`${service.url}/api/subscriptions`, { method: 'POST' })).status, 404);
    } finally {
      // Runs after a failed assertion too; otherwise the child process would outlive the test.
      await service.kill();
    }
  });

  it('refuse a setting they cannot read, naming it', () => {
    // This is the child's whole environment, not an addition to the parent's, so PATH has to be
    // handed on.
    const env = { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', ONDALO_DB: tempDbPath(), ONDALO_SEED: 'maybe' };
    for (const entry of ['main.ts', join('ingest', 'cli.ts')]) {
      const args = entry === 'main.ts' ? [] : [join(__dirname, '..', 'test', 'fixtures', 'gcn')];
      // A run killed at the timeout has status null, which fails the check for 1 below.
      const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, entry), ...args], { env, encoding: 'utf8', timeout: 60_000 });
      assert.equal(run.status, 1, entry);
      assert.match(run.stderr, /^ONDALO_SEED must be on or off/m, entry);
    }
  });
});
