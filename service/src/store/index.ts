import { closeSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { openPushTables, type PushTables } from './push';
import { openCircularTables, type CircularTables } from './circulars';
import { openSkyTables, type SkyTables } from './sky';
import { openDeadLetterTables, type DeadLetterTables } from './deadLetters';
import { openDetectorTables, type DetectorTables } from './detectors';
import { openEventTables, type EventTables } from './events';
import { migrate } from './migrations';
import { openMarkTables, type MarkTables } from './marks';
import { openNoticeTables, type NoticeTables } from './notices';
import { openSkymapTables, type SkymapTables } from './skymaps';

export type { ListedEvent, ListFilter, ListQuery } from './events';
export type { StoredNotice, StoredNoticeBrief } from './notices';
export type { DetectorStateRow } from './detectors';
export type { DeadLetter, DeadLetterInput, DeadLetterTables } from './deadLetters';
export { addSkymap, SKYMAP_NAME_PATTERN, skymapName, skymapPath } from './skymaps';

// Each table's statements live in its own module here; the store puts them behind one object, one field per module.
export interface Store {
  events: EventTables;
  skymaps: SkymapTables;
  notices: NoticeTables;
  detectors: DetectorTables;
  marks: MarkTables;
  /** Feed messages put aside, and the tries of those not yet done with. */
  feed: DeadLetterTables;
  /**
   * Changes with every write to the file: at once for this connection's, within OTHERS_CHECK_MS for another
   * process's (such as the ingest CLI).
   */
  version(): string;
  transaction<T>(fn: () => T): T;
  /** Push subscriptions and the notifications outbox. */
  push: PushTables;
  /** GCN Circulars and the events they name. */
  circulars: CircularTables;
  /** Where each map's probability lies among the stars. */
  sky: SkyTables;
  close(): void;
}

/** How stale a version may be about another process's commit. */
export const OTHERS_CHECK_MS = 100;

// The store holds the VAPID private key and the subscriptions: a new file is its owner's only, and SQLite gives its
// -wal and -shm files the main file's mode.
function createPrivately(path: string): void {
  if (path === ':memory:' || path === '' || path.startsWith('file:')) return;
  try {
    closeSync(openSync(path, 'wx', 0o600));
  } catch {
    // There already, or not to be made here: SQLite opens it or says why not.
  }
}

export function openStore(path: string): Store {
  createPrivately(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

  // Asked on every request. This connection's writes are counted here; other processes' commits come from
  // data_version, which reads the shared WAL index and costs more than a cached answer, so it is read at most
  // once per OTHERS_CHECK_MS.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let ownWrites = 0;
  let others: unknown = null;
  let othersReadAt = -Infinity;
  const wrote = () => {
    ownWrites++;
  };

  const events = openEventTables(db, wrote);
  const skymaps = openSkymapTables(db, wrote);
  const notices = openNoticeTables(db, wrote);
  const detectors = openDetectorTables(db, wrote);
  const marks = openMarkTables(db, wrote);
  const feed = openDeadLetterTables(db, wrote);
  return {
    events,
    skymaps,
    notices,
    detectors,
    marks,
    feed,
    push: openPushTables(db),
    circulars: openCircularTables(db, wrote),
    sky: openSkyTables(db, wrote),
    version() {
      const now = performance.now();
      if (now - othersReadAt >= OTHERS_CHECK_MS) {
        others = dataVersion.get();
        othersReadAt = now;
      }
      return `${others}.${ownWrites}`;
    },
    transaction(fn) {
      // Immediate: a writer that reads first (the notice fold) must not lose a race with another process.
      return db.transaction(fn).immediate();
    },
    close() {
      db.close();
    },
  };
}
