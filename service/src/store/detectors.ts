/*
 * Keeps detector data in two tables: snapshots are appended as JSON and only the newest is read
 * back, while states hold one row per detector. Both writers call `wrote` just before their
 * statement runs; the reads do not. The tables must exist beforehand, because the statements are
 * prepared on opening.
 */
import type Database from 'better-sqlite3';
import { normalizeSnapshot, type DetectorSnapshot, type DetectorSnapshotInput } from '../detectorShape';
import { instantMs } from '../eventShape';

export interface DetectorStateRow {
  detector: string;
  code: string;
  text: string;
  since_ms: number | null;
  seen_ms: number;
}

export interface DetectorTables {
  putDetectorSnapshot(snapshot: DetectorSnapshotInput): DetectorSnapshot;
  /** The snapshot put last, or null before any. */
  detectorStatus(): DetectorSnapshot | null;
  /** Each detector's state as last polled, with when it began (null when not seen begin). */
  detectorStates(): DetectorStateRow[];
  putDetectorState(row: DetectorStateRow): void;
}

export function openDetectorTables(db: Database.Database, wrote: () => void): DetectorTables {
  const putSnapshot = db.prepare('INSERT INTO detector_snapshots (updated_ms, body) VALUES (?, ?)');
  // Newest by insertion, not by UPDATED: a snapshot put later wins even if its own time is
  // earlier.
  const lastSnapshot = db.prepare<[], { body: string }>('SELECT body FROM detector_snapshots ORDER BY id DESC LIMIT 1');
  const stateRows = db.prepare<[], DetectorStateRow>('SELECT detector, code, text, since_ms, seen_ms FROM detector_states');
  // Replaces the whole row, so a null since_ms wipes a start time stored before; callers must pass
  // it again to keep it.
  const putStateRow = db.prepare(
    `INSERT OR REPLACE INTO detector_states (detector, code, text, since_ms, seen_ms)
     VALUES (@detector, @code, @text, @since_ms, @seen_ms)`,
  );
  return {
    putDetectorSnapshot(input) {
      const snapshot = normalizeSnapshot(input);
      wrote();
      putSnapshot.run(instantMs(snapshot.UPDATED), JSON.stringify(snapshot));
      return snapshot;
    },
    detectorStatus() {
      const row = lastSnapshot.get();
      return row ? (JSON.parse(row.body) as DetectorSnapshot) : null;
    },
    detectorStates() {
      return stateRows.all();
    },
    putDetectorState(row) {
      wrote();
      putStateRow.run(row);
    },
  };
}
