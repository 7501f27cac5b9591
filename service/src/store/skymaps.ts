import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { GRACEID_PATTERN } from '../eventShape';

export interface SkymapTables {
  /** Stores a PNG under graceid and name and returns its path on the service. */
  putSkymap(graceid: string, name: string, png: Buffer): string;
  getSkymap(graceid: string, name: string): Buffer | null;
}

export const SKYMAP_NAME_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** Content hash used as a sky map's name, so a changed map gets a new path and old ones can be cached for ever. */
export function skymapName(png: Buffer): string {
  return createHash('sha256').update(png).digest('hex').slice(0, 20);
}

export function skymapPath(graceid: string, name: string): string {
  return `/skymaps/${encodeURIComponent(graceid)}/${name}.png`;
}

/** Stores a PNG under its content hash; returns the path to put in the event's skymapurl. */
export function addSkymap(store: Pick<SkymapTables, 'putSkymap'>, graceid: string, png: Buffer): string {
  return store.putSkymap(graceid, skymapName(png), png);
}

function checkSkymapKey(graceid: string, name: string): void {
  if (!GRACEID_PATTERN.test(graceid)) throw new Error(`bad graceid for a sky map: ${graceid}`);
  if (!SKYMAP_NAME_PATTERN.test(name)) throw new Error(`bad sky-map name: ${name}`);
}

export function openSkymapTables(db: Database.Database, wrote: () => void): SkymapTables {
  const putMap = db.prepare('INSERT OR REPLACE INTO skymaps (graceid, name, png) VALUES (?, ?, ?)');
  const getMap = db.prepare<[string, string], { png: Buffer }>('SELECT png FROM skymaps WHERE graceid = ? AND name = ?');
  return {
    putSkymap(graceid, name, png) {
      checkSkymapKey(graceid, name);
      wrote();
      putMap.run(graceid, name, png);
      return skymapPath(graceid, name);
    },
    getSkymap(graceid, name) {
      return getMap.get(graceid, name)?.png ?? null;
    },
  };
}
