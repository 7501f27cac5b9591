/**
 * @jest-environment node
 */
// The requests against the real local service, started on a free port with a fresh store.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { fetchAlertFromAPI, retrieveAlertsPage } from '../state/commands';
import { selectSingleAlertView } from '../state/selectors';
import { makeStore } from '../state/store';
import { check_obs_status, get_obs_status } from '../status/statusService';
import { ALERTS_PER_PAGE } from './constants';
import { check_alert_list, check_latest_alert, get_alert, get_alert_list, get_latest_alert } from './AlertService';
import { settings } from '../config/settings';
import { nodeFetch } from '../../test/testServer';

const ROOT = resolve(__dirname, '../..');
/**
 * Both are set by startService and released in afterAll; the one service process and its store
 * serve all tests here, so the tests share its data.
 */
let service: ChildProcess;
let dataDir: string;

/**
 * Resolves with the first address the service prints on stdout, which is how the test learns the
 * port. It rejects if the process ends before that, with the collected output in the error.
 */
function startService(): Promise<string> {
  dataDir = mkdtempSync(join(tmpdir(), 'ondalo-requests-'));
  // Port 0 lets the system pick a free port, and the database path inside the new temporary
  // directory keeps runs apart.
  service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ONDALO_DB: join(dataDir, 'events.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolveUrl, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /https?:\/\/[^\s]+/.exec(output);
      if (url) resolveUrl(url[0]);
    };
    service.stdout?.on('data', onData);
    // Stderr is gathered for the exit message; its arrival does not trigger a search for the
    // address.
    service.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the promise has resolved, this reject has no effect, so killing the service in afterAll
    // raises no error here.
    service.on('exit', (code) => reject(new Error(`the service ended (${code}): ${output}`)));
  });
}

let serviceUrl = '';
// The 30 seconds replace Jest's default of 5 for a hook, as the service must start before the
// first test.
beforeAll(async () => {
  serviceUrl = await startService();
}, 30_000);

afterAll(() => {
  // The guards cover a start that failed before the process or the directory existed.
  service?.kill();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

// Set up again before each test because restoreAllMocks undoes these replacements after each one.
beforeEach(() => {
  jest.replaceProperty(settings, 'serviceBaseUrl', serviceUrl);
  jest.spyOn(global, 'fetch').mockImplementation(nodeFetch);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('reads every event of the list, page by page, and each one alone', async () => {
  const all = [];
  // A page shorter than ALERTS_PER_PAGE ends the loop. If the total is an exact multiple, one more
  // request returns an empty page and ends it.
  for (let offset = 0; ; offset += ALERTS_PER_PAGE) {
    const page = await get_alert_list(offset);
    all.push(...page);
    if (page.length < ALERTS_PER_PAGE) break;
  }
  // Without more than one page of events, the paging would not be exercised.
  expect(all.length).toBeGreaterThan(ALERTS_PER_PAGE);
  // A repeated graceid would mean that two pages overlap.
  expect(new Set(all.map((r) => r.graceid)).size).toBe(all.length);

  const latest = await get_latest_alert();
  expect(latest.graceid).toBe(all[0].graceid);
  const one = await get_alert(all[3].graceid as string);
  expect(one.graceid).toBe(all[3].graceid);
  expect(one.get_display_date_observed()).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2}$/);
});

it('fails a request for an id the service does not know as not found', async () => {
  await expect(get_alert('MS000000zz')).rejects.toMatchObject({ kind: 'not-found' });
});

it.each([
  ['the latest alert', check_latest_alert],
  ['the first page', check_alert_list],
  ['the detector status', check_obs_status],
] as const)('a check of %s with the ETag the service sent costs a 304', async (_name, check) => {
  const first = await check(null);
  expect(first.changed).toBe(true);
  // The result is a union in which etag is read after testing changed, so the test narrows it
  // first.
  const etag = first.changed ? first.etag : null;
  expect(etag).toMatch(/^"/);
  expect(await check(etag)).toEqual({ changed: false });
  // A tag that does not match must bring the full answer again, with the same ETag as before since
  // the data has not changed.
  expect(await check('"another"')).toMatchObject({ changed: true, etag });
});

it('reads the detector status', async () => {
  const status = await get_obs_status();
  expect(status.t_updated).not.toBeNaN();
  expect([status.h1_colour_code, status.l1_colour_code, status.v1_colour_code, status.k1_colour_code]).not.toContain(
    undefined,
  );
});

it('runs the commands through the real requests', async () => {
  const store = makeStore();
  await store.dispatch(retrieveAlertsPage());
  expect(store.getState().alertsList.alerts_list).toHaveLength(ALERTS_PER_PAGE);
  // The dispatch is expected to resolve even though the request fails; the failure shows up in the
  // state as failed: true with loading cleared.
  await store.dispatch(fetchAlertFromAPI('MS000000zz'));
  expect(selectSingleAlertView(store.getState(), 'MS000000zz')).toMatchObject({ loading: false, failed: true });
});
