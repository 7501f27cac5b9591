import type Database from 'better-sqlite3';
import type { ReadCircular } from '../circulars/circular';

/**
 * `revised`: this copy replaced another with its number; `older`: the copy kept stays, now known to be revised;
 * `duplicate`: nothing changed.
 */
export type PutResult = 'stored' | 'revised' | 'older' | 'duplicate';

export interface CircularTables {
  /**
   * Keeps one copy per circularId, the same whatever the order copies arrive in: the later `createdOn`, then
   * the later edit (`version`), then the greater hash. Once two copies have been seen, the one kept says it was revised.
   */
  put(read: ReadCircular): PutResult;
  /** The circulars naming the event, oldest first, as the JSON array the service answers. */
  forEventJson(graceid: string): string;
  count(): number;
  /** Of these events, those with circulars from observatories (not only the collaborations' own) and with a
   * counterpart candidate reported. */
  reportsOf(graceids: readonly string[]): Map<string, { reports: boolean; counterpart_candidate: boolean }>;
}

// Links are kept for every id a circular names, whether or not that event has arrived yet: a circular read
// before its alert's first notice still belongs to it.
export function openCircularTables(db: Database.Database, wrote: () => void): CircularTables {
  const keptOf = db.prepare<[number], { created_ms: number; version: number; hash: string; revised: number; body: string }>(
    'SELECT created_ms, version, hash, revised, body FROM circulars WHERE circular_id = ?',
  );
  const putRow = db.prepare(
    `INSERT INTO circulars (circular_id, created_ms, version, hash, body, revised) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (circular_id) DO UPDATE SET created_ms = excluded.created_ms, version = excluded.version, hash = excluded.hash,
       body = excluded.body, revised = excluded.revised`,
  );
  const markRevised = db.prepare('UPDATE circulars SET body = ?, revised = 1 WHERE circular_id = ?');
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
    put({ circular, createdMs, graceids, hash, version }) {
      return db.transaction((): PutResult => {
        const kept = keptOf.get(circular.circularId);
        if (kept?.hash === hash) return 'duplicate';
        const later = kept && (createdMs - kept.created_ms || version - kept.version || (hash > kept.hash ? 1 : -1)) > 0;
        if (kept && !later) {
          if (kept.revised === 1) return 'duplicate';
          wrote();
          markRevised.run(JSON.stringify({ ...JSON.parse(kept.body), revised: true }), circular.circularId);
          return 'older';
        }
        wrote();
        putRow.run(circular.circularId, createdMs, version, hash, JSON.stringify({ ...circular, revised: kept !== undefined }), kept ? 1 : 0);
        dropLinks.run(circular.circularId);
        for (const graceid of graceids) link.run(graceid, createdMs, circular.circularId);
        return kept === undefined ? 'stored' : 'revised';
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
