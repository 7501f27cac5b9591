// The store's shape, step by step. `user_version` counts the steps a file has had; opening it runs the rest, each
// step with its count in one transaction. A change of shape is a new step at the end, never an edit of one here.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { canonicalEndpoint, canonicalToken } from '../addressSpelling';
import { completeEvent } from '../eventShape';
import { listColumns } from './events';

export interface Migration {
  name: string;
  up(db: Database.Database): void;
  /** For a step that rewrites the event bodies: the key list it writes them with, as `eventKeysStamp` gives it. */
  eventKeys?: number;
}

/** A short stamp of an event key list, which a body rewrite names. */
export function eventKeysStamp(keys: readonly string[]): number {
  return createHash('sha256').update(keys.join(',')).digest().readUInt32BE(0) >>> 1;
}

// The tables as they first stood; columns added later come in the steps after.
const FIRST_TABLES = `
CREATE TABLE IF NOT EXISTS events (
  graceid TEXT PRIMARY KEY,
  t_observed_ms INTEGER,
  role TEXT,
  significant INTEGER,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_order ON events (t_observed_ms DESC, graceid DESC);
CREATE TABLE IF NOT EXISTS skymaps (
  graceid TEXT NOT NULL,
  name TEXT NOT NULL,
  png BLOB NOT NULL,
  PRIMARY KEY (graceid, name)
);
CREATE TABLE IF NOT EXISTS notices (
  hash TEXT PRIMARY KEY,
  graceid TEXT NOT NULL,
  alert_type TEXT NOT NULL,
  time_created TEXT NOT NULL,
  brief TEXT NOT NULL,
  skymap TEXT,
  body BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_by_event ON notices (graceid);
CREATE TABLE IF NOT EXISTS detector_states (
  detector TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  since_ms INTEGER,
  seen_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS detector_snapshots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  updated_ms INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS marks (
  name TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS dead_letters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic TEXT NOT NULL,
  partition INTEGER NOT NULL,
  "offset" TEXT NOT NULL,
  raw BLOB,
  error TEXT NOT NULL,
  time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feed_tries (
  topic TEXT NOT NULL,
  partition INTEGER NOT NULL,
  "offset" TEXT NOT NULL,
  tries INTEGER NOT NULL,
  PRIMARY KEY (topic, partition, "offset")
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS notice_sky (
  hash TEXT PRIMARY KEY,
  graceid TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS event_sky (
  graceid TEXT PRIMARY KEY,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS circulars (
  circular_id INTEGER PRIMARY KEY,
  created_ms INTEGER NOT NULL,
  hash TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS circular_events (
  graceid TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  circular_id INTEGER NOT NULL,
  PRIMARY KEY (graceid, created_ms, circular_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS circular_events_by_circular ON circular_events (circular_id);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  id TEXT PRIMARY KEY,
  channel TEXT NOT NULL,
  address TEXT NOT NULL UNIQUE,
  p256dh TEXT,
  auth TEXT,
  secret_hash BLOB NOT NULL,
  significant_only INTEGER NOT NULL,
  retractions INTEGER NOT NULL,
  updates INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dedupe TEXT NOT NULL UNIQUE,
  graceid TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  url TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id INTEGER NOT NULL,
  subscription_id TEXT NOT NULL,
  state TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_ms INTEGER NOT NULL,
  receipt_id TEXT,
  receipt_due_ms INTEGER,
  UNIQUE (message_id, subscription_id)
);
CREATE INDEX IF NOT EXISTS push_outbox_pending ON push_outbox (state, id);
CREATE INDEX IF NOT EXISTS push_outbox_by_subscription ON push_outbox (subscription_id);
CREATE INDEX IF NOT EXISTS push_outbox_receipts ON push_outbox (receipt_due_ms) WHERE receipt_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS push_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// The first steps also meet stores from before the count, which may have what a step adds already.
function addColumn(db: Database.Database, table: string, column: string, type: string): void {
  const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

// A second spelling of one address is the same device subscribed twice, and goes with what it had queued.
function respellAddresses(db: Database.Database): void {
  const rows = db
    .prepare<[], { id: string; channel: string; address: string }>('SELECT id, channel, address FROM push_subscriptions ORDER BY created_ms')
    .all();
  const taken = new Set(rows.map((row) => row.address));
  const rename = db.prepare('UPDATE push_subscriptions SET address = ? WHERE id = ?');
  const dropRows = db.prepare('DELETE FROM push_outbox WHERE subscription_id = ?');
  const drop = db.prepare('DELETE FROM push_subscriptions WHERE id = ?');
  for (const { id, channel, address } of rows) {
    const canonical = channel === 'expo' ? canonicalToken(address) : canonicalEndpoint(address);
    if (canonical === null || canonical === address) continue;
    taken.delete(address);
    if (taken.has(canonical)) {
      dropRows.run(id);
      drop.run(id);
    } else {
      rename.run(canonical, id);
      taken.add(canonical);
    }
  }
  // What marked the rewrite before the count did.
  db.prepare("DELETE FROM push_settings WHERE key = 'endpoints_canonical'").run();
}

// Stored bodies are served as they are, so they hold the key list of their day; a new list is a new step of this.
function completeBodies(db: Database.Database): void {
  const rows = db.prepare<[], { graceid: string; body: string }>('SELECT graceid, body FROM events').all();
  const rewrite = db.prepare('UPDATE events SET body = ? WHERE graceid = ?');
  for (const row of rows) rewrite.run(JSON.stringify(completeEvent(JSON.parse(row.body))), row.graceid);
}

// Filtered list pages read these two columns; every stored event gets them from its body.
function addListColumns(db: Database.Database): void {
  addColumn(db, 'events', 'kind', 'TEXT');
  addColumn(db, 'events', 'retracted', 'INTEGER');
  const rows = db.prepare<[], { graceid: string; body: string }>('SELECT graceid, body FROM events').all();
  const fill = db.prepare('UPDATE events SET kind = ?, retracted = ? WHERE graceid = ?');
  for (const row of rows) fill.run(...listColumns(JSON.parse(row.body) as Record<string, unknown>), row.graceid);
}

export const MIGRATIONS: readonly Migration[] = [
  { name: 'the first tables', up: (db) => db.exec(FIRST_TABLES) },
  {
    name: 'circulars: revised and version',
    up(db) {
      addColumn(db, 'circulars', 'revised', 'INTEGER NOT NULL DEFAULT 0');
      addColumn(db, 'circulars', 'version', 'INTEGER NOT NULL DEFAULT 1');
    },
  },
  {
    name: 'push subscriptions: counterparts, off for everyone',
    up: (db) => addColumn(db, 'push_subscriptions', 'counterparts', 'INTEGER NOT NULL DEFAULT 0'),
  },
  { name: 'push addresses in their one spelling', up: respellAddresses },
  { name: 'event bodies with every key', up: completeBodies, eventKeys: 607758479 },
  { name: "events: the list's kind and retracted, for filtered pages", up: addListColumns },
];

// Before the count, user_version held a stamp of the event key list (eventKeysStamp, a large number) or nothing.
const LARGEST_COUNT = 10_000;

export class StoreTooNewError extends Error {
  constructor(readonly count: number, known: number) {
    super(`the store has had ${count} migrations, more than the ${known} this service knows: it was written by a newer one`);
    this.name = 'StoreTooNewError';
  }
}

function stepsDone(db: Database.Database, known: number): number {
  const count = Number(db.pragma('user_version', { simple: true }));
  if (count > LARGEST_COUNT) return 0;
  if (count > known) throw new StoreTooNewError(count, known);
  return count;
}

/** Brings the store to the last step; two processes opening one file at once run each step once. */
export function migrate(db: Database.Database, steps: readonly Migration[] = MIGRATIONS): void {
  for (let i = stepsDone(db, steps.length); i < steps.length; i++) {
    db.transaction(() => {
      // Immediate, and asked again inside: another process may have run this step meanwhile.
      if (stepsDone(db, steps.length) !== i) return;
      steps[i].up(db);
      db.pragma(`user_version = ${i + 1}`);
    }).immediate();
  }
}
