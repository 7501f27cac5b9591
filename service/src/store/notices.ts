import type Database from 'better-sqlite3';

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

export interface NoticeTables {
  /** Keeps a feed notice once: false when a notice with that hash is stored already. */
  putNotice(notice: StoredNotice): boolean;
  hasNotice(hash: string): boolean;
  /** One event's notices, in no particular order. */
  noticesFor(graceid: string): StoredNoticeBrief[];
  /** The notices that carry an external coincidence, in no particular order. */
  noticesWithCoincidence(): StoredNoticeBrief[];
  /** Every notice that came with a sky map, oldest stored first: what a redraw goes through. */
  noticesWithMaps(): Pick<StoredNoticeBrief, 'hash' | 'graceid' | 'skymap'>[];
  /** The whole notice as received, gzipped. */
  noticeBody(hash: string): Buffer | null;
  /** Replaces what was read from a notice's sky map (a redraw's new pictures). */
  setNoticeSkymap(hash: string, skymap: string): void;
}

export function openNoticeTables(db: Database.Database, wrote: () => void): NoticeTables {
  const putRow = db.prepare(
    `INSERT OR IGNORE INTO notices (hash, graceid, alert_type, time_created, brief, skymap, body)
     VALUES (@hash, @graceid, @alert_type, @time_created, @brief, @skymap, @body)`,
  );
  const mapRows = db.prepare<[], Pick<StoredNoticeBrief, 'hash' | 'graceid' | 'skymap'>>(
    'SELECT hash, graceid, skymap FROM notices WHERE skymap IS NOT NULL ORDER BY rowid',
  );
  const bodyOf = db.prepare<[string], Buffer>('SELECT body FROM notices WHERE hash = ?').pluck();
  const setMap = db.prepare('UPDATE notices SET skymap = ? WHERE hash = ?');
  const hasRow = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM notices WHERE hash = ?');
  const eventRows = db.prepare<[string], StoredNoticeBrief>(
    'SELECT hash, graceid, alert_type, time_created, brief, skymap FROM notices WHERE graceid = ?',
  );
  // Briefs are compact JSON (JSON.stringify or the canonical form): a coincidence is an object right after its key.
  const coincRows = db.prepare<[], StoredNoticeBrief>(
    `SELECT hash, graceid, alert_type, time_created, brief, skymap FROM notices WHERE brief LIKE '%"external_coinc":{%'`,
  );

  return {
    putNotice(notice) {
      wrote();
      return putRow.run(notice).changes === 1;
    },
    hasNotice(hash) {
      return hasRow.get(hash) !== undefined;
    },
    noticesFor(graceid) {
      return eventRows.all(graceid);
    },
    noticesWithCoincidence() {
      return coincRows.all();
    },
    noticesWithMaps() {
      return mapRows.all();
    },
    noticeBody(hash) {
      return bodyOf.get(hash) ?? null;
    },
    setNoticeSkymap(hash, skymap) {
      wrote();
      setMap.run(skymap, hash);
    },
  };
}
