// The sky facts of each notice's map, and those the event serves: the facts of the map its picture comes from.
import type Database from 'better-sqlite3';
import type { SkyFacts } from '../skymap/facts';

export interface SkyTables {
  putNoticeSky(hash: string, graceid: string, facts: SkyFacts): void;
  /** The facts of one notice's map as JSON text, or null. */
  noticeSkyJson(hash: string): string | null;
  /** Sets (or, with null, clears) what the event serves. */
  setEventSky(graceid: string, json: string | null): void;
  eventSkyJson(graceid: string): string | null;
}

export function openSkyTables(db: Database.Database, onWrite: () => void): SkyTables {
  const putNotice = db.prepare('INSERT OR REPLACE INTO notice_sky (hash, graceid, body) VALUES (?, ?, ?)');
  const noticeBody = db.prepare<[string], string>('SELECT body FROM notice_sky WHERE hash = ?').pluck();
  const putEvent = db.prepare('INSERT OR REPLACE INTO event_sky (graceid, body) VALUES (?, ?)');
  const dropEvent = db.prepare('DELETE FROM event_sky WHERE graceid = ?');
  const eventBody = db.prepare<[string], string>('SELECT body FROM event_sky WHERE graceid = ?').pluck();
  return {
    putNoticeSky(hash, graceid, facts) {
      onWrite();
      putNotice.run(hash, graceid, JSON.stringify(facts));
    },
    noticeSkyJson(hash) {
      return noticeBody.get(hash) ?? null;
    },
    setEventSky(graceid, json) {
      onWrite();
      if (json === null) dropEvent.run(graceid);
      else putEvent.run(graceid, json);
    },
    eventSkyJson(graceid) {
      return eventBody.get(graceid) ?? null;
    },
  };
}
