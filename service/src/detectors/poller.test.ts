/*
 * Tests the path from a feed's HTTP answer through the poller and the store to the served status.
 * A local server sends whatever the shared reply holds, so a test sets it, mostly through feed,
 * before it polls. Most pollers get their clock as a function, which makes the expected durations
 * exact.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { tempDbPath } from '../../test/helpers';
import { openStore } from '../store';
import { DetectorPoller, servedStatus } from './poller';
import { readDetectorSource } from './settings';
import { hoursMinutes, stateCode } from './states';

let reply: { status: number; body: string } = { status: 200, body: '{}' };
/**
 * reply is read at each request, so replacing it between two polls changes the next answer without
 * restarting the server.
 */
const server = createServer((_req, res) => res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body));
let url = '';
before(async () => {
  // Port 0 lets the system pick a free port, so url is known only once the server listens; tests
  // must read it when they run, not while they are being defined.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/status.json`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

function feed(utc: string, states: Record<string, [string, string]>): void {
  const detectors = Object.entries(states).map(([site, [status, color]]) => ({ site, status, color }));
  reply = { status: 200, body: JSON.stringify({ UTC: utc, detectors }) };
}

const T0 = Date.parse('2026-01-01T10:00:00Z');
const MIN = 60_000;

describe('detector states', () => {
  it('maps the source word, or failing that its colour, to a state code', () => {
    // The word goes before the colour: "Not observing" is OFFLINE though green. A word that isn't
    // recognised leaves it to the colour, and purple alone gives UNKNOWN, whereas "Calibration" in
    // purple is MAINTENANCE.
    const cases: [string, string | null, string][] = [
      ['Observing', 'green', 'SCIENCE'],
      ['Science', null, 'SCIENCE'],
      ['Not observing', 'green', 'OFFLINE'],
      ['Down', 'red', 'OFFLINE'],
      ['Locking', 'orange', 'OFFLINE'],
      ['Calibration', 'purple', 'MAINTENANCE'],
      ['Planned maintenance', null, 'MAINTENANCE'],
      ['Info too old', 'green', 'UNKNOWN'],
      ['Whatever', 'green', 'SCIENCE'],
      ['Whatever', 'red', 'OFFLINE'],
      ['Whatever', 'purple', 'UNKNOWN'],
    ];
    for (const [word, colour, code] of cases) assert.equal(stateCode(word, colour), code, `${word} / ${colour}`);
  });

  it('writes durations as hh:mm without a cap on the hours', () => {
    // Part minutes are cut off, so 59 seconds is 00:00; 6005 minutes give 100:05, and a negative
    // span, as from clocks that disagree, counts as zero.
    const cases: [number, string][] = [[0, '00:00'], [59_000, '00:00'], [61 * MIN, '01:01'], [(100 * 60 + 5) * MIN, '100:05'], [-5 * MIN, '00:00']];
    for (const [ms, text] of cases) assert.equal(hoursMinutes(ms), text, String(ms));
  });
});

describe('polling a detector feed', () => {
  it('times each state from the poll that saw it begin, and keeps it in the store', async () => {
    // A file rather than ':memory:', because the store is closed and reopened below and the states
    // must survive that.
    const path = tempDbPath();
    let store = openStore(path);
    let now = T0;
    let changes = 0;
    const logs: string[] = [];
    // Each call makes a new poller over the current store and now, so what one poll knows of the
    // one before can only come from the store.
    const poll = () => new DetectorPoller(store, { url, format: 'sites-json' }, () => changes++, (l) => logs.push(l), () => now).pollOnce();

    feed('2026-01-01 10:00:00', { 'LIGO Hanford': ['Observing', 'green'], L1: ['Down', 'red'], Virgo: ['Calibration', 'purple'] });
    assert.equal(await poll(), true);
    let status = servedStatus(store, now);
    assert.deepEqual(status.LHO, { colour_code: 'SCIENCE', text: 'Observing', duration: null }, 'the start was not seen');
    assert.deepEqual(status.LLO, { colour_code: 'OFFLINE', text: 'Down', duration: null });
    assert.equal(status.Virgo.colour_code, 'MAINTENANCE');
    assert.deepEqual(status.KAGRA, { colour_code: 'UNKNOWN', text: '', duration: null }, 'a site the feed leaves out');
    assert.equal(status.UPDATED, '2026-01-01T10:00:00Z');

    // H1 is the same detector as "LIGO Hanford" above. Its change comes one minute after it was
    // last seen, within the three minutes allowed, so 10:01 is kept as the start of OFFLINE.
    now = T0 + MIN;
    feed('2026-01-01T10:01:00Z', { H1: ['Down', 'red'], L1: ['Down', 'red'], V1: ['Calibration', 'purple'] });
    await poll();
    store.close();
    store = openStore(path);
    // The start was 10:01 and now is 7530 minutes later, which is 125:30.
    now = T0 + MIN + (125 * 60 + 30) * MIN;
    status = servedStatus(store, now);
    assert.deepEqual(status.LHO, { colour_code: 'OFFLINE', text: 'Down', duration: '125:30' });
    assert.equal(status.LLO.duration, null, 'still the state whose start was not seen');

    // A change seen only after an hour without polls may have happened at any time in it.
    now += 60 * MIN;
    // The gap is taken between the feed's own times: from 10:01 to 13:07 is 186 minutes, over the
    // limit of three, so LLO's new state has no known start.
    feed('2026-01-01T13:07:00Z', { H1: ['Down', 'red'], L1: ['Observing', 'green'], V1: ['Calibration', 'purple'] });
    await poll();
    assert.equal(servedStatus(store, now).LLO.duration, null);
    // onChange runs once for each successful poll, whether or not a state changed: three polls,
    // three calls.
    assert.equal(changes, 3);
    assert.deepEqual(logs, []);
    store.close();
  });

  it('keeps the last states when the feed fails, and says why', async () => {
    const store = openStore(':memory:');
    const logs: string[] = [];
    const poller = new DetectorPoller(store, { url, format: 'sites-json' }, () => {}, (l) => logs.push(l), () => T0);
    feed('2026-01-01T10:00:00Z', { H1: ['Observing', 'green'] });
    await poller.pollOnce();
    const before = servedStatus(store, T0);
    // The answers fail at successive stages: the HTTP status, the JSON parsing, and the feed's
    // schema, which misses its detectors list.
    const failures: [{ status: number; body: string }, RegExp][] = [
      [{ status: 503, body: '{}' }, /answered 503/],
      [{ status: 200, body: '<html>' }, /without JSON/],
      [{ status: 200, body: JSON.stringify({ UTC: 'now', sites: [] }) }, /not a detector feed: detectors/],
    ];
    for (const [answer, reason] of failures) {
      reply = answer;
      assert.equal(await poller.pollOnce(), false);
      assert.match(logs.at(-1)!, reason);
    }
    // Each failure is thrown before applySnapshot runs, so no row has changed; the same T0 keeps
    // the durations comparable.
    assert.deepEqual(servedStatus(store, T0), before);
    // Here fetch itself rejects instead of returning a response, which is the branch that reports
    // the feed as unreachable.
    const dead = new DetectorPoller(store, { url: 'http://127.0.0.1:9/none', format: 'sites-json' }, () => {}, (l) => logs.push(l));
    assert.equal(await dead.pollOnce(), false);
    assert.match(logs.at(-1)!, /unreachable/);
    store.close();
  });

  it('reads the source from the settings', () => {
    // Without a URL there is no source, which is no error; a URL without a format gets sites-json.
    assert.equal(readDetectorSource({}), null);
    assert.deepEqual(readDetectorSource({ ONDALO_DETECTOR_STATUS_URL: 'https://example.org/s.json' }), { url: 'https://example.org/s.json', format: 'sites-json' });
    assert.throws(() => readDetectorSource({ ONDALO_DETECTOR_STATUS_URL: 'https://example.org/s', ONDALO_DETECTOR_STATUS_FORMAT: 'xml' }), /not one of sites-json/);
    assert.throws(() => readDetectorSource({ ONDALO_DETECTOR_STATUS_URL: 'file:///etc/passwd' }), /http or https/);
  });
});
