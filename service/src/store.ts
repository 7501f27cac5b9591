import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { completeEvent, EVENT_KEYS, GRACEID_PATTERN, instantMs, normalizeEvent, type EventInput, type ServiceEvent } from './eventShape';
import { normalizeSnapshot, type DetectorSnapshot, type DetectorSnapshotInput } from './detectorShape';
import { openPushTables, type PushTables } from './push/tables';

export interface ListFilter {
  /** Only events whose role is one of these. */
  roles?: readonly string[];
  /** Only events marked significant. */
  significantOnly?: boolean;
}

export interface ListQuery {
  offset?: number;
  limit?: number;
  filter?: ListFilter;
}

export interface Store {
  /** Inserts or replaces the event under its graceid; throws EventShapeError on a malformed event. */
  upsertEvent(event: EventInput): ServiceEvent;
  getEvent(graceid: string): ServiceEvent | null;
  /** Newest first by t_observed, ties by graceid (descending), events without t_observed last. */
  listEvents(query?: ListQuery): ServiceEvent[];
  latestEvent(filter?: ListFilter): ServiceEvent | null;
  /** The same answers as JSON text, for the HTTP layer: stored bodies are joined without parsing them again. */
  eventJson(graceid: string): string | null;
  listEventsJson(query?: ListQuery): string;
  countEvents(filter?: ListFilter): number;
  /** Stores a PNG under graceid and name and returns its path on the service. */
  putSkymap(graceid: string, name: string, png: Buffer): string;
  getSkymap(graceid: string, name: string): Buffer | null;
  putDetectorSnapshot(snapshot: DetectorSnapshotInput): DetectorSnapshot;
  /** The snapshot put last, or null before any. */
  detectorStatus(): DetectorSnapshot | null;
  /** Keeps a feed notice once: false when a notice with that hash is stored already. */
  putNotice(notice: StoredNotice): boolean;
  hasNotice(hash: string): boolean;
  /** One event's notices, in no particular order. */
  noticesFor(graceid: string): StoredNoticeBrief[];
  /** Each detector's state as last polled, with when it began (null when not seen begin). */
  detectorStates(): DetectorStateRow[];
  putDetectorState(row: DetectorStateRow): void;
  /** Keeps a feed message the store failed on, so it can be applied again later. */
  putDeadLetter(letter: DeadLetterInput): DeadLetter;
  deadLetters(): DeadLetter[];
  removeDeadLetter(id: number): void;
  countDeadLetters(): number;
  /**
   * Changes with every write to the file: at once for this connection's, within OTHERS_CHECK_MS for another
   * process's (such as the ingest CLI).
   */
  version(): string;
  /** Marks the store as seeded with the sample data: the seeder's last write, inside its transaction. */
  markSeeded(): void;
  /** Whether a seeding ran to the end; a first start killed half way leaves no mark and is seeded again. */
  isSeeded(): boolean;
  transaction<T>(fn: () => T): T;
  /** Push subscriptions and the notifications outbox (src/push/). */
  push: PushTables;
  close(): void;
}

export interface DetectorStateRow {
  detector: string;
  code: string;
  text: string;
  since_ms: number | null;
  seen_ms: number;
}

export interface DeadLetterInput {
  topic: string;
  partition: number;
  offset: string;
  raw: Buffer | null;
  /** A short reason, never a secret. */
  error: string;
}

export interface DeadLetter extends DeadLetterInput {
  id: number;
  /** When it was put aside, ISO 8601 UTC. */
  time: string;
}

export interface StoredNoticeBrief {
  hash: string;
  graceid: string;
  alert_type: string;
  time_created: string;
  /** The notice as JSON with its sky maps left out, for folding. */
  brief: string;
  /** JSON of what was read from the notice's sky map, or null. */
  skymap: string | null;
}

export interface StoredNotice extends StoredNoticeBrief {
  /** The whole notice as received, gzipped (most of it is the base64 sky map). */
  body: Buffer;
}

export const SKYMAP_NAME_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** How stale a version may be about another process's commit. */
export const OTHERS_CHECK_MS = 100;

/** Content hash used as a sky map's name, so a changed map gets a new path and old ones can be cached for ever. */
export function skymapName(png: Buffer): string {
  return createHash('sha256').update(png).digest('hex').slice(0, 20);
}

export function skymapPath(graceid: string, name: string): string {
  return `/skymaps/${encodeURIComponent(graceid)}/${name}.png`;
}

/** Stores a PNG under its content hash; returns the path to put in the event's skymapurl. */
export function addSkymap(store: Store, graceid: string, png: Buffer): string {
  return store.putSkymap(graceid, skymapName(png), png);
}

const SCHEMA = `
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
CREATE TABLE IF NOT EXISTS detector_snapshots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  updated_ms INTEGER NOT NULL,
  body TEXT NOT NULL
);
`;

// Stored bodies always hold the current key list; a change of the list rewrites them once on open.
const SHAPE_VERSION = createHash('sha256').update(EVENT_KEYS.join(',')).digest().readUInt32BE(0) >>> 1;

function checkSkymapKey(graceid: string, name: string): void {
  if (!GRACEID_PATTERN.test(graceid)) throw new Error(`bad graceid for a sky map: ${graceid}`);
  if (!SKYMAP_NAME_PATTERN.test(name)) throw new Error(`bad sky-map name: ${name}`);
}

export function openStore(path: string): Store {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  if (db.pragma('user_version', { simple: true }) !== SHAPE_VERSION) {
    const rows = db.prepare<[], { graceid: string; body: string }>('SELECT graceid, body FROM events').all();
    const rewrite = db.prepare('UPDATE events SET body = ? WHERE graceid = ?');
    db.transaction(() => {
      for (const row of rows) rewrite.run(JSON.stringify(completeEvent(JSON.parse(row.body))), row.graceid);
      db.pragma(`user_version = ${SHAPE_VERSION}`);
    })();
  }

  const upsert = db.prepare(
    `INSERT INTO events (graceid, t_observed_ms, role, significant, body) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (graceid) DO UPDATE SET t_observed_ms = excluded.t_observed_ms, role = excluded.role,
       significant = excluded.significant, body = excluded.body`,
  );
  const byId = db.prepare<[string], string>('SELECT body FROM events WHERE graceid = ?').pluck();
  const putMap = db.prepare('INSERT OR REPLACE INTO skymaps (graceid, name, png) VALUES (?, ?, ?)');
  const getMap = db.prepare<[string, string], { png: Buffer }>('SELECT png FROM skymaps WHERE graceid = ? AND name = ?');
  const putSnapshot = db.prepare('INSERT INTO detector_snapshots (updated_ms, body) VALUES (?, ?)');
  const lastSnapshot = db.prepare<[], { body: string }>('SELECT body FROM detector_snapshots ORDER BY id DESC LIMIT 1');

  const putNoticeRow = db.prepare(
    `INSERT OR IGNORE INTO notices (hash, graceid, alert_type, time_created, brief, skymap, body)
     VALUES (@hash, @graceid, @alert_type, @time_created, @brief, @skymap, @body)`,
  );
  const hasNoticeRow = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM notices WHERE hash = ?');
  const noticeRows = db.prepare<[string], StoredNoticeBrief>(
    'SELECT hash, graceid, alert_type, time_created, brief, skymap FROM notices WHERE graceid = ?',
  );

  const putMark = db.prepare("INSERT OR IGNORE INTO marks (name) VALUES ('seeded')");
  const hasMark = db.prepare<[], { n: number }>("SELECT 1 AS n FROM marks WHERE name = 'seeded'");

  const stateRows = db.prepare<[], DetectorStateRow>('SELECT detector, code, text, since_ms, seen_ms FROM detector_states');
  const putStateRow = db.prepare(
    `INSERT OR REPLACE INTO detector_states (detector, code, text, since_ms, seen_ms)
     VALUES (@detector, @code, @text, @since_ms, @seen_ms)`,
  );

  const putLetter = db.prepare(
    `INSERT INTO dead_letters (topic, partition, "offset", raw, error, time) VALUES (@topic, @partition, @offset, @raw, @error, @time)`,
  );
  const letterRows = db.prepare<[], DeadLetter>(
    'SELECT id, topic, partition, "offset" AS "offset", raw, error, time FROM dead_letters ORDER BY id',
  );
  const dropLetter = db.prepare('DELETE FROM dead_letters WHERE id = ?');
  const letterCount = db.prepare<[], number>('SELECT count(*) FROM dead_letters').pluck();

  // Asked on every request. This connection's writes are counted here; other processes' commits come from
  // data_version, which reads the shared WAL index and costs more than a cached answer, so it is read at most
  // once per OTHERS_CHECK_MS.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let ownWrites = 0;
  let others: unknown = null;
  let othersReadAt = -Infinity;

  // The WHERE clause is built from fixed fragments only; every value is bound.
  const listStatements = new Map<string, Database.Statement>();
  function where(filter: ListFilter | undefined): { sql: string; params: unknown[] } {
    const parts: string[] = [];
    const params: unknown[] = [];
    if (filter?.roles) {
      if (filter.roles.length === 0) parts.push('0');
      else {
        parts.push(`role IN (${filter.roles.map(() => '?').join(', ')})`);
        params.push(...filter.roles);
      }
    }
    if (filter?.significantOnly) parts.push('significant = 1');
    return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params };
  }
  function statement(sql: string): Database.Statement {
    let s = listStatements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      listStatements.set(sql, s);
    }
    return s;
  }
  function pageBodies({ offset = 0, limit = 10, filter }: ListQuery): string[] {
    if (!Number.isSafeInteger(offset) || offset < 0) throw new RangeError('offset must be a whole number from 0 up');
    if (!Number.isSafeInteger(limit) || limit < 0) throw new RangeError('limit must be a whole number from 0 up');
    const w = where(filter);
    return statement(`SELECT body FROM events ${w.sql} ORDER BY t_observed_ms DESC, graceid DESC LIMIT ? OFFSET ?`)
      .pluck()
      .all(...w.params, limit, offset) as string[];
  }

  const push = openPushTables(db);

  const store: Store = {
    push,
    upsertEvent(input) {
      const event = normalizeEvent(input);
      const observed = instantMs(event.t_observed);
      const significant = typeof event.significant === 'boolean' ? Number(event.significant) : null;
      ownWrites++;
      upsert.run(event.graceid, Number.isNaN(observed) ? null : observed, event.role, significant, JSON.stringify(event));
      return event;
    },
    getEvent(graceid) {
      const body = byId.get(graceid);
      return body === undefined ? null : (JSON.parse(body) as ServiceEvent);
    },
    listEvents(query = {}) {
      return pageBodies(query).map((body) => JSON.parse(body) as ServiceEvent);
    },
    eventJson(graceid) {
      return byId.get(graceid) ?? null;
    },
    listEventsJson(query = {}) {
      return `[${pageBodies(query).join(',')}]`;
    },
    latestEvent(filter) {
      return store.listEvents({ limit: 1, filter })[0] ?? null;
    },
    countEvents(filter) {
      const w = where(filter);
      return (statement(`SELECT count(*) AS n FROM events ${w.sql}`).get(...w.params) as { n: number }).n;
    },
    putSkymap(graceid, name, png) {
      checkSkymapKey(graceid, name);
      ownWrites++;
      putMap.run(graceid, name, png);
      return skymapPath(graceid, name);
    },
    getSkymap(graceid, name) {
      return getMap.get(graceid, name)?.png ?? null;
    },
    putDetectorSnapshot(input) {
      const snapshot = normalizeSnapshot(input);
      ownWrites++;
      putSnapshot.run(instantMs(snapshot.UPDATED), JSON.stringify(snapshot));
      return snapshot;
    },
    detectorStatus() {
      const row = lastSnapshot.get();
      return row ? (JSON.parse(row.body) as DetectorSnapshot) : null;
    },
    putNotice(notice) {
      ownWrites++;
      return putNoticeRow.run(notice).changes === 1;
    },
    hasNotice(hash) {
      return hasNoticeRow.get(hash) !== undefined;
    },
    noticesFor(graceid) {
      return noticeRows.all(graceid);
    },
    detectorStates() {
      return stateRows.all();
    },
    putDetectorState(row) {
      ownWrites++;
      putStateRow.run(row);
    },
    putDeadLetter(input) {
      const { topic, partition, offset, raw, error } = input;
      const letter = { topic, partition, offset, raw, error, time: new Date().toISOString() };
      ownWrites++;
      const id = Number(putLetter.run(letter).lastInsertRowid);
      return { id, ...letter };
    },
    deadLetters() {
      return letterRows.all();
    },
    removeDeadLetter(id) {
      ownWrites++;
      dropLetter.run(id);
    },
    countDeadLetters() {
      return letterCount.get()!;
    },
    version() {
      const now = performance.now();
      if (now - othersReadAt >= OTHERS_CHECK_MS) {
        others = dataVersion.get();
        othersReadAt = now;
      }
      return `${others}.${ownWrites}`;
    },
    markSeeded() {
      ownWrites++;
      putMark.run();
    },
    isSeeded() {
      return hasMark.get() !== undefined;
    },
    transaction(fn) {
      // Immediate: a writer that reads first (the notice fold) must not lose a race with another process.
      return db.transaction(fn).immediate();
    },
    close() {
      db.close();
    },
  };
  return store;
}
