/*
 * Exercises the store directly through openStore, and through a started service where start-up or
 * the HTTP answers matter. Most store tests use a database in memory; those about reopening, a
 * second connection or file modes use a temporary file. To imitate files left by earlier versions
 * or by a kill, tests edit the database through a raw better-sqlite3 connection, or stop after the
 * tables exist, and then open it again. The order there is fixed: prepare the file, close the
 * connections that prepared it, then open the store under test.
 */
import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { ingestCircular } from '../src/circulars/ingest';
import { Ingestor } from '../src/gcn/ingest';
import { noticeText } from './fixtures/gcn/load';
import { EVENT_KEYS } from '@ondalo/alert-words';
import { EventShapeError, type EventInput } from '../src/eventShape';
import { SnapshotShapeError, type DetectorSnapshotInput } from '../src/detectorShape';
import { addSkymap, openStore, OTHERS_CHECK_MS } from '../src/store';
import { build, get, makeEvent, serve, tempDbPath, until } from './helpers';

/**
 * A valid snapshot by default. Overrides replace a detector's whole entry and are not merged into
 * it, so a test giving LHO must supply each field it wants there. The defaults include an empty
 * and a null duration on purpose.
 */
const snapshot = (overrides: Partial<DetectorSnapshotInput> = {}): DetectorSnapshotInput => ({
  LHO: { colour_code: 'SCIENCE', text: 'Observing', duration: '01:02' },
  LLO: { colour_code: 'SCIENCE', text: 'Observing', duration: '10:20' },
  Virgo: { colour_code: 'OFFLINE', text: 'Down', duration: '' },
  KAGRA: { colour_code: 'UNKNOWN', text: 'Unknown', duration: null },
  UPDATED: '2024-05-01T12:00:00Z',
  ...overrides,
});

describe('events in the store', () => {
  test('a writer may leave keys out: every key comes back, null, and extra keys are kept', () => {
    const store = openStore(':memory:');
    // The cast lets through what the type forbids: an event with nearly all keys left out and one,
    // area90, that is not in the list.
    store.events.upsertEvent({ graceid: 'MS240101a', area90: 1234 } as EventInput);
    const event = store.events.getEvent('MS240101a')!;
    for (const key of EVENT_KEYS.filter((k) => k !== 'graceid')) assert.equal(event[key], null, key);
    assert.equal(event.area90, 1234);
    store.close();
  });

  // Four ways to write an instant, each stored as UTC text. An offset is applied, so 02:30 at
  // +02:00 becomes 00:30Z; a space may stand for the T; a fraction stays only where there is one
  // (.250). Numbers are milliseconds since the epoch, and Date.UTC counts months from 0.
  const instants: [input: string | number | Date, stored: string][] = [
    ['2024-01-01T02:30:00+02:00', '2024-01-01T00:30:00Z'],
    ['2024-01-01 00:30:00.250Z', '2024-01-01T00:30:00.250Z'],
    [Date.UTC(2024, 0, 1, 0, 30), '2024-01-01T00:30:00Z'],
    [new Date(Date.UTC(2024, 0, 1, 0, 30)), '2024-01-01T00:30:00Z'],
  ];
  for (const [input, stored] of instants) {
    test(`instant ${String(input)} is stored as ${stored}`, () => {
      const store = openStore(':memory:');
      assert.equal(store.events.upsertEvent(makeEvent({ graceid: 'MS240101b', t_observed: input })).t_observed, stored);
      store.close();
    });
  }

  // Each entry spoils a single field of an otherwise valid event, so a rejection can only come
  // from that field.
  const rejected: [what: string, overrides: Record<string, unknown>][] = [
    ['a probability above 1', { pbbh: 1.5 }],
    ['a negative false-alarm rate', { far: -1 }],
    ['an instant without a zone', { t_observed: '2024-01-01T00:30:00' }],
    ['an unreadable instant', { t_updated: 'yesterday' }],
    ['a graceid with a path in it', { graceid: '../MS240101a' }],
    ['a sky map on another host', { skymapurl: 'https://elsewhere.example/map.png' }],
    ['instruments as a number', { instruments: 5 }],
    ['a distance as text', { distmean: '100' }],
  ];
  for (const [what, overrides] of rejected) {
    test(`rejects ${what} and keeps the store unchanged`, () => {
      const store = openStore(':memory:');
      assert.throws(() => store.events.upsertEvent(makeEvent(overrides as Partial<EventInput>)), EventShapeError);
      // The count shows that the shape is checked before anything is written, so a refused event
      // leaves no row behind.
      assert.equal(store.events.countEvents(), 0);
      store.close();
    });
  }

  test('an update replaces the event under its graceid and moves it in the order', () => {
    const store = openStore(':memory:');
    const a = makeEvent({ t_observed: '2024-02-01T00:00:00Z' });
    const b = makeEvent({ t_observed: '2024-03-01T00:00:00Z' });
    store.events.upsertEvent(a);
    store.events.upsertEvent(b);
    // `a` goes from the oldest to the newest instant, which moves it ahead of `b`. The count
    // staying at 2 shows that the graceid decides between replacing and adding.
    store.events.upsertEvent({ ...a, t_observed: '2024-04-01T00:00:00Z', retracted: true });
    assert.equal(store.events.countEvents(), 2);
    assert.deepEqual(
      store.events.listEvents().map((e) => [e.graceid, e.retracted]),
      [
        [a.graceid, true],
        [b.graceid, false],
      ],
    );
    store.close();
  });

  test('bodies written under an older key list gain the missing keys when the store opens', () => {
    const dbPath = tempDbPath();
    // Opening and closing once creates the tables, so that the raw connection has something to
    // insert into.
    openStore(dbPath).close();
    const raw = new Database(dbPath);
    raw.prepare('INSERT INTO events (graceid, t_observed_ms, body) VALUES (?, ?, ?)').run('MS240101c', 0, '{"graceid":"MS240101c"}');
    // Marks the file as older than the current key list; the next open is then expected to
    // complete the bodies it finds.
    raw.pragma('user_version = 0');
    raw.close();
    const store = openStore(dbPath);
    const [event] = JSON.parse(store.events.listEventsJson()) as Record<string, unknown>[];
    // The comparison covers order as well as presence: the keys must come back exactly in the
    // order of EVENT_KEYS.
    assert.deepEqual(Object.keys(event), [...EVENT_KEYS]);
    store.close();
  });

  test('circulars kept before copies were compared gain the revised mark and keep converging', () => {
    const dbPath = tempDbPath();
    const raw = new Database(dbPath);
    // The table as it stood before it kept the mark.
    raw.exec('CREATE TABLE circulars (circular_id INTEGER PRIMARY KEY, created_ms INTEGER NOT NULL, hash TEXT NOT NULL, body TEXT NOT NULL)');
    const at = Date.UTC(2025, 8, 14);
    // The kept copy is dated at + 2000 ms, between the two copies ingested below: at + 1000 must
    // be refused as older, at + 3000 must replace it. The made-up hash matches neither of them.
    raw.prepare('INSERT INTO circulars VALUES (?, ?, ?, ?)').run(7, at + 2000, 'f'.repeat(64), '{"circularId":7,"subject":"kept"}');
    raw.close();
    const store = openStore(dbPath);
    const older = { circularId: 7, subject: 'LIGO/Virgo/KAGRA MS240101c: older', createdOn: at + 1000, body: 'An older copy.' };
    assert.equal(ingestCircular(store, older).older, true);
    // The refused copy names MS240101c in its subject, yet must not be linked to that event, so
    // the list stays empty.
    assert.deepEqual(JSON.parse(store.circulars.forEventJson('MS240101c')), []);
    const later = { ...older, subject: 'LIGO/Virgo/KAGRA MS240101c: later', createdOn: at + 3000 };
    assert.equal(ingestCircular(store, later).status, 'applied');
    const [kept] = JSON.parse(store.circulars.forEventJson('MS240101c')) as { subject: string; revised: boolean }[];
    // The later copy took the place of one with different content, which is what sets the revised
    // mark.
    assert.deepEqual([kept.subject, kept.revised], [later.subject, true]);
    store.close();
  });

  test('the version moves at once with this connection\'s writes and soon after another process\'s', async () => {
    const dbPath = tempDbPath();
    const store = openStore(dbPath);
    const before = store.version();
    store.events.upsertEvent(makeEvent());
    const afterOwn = store.version();
    assert.notEqual(afterOwn, before);

    // A second connection to the same file stands in for another process. SQLite's data_version
    // moves for commits made by other connections, not for a connection's own, so the store has to
    // notice the two kinds of write in different ways.
    const other = openStore(dbPath);
    other.events.upsertEvent(makeEvent({ graceid: 'MS240102a' }));
    other.close();
    // Without a write of its own: it is data_version, read again once OTHERS_CHECK_MS has passed, that moves.
    await until("the other connection's write", () => store.version() !== afterOwn, 5000, OTHERS_CHECK_MS / 5);
    store.close();
  });

  test('events without t_observed come last', () => {
    const store = openStore(':memory:');
    // The undated event is stored first, so plain insertion order would put it first and fail the
    // test.
    const undated = store.events.upsertEvent(makeEvent({ t_observed: null }));
    const dated = store.events.upsertEvent(makeEvent());
    assert.deepEqual(
      store.events.listEvents().map((e) => e.graceid),
      [dated.graceid, undated.graceid],
    );
    store.close();
  });

  test('the list filter limits list, latest and count by role and significance', () => {
    const store = openStore(':memory:');
    const observed = store.events.upsertEvent(makeEvent({ role: 'observation' }));
    store.events.upsertEvent(makeEvent({ role: 'observation', significant: false }));
    store.events.upsertEvent(makeEvent({ role: 'test' }));
    const mock = store.events.upsertEvent(makeEvent({ role: 'mock' }));
    // Of the four events, two are observations and one of those is not significant, which gives
    // the counts 4, 2, 1 and 2. An empty list of roles matches nothing, whereas no filter matches
    // everything. An undefined latest means that latestEvent is not compared for that case.
    const cases: [filter: Parameters<typeof store.events.listEvents>[0], count: number, latest: string | undefined][] = [
      [{}, 4, mock.graceid],
      [{ filter: { roles: ['observation'] } }, 2, undefined],
      [{ filter: { roles: ['observation'], significantOnly: true } }, 1, observed.graceid],
      [{ filter: { roles: ['observation', 'mock'], significantOnly: true } }, 2, mock.graceid],
      [{ filter: { roles: [] } }, 0, undefined],
    ];
    for (const [query, count, latest] of cases) {
      assert.equal(store.events.listEvents(query).length, count, JSON.stringify(query));
      assert.equal(store.events.countEvents(query?.filter), count);
      if (latest) assert.equal(store.events.latestEvent(query?.filter)?.graceid, latest);
    }
    store.close();
  });
});

describe('sky maps and detector snapshots in the store', () => {
  test('a sky map is kept under its content hash and read back byte for byte', () => {
    const store = openStore(':memory:');
    const png = Buffer.from('\x89PNG not really');
    const path = addSkymap(store.skymaps, 'MS240101a', png);
    // The path begins with a slash, so the first piece of the split is empty; the graceid is the
    // third piece and the file name the fourth. Without its .png the file name is the hash that
    // getSkymap expects.
    const [, , graceid, file] = path.split('/');
    assert.equal(graceid, 'MS240101a');
    assert.deepEqual(store.skymaps.getSkymap(graceid, file.replace(/\.png$/, '')), png);
    // The name derives from the content, so the same bytes give the same path again, while other
    // bytes under the same graceid get a new one.
    assert.equal(addSkymap(store.skymaps, 'MS240101a', png), path);
    assert.notEqual(addSkymap(store.skymaps, 'MS240101a', Buffer.from('other')), path);
    // The hash and the graceid are each refused when they hold a slash, since both become part of
    // a path.
    assert.throws(() => store.skymaps.putSkymap('MS240101a', '../x', png));
    assert.throws(() => store.skymaps.putSkymap('MS24/0101a', 'abc', png));
    store.close();
  });

  test('the snapshot put last is the status; empty durations stay empty', () => {
    const store = openStore(':memory:');
    assert.equal(store.detectors.detectorStatus(), null);
    store.detectors.putDetectorSnapshot(snapshot());
    // This second snapshot has an earlier UPDATED, 11:00 against 12:00, and still becomes the
    // status: the order of writing decides, not the time it states.
    store.detectors.putDetectorSnapshot(snapshot({ UPDATED: '2024-05-01T11:00:00+00:00' }));
    const status = store.detectors.detectorStatus()!;
    assert.equal(status.UPDATED, '2024-05-01T11:00:00Z');
    // A null duration is stored as the empty string, so readers meet one form of "no duration".
    assert.deepEqual(status.KAGRA, { colour_code: 'UNKNOWN', text: 'Unknown', duration: '' });
    store.close();
  });

  // Each input breaks one rule of the shape. The status staying null afterwards shows that a
  // refused snapshot does not become the current one.
  const badSnapshots: [what: string, input: Record<string, unknown>][] = [
    ['without KAGRA', { ...snapshot(), KAGRA: undefined }],
    ['with a duration not in hh:mm', snapshot({ LHO: { colour_code: 'SCIENCE', duration: '5 hours' } })],
    ['without a colour code', snapshot({ LLO: { colour_code: '' } })],
    ['with UPDATED without a zone', snapshot({ UPDATED: '2024-05-01 12:00' })],
  ];
  for (const [what, input] of badSnapshots) {
    test(`rejects a snapshot ${what}`, () => {
      const store = openStore(':memory:');
      assert.throws(() => store.detectors.putDetectorSnapshot(input as DetectorSnapshotInput), SnapshotShapeError);
      assert.equal(store.detectors.detectorStatus(), null);
      store.close();
    });
  }
});

describe('service start-up', () => {
  test('a new store file and its -wal and -shm are readable by their owner only', () => {
    const dbPath = tempDbPath();
    const store = openStore(dbPath);
    store.events.upsertEvent(makeEvent({ graceid: 'MS991231z' }));
    // Checked while the store is open, because SQLite normally removes -wal and -shm when the last
    // connection closes. The mask 0o777 leaves only the permission bits: a mode of 0o100600
    // becomes 0o600.
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) assert.equal(statSync(file).mode & 0o777, 0o600, file);
    store.close();
  });

  test('a new file is seeded once; a restart keeps what was written since', async () => {
    const dbPath = tempDbPath();
    const first = await serve({ dbPath });
    const seeded = first.store.events.countEvents();
    assert.ok(seeded >= 40);
    first.store.events.upsertEvent(makeEvent({ graceid: 'MS991231z' }));
    await first.close();
    assert.ok(existsSync(dbPath));
    const second = await serve({ dbPath });
    // One more than the seeded count: a second seeding that added events would give a higher
    // number, and one that wiped the file would lose MS991231z.
    assert.equal(second.store.events.countEvents(), seeded + 1);
    assert.equal(((await get(second, '/api/events/MS991231z?')).body as { graceid: string }[])[0].graceid, 'MS991231z');
  });

  test('a store seeded before sample circulars existed gets them once, and one the feed fills never does', async () => {
    const dbPath = tempDbPath();
    const first = await serve({ dbPath });
    await first.close();
    // What a store seeded earlier looks like: the same events and mark, no circulars.
    const raw = new Database(dbPath);
    // The link table is emptied together with the circulars, so no link is left pointing to a
    // missing one. The events and the seeded mark remain, which is what tells this file from a new
    // one.
    raw.exec('DELETE FROM circulars; DELETE FROM circular_events');
    raw.close();
    const second = await serve({ dbPath });
    const count = second.store.circulars.count();
    assert.ok(count >= 5);
    assert.ok(((await get(second, '/api/events/MS230108a/circulars')).body as unknown[]).length >= 3);
    await second.close();

    const fed = tempDbPath();
    const notices = openStore(fed);
    notices.events.upsertEvent(makeEvent({ graceid: 'S240101a' }));
    notices.close();
    // This store holds a real event and was never seeded, so the start must leave its circulars
    // empty even though seeding is on.
    assert.equal((await serve({ dbPath: fed })).store.circulars.count(), 0);
  });

  test("events stored before they kept their coincidence get it back from their notices at the next start", async () => {
    const dbPath = tempDbPath();
    const fed = openStore(dbPath);
    const ingestor = new Ingestor(fed);
    // The three stages are awaited one by one, so the notices are stored in the order in which
    // they belong to the event.
    for (const stage of ['preliminary', 'ext-update', 'retraction'] as const) await ingestor.ingestNotice(noticeText(stage));
    // Takes external_coinc out of the stored event and keeps the rest as `older`. The value taken
    // out is compared below with what the start restores.
    const { external_coinc, ...older } = fed.events.getEvent('MS181101ab')!;
    assert.equal((external_coinc as { observatory: string }).observatory, 'Fermi');
    // What a store written before the key existed holds.
    const raw = new Database(dbPath);
    // Only the event's body is rewritten. The notices stay in the file, and the coincidence has to
    // be rebuilt from them.
    raw.prepare('UPDATE events SET body = ? WHERE graceid = ?').run(JSON.stringify(older), 'MS181101ab');
    raw.close();
    fed.close();
    const started = await serve({ dbPath, seed: false });
    const [event] = (await get(started, '/api/events/MS181101ab')).body as Record<string, unknown>[];
    assert.deepEqual(event.external_coinc, external_coinc);
    // Restoring the coincidence must not undo the later retraction, so the event has to show both.
    assert.equal(event.retracted, true);
  });

  test('a first start killed before seeding finished is seeded at the next start', async () => {
    const dbPath = tempDbPath();
    // What a kill leaves: the file and its tables, without the seeding's last write.
    openStore(dbPath).close();
    const next = await serve({ dbPath });
    assert.ok(next.store.events.countEvents() >= 40);
    // With the mark now set, a further start will not take the store for an unfinished one.
    assert.ok(next.store.marks.isSeeded());
  });

  test('a store that real notices filled before the first start gets no sample events', async () => {
    const dbPath = tempDbPath();
    const ingested = openStore(dbPath);
    ingested.events.upsertEvent(makeEvent({ graceid: 'S240101a' }));
    ingested.close();
    const started = await serve({ dbPath });
    // Exactly the one ingested event: a store that already holds events is not treated as new,
    // even without the seeded mark.
    assert.equal(started.store.events.countEvents(), 1);
  });

  test('an empty store answers [] for latest and a JSON error for the status', async () => {
    const empty = await build({ seed: false });
    const latest = await get(empty, '/api/events/latest?');
    // An empty list is an ordinary answer for events, while the detector status has no empty form
    // and so gives 404 with a message.
    assert.deepEqual(latest.body, []);
    assert.deepEqual((await get(empty, '/api/events/?return=detail')).body, []);
    const status = await get(empty, '/api/detector_status/latest');
    assert.equal(status.status, 404);
    assert.equal(typeof (status.body as { message?: unknown }).message, 'string');
  });

  test('the public list filter applies to list and latest, not to one event by id', async () => {
    const store = openStore(':memory:');
    // The test event is a day newer than the observation, so without the filter it would be the
    // latest; the answer below can only come from filtering before choosing.
    const test_ = store.events.upsertEvent(makeEvent({ role: 'test', t_observed: '2024-06-02T00:00:00Z' }));
    const observed = store.events.upsertEvent(makeEvent({ role: 'observation', t_observed: '2024-06-01T00:00:00Z' }));
    const filtered = await build({ store, listFilter: { roles: ['observation'] } });
    const ids = (body: unknown) => (body as { graceid: string }[]).map((e) => e.graceid);
    assert.deepEqual(ids((await get(filtered, '/api/events/?return=detail')).body), [observed.graceid]);
    assert.deepEqual(ids((await get(filtered, '/api/events/latest?')).body), [observed.graceid]);
    // A request by id skips the filter, so the event hidden from the list can still be fetched.
    assert.deepEqual(ids((await get(filtered, `/api/events/${test_.graceid}?`)).body), [test_.graceid]);
    // The app goes first because it still uses the store, which the test opened itself and
    // therefore closes itself.
    await filtered.app.close();
    store.close();
  });
});
