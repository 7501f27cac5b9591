import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { EVENT_KEYS, listKindOf, type ListKind } from '@ondalo/alert-words';
import { completeEvent, instantMs, normalizeEvent, type EventInput, type ServiceEvent } from '../eventShape';

export interface ListFilter {
  /** Only events whose role is one of these. */
  roles?: readonly string[];
  /** Only events marked significant. */
  significantOnly?: boolean;
  /** Only events listed under this kind (their most likely source, or `burst`). */
  kind?: ListKind;
  /** Leaves out retracted events. */
  hideRetracted?: boolean;
}

/** One entry of a page, for answers that add to the stored body. */
export interface ListedEvent {
  graceid: string;
  body: string;
  /** The event carries an `external_coinc`. */
  coincident: boolean;
}

export interface ListQuery {
  offset?: number;
  limit?: number;
  filter?: ListFilter;
}

export interface EventTables {
  /** Inserts or replaces the event under its graceid; throws EventShapeError on a malformed event. */
  upsertEvent(event: EventInput): ServiceEvent;
  getEvent(graceid: string): ServiceEvent | null;
  /** Newest first by t_observed, ties by graceid (descending), events without t_observed last. */
  listEvents(query?: ListQuery): ServiceEvent[];
  latestEvent(filter?: ListFilter): ServiceEvent | null;
  /** The same answers as JSON text, for the HTTP layer: stored bodies are joined without parsing them again. */
  eventJson(graceid: string): string | null;
  listEventsJson(query?: ListQuery): string;
  listEventEntries(query?: ListQuery): ListedEvent[];
  countEvents(filter?: ListFilter): number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS events (
  graceid TEXT PRIMARY KEY,
  t_observed_ms INTEGER,
  role TEXT,
  significant INTEGER,
  body TEXT NOT NULL,
  kind TEXT,
  retracted INTEGER
);
CREATE INDEX IF NOT EXISTS events_order ON events (t_observed_ms DESC, graceid DESC);
`;

// The list's kind and whether it counts as retracted (true, a number other than 0, a text, a list or an object),
// kept beside the body so that a filtered page is one indexed scan.
function listColumns(event: Parameters<typeof listKindOf>[0]): [kind: ListKind, retracted: number] {
  const retracted = event.retracted;
  const counts = typeof retracted === 'object' ? retracted !== null : Boolean(retracted);
  return [listKindOf(event), Number(counts)];
}

// A store written before the two columns existed gains and fills them once.
function addListColumns(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(events)').all().map((column) => column.name);
  if (columns.includes('kind') && columns.includes('retracted')) return;
  const rows = db.prepare<[], { graceid: string; body: string }>('SELECT graceid, body FROM events').all();
  db.transaction(() => {
    if (!columns.includes('kind')) db.exec('ALTER TABLE events ADD COLUMN kind TEXT');
    if (!columns.includes('retracted')) db.exec('ALTER TABLE events ADD COLUMN retracted INTEGER');
    const fill = db.prepare('UPDATE events SET kind = ?, retracted = ? WHERE graceid = ?');
    for (const row of rows) fill.run(...listColumns(JSON.parse(row.body) as Record<string, unknown>), row.graceid);
  })();
}

// Stored bodies always hold the current key list; a change of the list rewrites them once on open.
const SHAPE_VERSION = createHash('sha256').update(EVENT_KEYS.join(',')).digest().readUInt32BE(0) >>> 1;

export function openEventTables(db: Database.Database, wrote: () => void): EventTables {
  db.exec(SCHEMA);
  addListColumns(db);
  if (db.pragma('user_version', { simple: true }) !== SHAPE_VERSION) {
    const rows = db.prepare<[], { graceid: string; body: string }>('SELECT graceid, body FROM events').all();
    const rewrite = db.prepare('UPDATE events SET body = ? WHERE graceid = ?');
    db.transaction(() => {
      for (const row of rows) rewrite.run(JSON.stringify(completeEvent(JSON.parse(row.body))), row.graceid);
      db.pragma(`user_version = ${SHAPE_VERSION}`);
    })();
  }

  const upsert = db.prepare(
    `INSERT INTO events (graceid, t_observed_ms, role, significant, body, kind, retracted) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (graceid) DO UPDATE SET t_observed_ms = excluded.t_observed_ms, role = excluded.role,
       significant = excluded.significant, body = excluded.body, kind = excluded.kind, retracted = excluded.retracted`,
  );
  const byId = db.prepare<[string], string>('SELECT body FROM events WHERE graceid = ?').pluck();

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
    if (filter?.kind !== undefined) {
      parts.push('kind = ?');
      params.push(filter.kind);
    }
    if (filter?.hideRetracted) parts.push('retracted = 0');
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
  function page<T>(columns: string, { offset = 0, limit = 10, filter }: ListQuery, pluck: boolean): T[] {
    if (!Number.isSafeInteger(offset) || offset < 0) throw new RangeError('offset must be a whole number from 0 up');
    if (!Number.isSafeInteger(limit) || limit < 0) throw new RangeError('limit must be a whole number from 0 up');
    const w = where(filter);
    return statement(`SELECT ${columns} FROM events ${w.sql} ORDER BY t_observed_ms DESC, graceid DESC LIMIT ? OFFSET ?`)
      .pluck(pluck)
      .all(...w.params, limit, offset) as T[];
  }
  const pageBodies = (query: ListQuery) => page<string>('body', query, true);

  const tables: EventTables = {
    upsertEvent(input) {
      const event = normalizeEvent(input);
      const observed = instantMs(event.t_observed);
      const significant = typeof event.significant === 'boolean' ? Number(event.significant) : null;
      wrote();
      const [kind, retracted] = listColumns(event);
      upsert.run(event.graceid, Number.isNaN(observed) ? null : observed, event.role, significant, JSON.stringify(event), kind, retracted);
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
    listEventEntries(query = {}) {
      const rows = page<{ graceid: string; body: string; coincident: number }>(
        `graceid, body, json_extract(body, '$.external_coinc') IS NOT NULL AS coincident`,
        query,
        false,
      );
      return rows.map((row) => ({ graceid: row.graceid, body: row.body, coincident: row.coincident === 1 }));
    },
    latestEvent(filter) {
      return tables.listEvents({ limit: 1, filter })[0] ?? null;
    },
    countEvents(filter) {
      const w = where(filter);
      return (statement(`SELECT count(*) AS n FROM events ${w.sql}`).get(...w.params) as { n: number }).n;
    },
  };
  return tables;
}
