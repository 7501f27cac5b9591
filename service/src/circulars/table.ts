import type Database from 'better-sqlite3';
import type { ReadCircular } from './circular';

export type PutResult = 'stored' | 'revised' | 'duplicate';

export interface CircularTables {
  /** Keeps a circular once per circularId: the same copy again changes nothing, another one replaces it. */
  put(read: ReadCircular): PutResult;
  /** The circulars naming the event, oldest first, as the JSON array the service answers. */
  forEventJson(graceid: string): string;
  count(): number;
  /** Of these events, those with circulars from observatories (not only the collaborations' own) and with a
   * counterpart candidate reported. */
  reportsOf(graceids: readonly string[]): Map<string, { reports: boolean; counterpart_candidate: boolean }>;
}

const SCHEMA = `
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
`;

// Links are kept for every id a circular names, whether or not that event has arrived yet: a circular read
// before its alert's first notice still belongs to it.
export function openCircularTables(db: Database.Database, wrote: () => void): CircularTables {
  db.exec(SCHEMA);
  const hashOf = db.prepare<[number], string>('SELECT hash FROM circulars WHERE circular_id = ?').pluck();
  const putRow = db.prepare(
    `INSERT INTO circulars (circular_id, created_ms, hash, body) VALUES (?, ?, ?, ?)
     ON CONFLICT (circular_id) DO UPDATE SET created_ms = excluded.created_ms, hash = excluded.hash, body = excluded.body`,
  );
  const dropLinks = db.prepare('DELETE FROM circular_events WHERE circular_id = ?');
  const link = db.prepare('INSERT OR IGNORE INTO circular_events (graceid, created_ms, circular_id) VALUES (?, ?, ?)');
  const bodies = db
    .prepare<[string], string>(
      `SELECT c.body FROM circular_events e JOIN circulars c ON c.circular_id = e.circular_id
       WHERE e.graceid = ? ORDER BY e.created_ms, e.circular_id`,
    )
    .pluck();
  // The ids come as one bound JSON list, whatever their number.
  const reportRows = db.prepare<[string], { graceid: string; reports: number; counterpart_candidate: number }>(
    `SELECT e.graceid,
       max(NOT EXISTS (SELECT 1 FROM json_each(c.body, '$.kinds') WHERE value = 'collaboration')) AS reports,
       max(EXISTS (SELECT 1 FROM json_each(c.body, '$.kinds') WHERE value = 'counterpart_candidate')) AS counterpart_candidate
     FROM circular_events e JOIN circulars c ON c.circular_id = e.circular_id
     WHERE e.graceid IN (SELECT value FROM json_each(?))
     GROUP BY e.graceid`,
  );
  const countRows = db.prepare<[], number>('SELECT count(*) FROM circulars').pluck();

  return {
    put({ circular, createdMs, graceids, hash }) {
      return db.transaction((): PutResult => {
        const before = hashOf.get(circular.circularId);
        if (before === hash) return 'duplicate';
        wrote();
        putRow.run(circular.circularId, createdMs, hash, JSON.stringify(circular));
        dropLinks.run(circular.circularId);
        for (const graceid of graceids) link.run(graceid, createdMs, circular.circularId);
        return before === undefined ? 'stored' : 'revised';
      })();
    },
    forEventJson(graceid) {
      return `[${bodies.all(graceid).join(',')}]`;
    },
    count() {
      return countRows.get()!;
    },
    reportsOf(graceids) {
      const rows = graceids.length ? reportRows.all(JSON.stringify(graceids)) : [];
      return new Map(
        rows.map((row) => [row.graceid, { reports: row.reports === 1, counterpart_candidate: row.counterpart_candidate === 1 }]),
      );
    },
  };
}
