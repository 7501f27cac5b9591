/*
 * Runs the migrations against SQLite databases and reads back their rows, their shape and
 * `user_version`. One group opens a stored fixture from before the count and compares it, row by
 * row, with what it held. The next builds a store just short of a step with `storeBefore`, fills
 * it with raw SQL, then calls `migrate` for that step and the ones after it. The last group swaps
 * in small made-up steps, so that the counting, the refusal of a higher count and the rollback are
 * tested apart from the real tables.
 */
import assert from 'node:assert/strict';
import { copyFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { EVENT_KEYS } from '@ondalo/alert-words';
import { tempDbPath } from '../../test/helpers';
import { openStore } from './index';
import { eventKeysStamp, migrate, MIGRATIONS, StoreTooNewError, type Migration } from './migrations';

/**
 * Resolved from this module, not from the working directory. Opening a store migrates the file in
 * place, so tests read the fixture readonly or open a copy of it.
 */
const BEFORE_COUNTER = new URL('../../test/fixtures/stores/beforeCounter.sqlite', import.meta.url).pathname;

/**
 * Tables and indexes share one namespace in SQLite, so one record can hold both: a table maps to
 * its column descriptions, an index to its table followed by its columns.
 */
type Shape = Record<string, string[]>;

/** Every table's columns (name, type, not null, default, key) and every index, by name. */
function shapeOf(db: Database.Database): Shape {
  const shape: Shape = {};
  // Names starting with sqlite_ are SQLite's own, such as the indexes it makes for a UNIQUE
  // column.
  const objects = db
    .prepare<[], { type: string; name: string; tbl_name: string }>("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
    .all();
  for (const { type, name, tbl_name } of objects) {
    shape[name] =
      type === 'table'
        ? db.prepare<[], { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(`PRAGMA table_info(${name})`).all()
            .map((c) => `${c.name} ${c.type} ${c.notnull} ${c.dflt_value} ${c.pk}`)
        : [tbl_name, ...db.prepare<[], { name: string }>(`PRAGMA index_info(${name})`).all().map((c) => c.name)];
  }
  return shape;
}

/**
 * Unlike `shapeOf` this leaves SQLite's own tables in, so the AUTOINCREMENT counters in
 * sqlite_sequence are compared too.
 */
function rowsOf(db: Database.Database): Record<string, unknown[]> {
  const rows: Record<string, unknown[]> = {};
  for (const name of db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()) {
    // A SELECT without ORDER BY promises no order, so rows are sorted by their JSON text to make
    // two reads comparable.
    rows[name] = db.prepare(`SELECT * FROM ${name}`).all().sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  }
  return rows;
}

// What the last step added to the shape the service wrote before the count.
const withListColumns = (shape: Shape): Shape => ({ ...shape, events: [...shape.events, 'kind TEXT 0 null 0', 'retracted INTEGER 0 null 0'] });

/**
 * Without the assertion a renamed step would give -1, and `slice(0, -1)` in `storeBefore` would
 * quietly run all steps but the last.
 */
const stepNamed = (name: string) => {
  const index = MIGRATIONS.findIndex((step) => step.name === name);
  assert.ok(index >= 0, name);
  return index;
};

/** A file that has had the steps before `name`, as the test's `fill` leaves it. */
function storeBefore(name: string, fill: (db: Database.Database) => void): Database.Database {
  // The shortened list sets the count to its own length: for the step at index 3 the file is left
  // at 3, so a later `migrate(db)` begins with exactly that step and goes on to the end.
  const db = new Database(tempDbPath());
  migrate(db, MIGRATIONS.slice(0, stepNamed(name)));
  fill(db);
  return db;
}

/**
 * The values follow the ten columns of push_subscriptions as first created, because the inserts
 * name no columns. A test that starts after `counterparts` was added must supply an eleventh
 * value.
 */
const subscription = (id: string, channel: string, address: string, createdMs: number) =>
  [id, channel, address, null, null, Buffer.from([0]), 1, 1, 0, createdMs] as const;

describe('a store written before the migrations were counted', () => {
  test('opens with every row it had, in the shape a new store has, and its count at the last step', () => {
    const path = tempDbPath();
    copyFileSync(BEFORE_COUNTER, path);
    const before = new Database(BEFORE_COUNTER, { readonly: true });
    // Both are read before the store is opened, and from the fixture itself, so they describe the
    // file as it was before any step ran.
    const [rowsBefore, shapeBefore] = [rowsOf(before), shapeOf(before)];
    before.close();

    const store = openStore(path);
    assert.equal(store.events.getEvent('S240101b')?.retracted, true);
    const circulars = JSON.parse(store.circulars.forEventJson('MS181101ab')) as { revised: boolean }[];
    assert.deepEqual(circulars.map((c) => c.revised).sort(), [false, true]);
    assert.equal(store.feed.countFeedTry('igwn.gwalert', 0, '42'), 3);
    assert.ok(store.sky.eventSkyJson('S240101a'));
    assert.equal(store.marks.isSeeded(), true);
    store.close();

    const after = new Database(path, { readonly: true });
    const rowsAfter = rowsOf(after);
    // The spelling's mark is the count's now; the try counted just above is the only other change.
    // The list's two columns are new since, filled from each body.
    const kept = (rows: Record<string, unknown[]>) => ({
      ...rows,
      events: rows.events.map((row) => {
        // Taken off both sides: a row from before has neither key, and removing them there changes
        // nothing. The body stays in the comparison, so the step that completes bodies must give
        // back the fixture's text unchanged.
        const { kind: _kind, retracted: _retracted, ...rest } = row as Record<string, unknown>;
        return rest;
      }),
      feed_tries: [],
      push_settings: rows.push_settings.filter((row) => (row as { key: string }).key !== 'endpoints_canonical'),
    });
    assert.deepEqual(kept(rowsAfter), kept(rowsBefore));
    assert.deepEqual(rowsAfter.feed_tries, [{ topic: 'igwn.gwalert', partition: 0, offset: '42', tries: 3 }]);
    // The column holds the integer 1 where `getEvent` gives true for the same event.
    assert.deepEqual(
      after.prepare('SELECT kind, retracted FROM events WHERE graceid = ?').get('S240101b'),
      { kind: 'noise', retracted: 1 },
    );
    assert.deepEqual(shapeOf(after), withListColumns(shapeBefore));
    assert.equal(after.pragma('user_version', { simple: true }), MIGRATIONS.length);
    after.close();
  });

  test('a new store has the shape the service wrote before the count', () => {
    const before = new Database(BEFORE_COUNTER, { readonly: true });
    const db = new Database(':memory:');
    migrate(db);
    assert.deepEqual(shapeOf(db), withListColumns(shapeOf(before)));
    before.close();
    db.close();
  });
});

describe('each step, from the store of the step before', () => {
  test('the first tables, in an empty file', () => {
    const db = new Database(':memory:');
    migrate(db, MIGRATIONS.slice(0, 1));
    assert.ok(['events', 'circulars', 'push_subscriptions', 'feed_tries', 'event_sky'].every((table) => table in shapeOf(db)));
    assert.equal(db.pragma('user_version', { simple: true }), 1);
  });

  test('circulars gain revised (no) and version (1)', () => {
    const db = storeBefore('circulars: revised and version', (raw) => {
      // The insert has four values because the table has four columns at this point; the two new
      // ones must be filled by their defaults.
      raw.prepare('INSERT INTO circulars VALUES (?, ?, ?, ?)').run(7, 1000, 'f'.repeat(64), '{"circularId":7}');
    });
    migrate(db);
    assert.deepEqual(db.prepare('SELECT circular_id, body, revised, version FROM circulars').all(), [
      { circular_id: 7, body: '{"circularId":7}', revised: 0, version: 1 },
    ]);
  });

  test('push subscriptions gain counterparts, off', () => {
    const db = storeBefore('push subscriptions: counterparts, off for everyone', (raw) => {
      raw.prepare('INSERT INTO push_subscriptions VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(...subscription('a', 'expo', 'ExponentPushToken[a]', 1));
    });
    migrate(db);
    assert.deepEqual(db.prepare('SELECT id, updates, counterparts FROM push_subscriptions').all(), [{ id: 'a', updates: 0, counterparts: 0 }]);
  });

  test('push addresses get their one spelling; one in another spelling of an address kept goes, with what it had queued', () => {
    const db = storeBefore('push addresses in their one spelling', (raw) => {
      // The literal 0 is `counterparts`, which the preceding step has added.
      const put = raw.prepare('INSERT INTO push_subscriptions VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)');
      // The older row is the one that goes. `respellAddresses` collects the addresses of all rows
      // before its loop, so when `first` turns into ExponentPushToken[one] it finds that spelling
      // held by `second` and is deleted. Renaming it instead would break the UNIQUE rule on
      // address.
      put.run(...subscription('first', 'expo', 'ExpoPushToken[one]', 1));
      put.run(...subscription('second', 'expo', 'ExponentPushToken[one]', 2));
      // Scheme and host case, the dot after the host, the doubled and the closing slash and the
      // fragment all differ from the one spelling. No other row holds the result, so this one is
      // renamed and keeps its id.
      put.run(...subscription('web', 'webpush', 'HTTPS://FCM.googleapis.com./fcm//send/a/#x', 3));
      // An address that can't be respelled is left as it stands, not dropped.
      put.run(...subscription('bad', 'webpush', 'not a url', 4));
      // Both subscriptions have the same message queued, so the outbox shows whose entry went.
      raw.prepare("INSERT INTO push_outbox (message_id, subscription_id, state, next_ms) VALUES (1, 'first', 'pending', 0), (1, 'second', 'pending', 0)").run();
      raw.prepare("INSERT INTO push_settings VALUES ('endpoints_canonical', '2'), ('vapid', 'kept')").run();
    });
    migrate(db);
    assert.deepEqual(db.prepare('SELECT id, address FROM push_subscriptions ORDER BY created_ms').all(), [
      { id: 'second', address: 'ExponentPushToken[one]' },
      { id: 'web', address: 'https://fcm.googleapis.com/fcm/send/a' },
      { id: 'bad', address: 'not a url' },
    ]);
    assert.deepEqual(db.prepare('SELECT subscription_id FROM push_outbox').pluck().all(), ['second']);
    assert.deepEqual(db.prepare('SELECT key FROM push_settings').pluck().all(), ['vapid']);
  });

  test('event bodies gain every missing key, null, and keep their own', () => {
    const db = storeBefore('event bodies with every key', (raw) => {
      raw.prepare('INSERT INTO events (graceid, t_observed_ms, body) VALUES (?, ?, ?)').run('MS240101c', 0, '{"graceid":"MS240101c","area90":12,"far":1e-9}');
    });
    migrate(db);
    const body = JSON.parse(db.prepare<[], string>('SELECT body FROM events').pluck().get()!) as Record<string, unknown>;
    // Key order matters here: the listed keys come first in list order, and `area90`, which is not
    // in the list, is kept after them.
    assert.deepEqual(Object.keys(body), [...EVENT_KEYS, 'area90']);
    assert.deepEqual([body.far, body.area90, body.pbbh], [1e-9, 12, null]);
  });

  test("events gain the list's kind and retracted, worked out from each body", () => {
    const db = storeBefore("events: the list's kind and retracted, for filtered pages", (raw) => {
      // The step that completes bodies has already run, on an empty table, so these bodies reach
      // the last step with keys missing.
      const put = raw.prepare('INSERT INTO events (graceid, t_observed_ms, body) VALUES (?, ?, ?)');
      put.run('MS240101a', 0, JSON.stringify({ graceid: 'MS240101a', pbbh: 0.9, pterrestrial: 0.1, retracted: false }));
      // `retracted` may be a number, a boolean or null in a body; the column gets 1 or 0. Here 1
      // gives 1, and the null below gives 0.
      put.run('MS240101b', 0, JSON.stringify({ graceid: 'MS240101b', pbns: 0.8, retracted: 1 }));
      // With no probability at all the kind is `burst`.
      put.run('MS240101c', 0, JSON.stringify({ graceid: 'MS240101c', retracted: null }));
    });
    migrate(db);
    assert.deepEqual(db.prepare('SELECT graceid, kind, retracted FROM events ORDER BY graceid').all(), [
      { graceid: 'MS240101a', kind: 'bbh', retracted: 0 },
      { graceid: 'MS240101b', kind: 'bns', retracted: 1 },
      { graceid: 'MS240101c', kind: 'burst', retracted: 0 },
    ]);
  });

  test('a change of the event key list comes with a step that rewrites the bodies', () => {
    const rewrites = MIGRATIONS.filter((step) => step.eventKeys !== undefined);
    // Only the newest rewrite has to match, as earlier ones keep the list of their day. The stamp
    // covers the keys joined in order, so a reordering changes it too. Editing the number on an
    // existing step would satisfy this line but leave files already past that step with their old
    // bodies.
    assert.equal(rewrites.at(-1)?.eventKeys, eventKeysStamp(EVENT_KEYS), 'add a step rewriting the bodies with the new key list');
  });
});

describe('the count', () => {
  // These steps only note their names, so what ran can be read off in order without any table.
  const counting = (ran: string[]): Migration[] => ['a', 'b', 'c'].map((name) => ({ name, up: () => void ran.push(name) }));

  // The count is also the index of the next step: at 2 of 3, only index 2, `c`, runs. A key list
  // stamp is above LARGEST_COUNT and is read as 0, not as a newer store; the first step then
  // overwrites it with 1.
  const cases: [what: string, userVersion: number, ran: string[]][] = [
    ['a new file runs every step', 0, ['a', 'b', 'c']],
    ['a file part of the way runs the rest', 2, ['c']],
    ['a file at the last step runs none', 3, []],
    ['a file from before the count (a key list stamp) runs every step', eventKeysStamp(EVENT_KEYS), ['a', 'b', 'c']],
  ];
  for (const [what, userVersion, expected] of cases) {
    test(what, () => {
      const db = new Database(':memory:');
      db.pragma(`user_version = ${userVersion}`);
      const ran: string[] = [];
      migrate(db, counting(ran));
      assert.deepEqual(ran, expected);
      assert.equal(db.pragma('user_version', { simple: true }), 3);
    });
  }

  test('a store from a newer service does not open, and is left as it was', () => {
    const path = tempDbPath();
    openStore(path).close();
    const raw = new Database(path);
    // One above the known count is the smallest that must be refused.
    raw.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    raw.close();
    assert.throws(() => openStore(path), StoreTooNewError);
    const after = new Database(path, { readonly: true });
    assert.equal(after.pragma('user_version', { simple: true }), MIGRATIONS.length + 1);
    after.close();
  });

  test('a file from a newer service is refused and left as it was', () => {
    const db = new Database(':memory:');
    // With three steps known, 4 is too many, yet far below LARGEST_COUNT, so it is not mistaken
    // for a stamp. The count is checked before the loop starts, hence no step runs.
    db.pragma('user_version = 4');
    const ran: string[] = [];
    assert.throws(() => migrate(db, counting(ran)), StoreTooNewError);
    assert.deepEqual([ran, db.pragma('user_version', { simple: true })], [[], 4]);
  });

  test('a step that fails leaves its writes undone and the count before it', () => {
    const db = new Database(':memory:');
    const steps: Migration[] = [
      { name: 'table', up: (d) => d.exec('CREATE TABLE t (x)') },
      {
        name: 'fails half way',
        up(d) {
          // The insert succeeds before the throw, so there is a write to undo.
          d.exec('INSERT INTO t VALUES (1)');
          throw new Error('half way');
        },
      },
    ];
    assert.throws(() => migrate(db, steps), /half way/);
    // Each step commits by itself: the first one's table and its count of 1 remain, while the row
    // goes with the second's transaction. `user_version` lives in the database file and rolls back
    // along with the rows.
    assert.deepEqual([db.prepare('SELECT count(*) FROM t').pluck().get(), db.pragma('user_version', { simple: true })], [0, 1]);
  });
});
