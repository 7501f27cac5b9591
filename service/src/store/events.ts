import type Database from 'better-sqlite3';
import { listKindOf, type ListKind } from '@ondalo/alert-words';
import { instantMs, normalizeEvent, type EventInput, type ServiceEvent } from '../eventShape';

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

// The list's kind and whether it counts as retracted (true, a number other than 0, a text, a list or an object),
// kept beside the body so that a filtered page is one indexed scan.
export function listColumns(event: Parameters<typeof listKindOf>[0]): [kind: ListKind, retracted: number] {
  const retracted = event.retracted;
  const counts = typeof retracted === 'object' ? retracted !== null : Boolean(retracted);
  return [listKindOf(event), Number(counts)];
}

export function openEventTables(db: Database.Database, wrote: () => void): EventTables {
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
