import type Database from 'better-sqlite3';

export interface MarkTables {
  /** Marks the store as seeded with the sample data: the seeder's last write, inside its transaction. */
  markSeeded(): void;
  /** Whether a seeding ran to the end; a first start killed half way leaves no mark and is seeded again. */
  isSeeded(): boolean;
}

export function openMarkTables(db: Database.Database, wrote: () => void): MarkTables {
  const putMark = db.prepare("INSERT OR IGNORE INTO marks (name) VALUES ('seeded')");
  const hasMark = db.prepare<[], { n: number }>("SELECT 1 AS n FROM marks WHERE name = 'seeded'");
  return {
    markSeeded() {
      wrote();
      putMark.run();
    },
    isSeeded() {
      return hasMark.get() !== undefined;
    },
  };
}
