import type Database from 'better-sqlite3';
import { instantMs, normalizeEvent, type EventInput, type ServiceEvent } from '../eventShape';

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
  countEvents(filter?: ListFilter): number;
}

export function openEventTables(db: Database.Database, wrote: () => void): EventTables {
  const upsert = db.prepare(
    `INSERT INTO events (graceid, t_observed_ms, role, significant, body) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (graceid) DO UPDATE SET t_observed_ms = excluded.t_observed_ms, role = excluded.role,
       significant = excluded.significant, body = excluded.body`,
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

  const tables: EventTables = {
    upsertEvent(input) {
      const event = normalizeEvent(input);
      const observed = instantMs(event.t_observed);
      const significant = typeof event.significant === 'boolean' ? Number(event.significant) : null;
      wrote();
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
      return tables.listEvents({ limit: 1, filter })[0] ?? null;
    },
    countEvents(filter) {
      const w = where(filter);
      return (statement(`SELECT count(*) AS n FROM events ${w.sql}`).get(...w.params) as { n: number }).n;
    },
  };
  return tables;
}
