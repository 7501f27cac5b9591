import type Database from 'better-sqlite3';

export interface DeadLetterInput {
  topic: string;
  partition: number;
  offset: string;
  raw: Buffer | null;
  /** A short reason, never a secret. */
  error: string;
}

export interface DeadLetter extends DeadLetterInput {
  id: number;
  /** When it was put aside, ISO 8601 UTC. */
  time: string;
}

export interface DeadLetterTables {
  /** Keeps a feed message the store failed on, so it can be applied again later. */
  putDeadLetter(letter: DeadLetterInput): DeadLetter;
  deadLetters(): DeadLetter[];
  removeDeadLetter(id: number): void;
  countDeadLetters(): number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS dead_letters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic TEXT NOT NULL,
  partition INTEGER NOT NULL,
  "offset" TEXT NOT NULL,
  raw BLOB,
  error TEXT NOT NULL,
  time TEXT NOT NULL
);
`;

export function openDeadLetterTables(db: Database.Database, wrote: () => void): DeadLetterTables {
  db.exec(SCHEMA);
  const putLetter = db.prepare(
    `INSERT INTO dead_letters (topic, partition, "offset", raw, error, time) VALUES (@topic, @partition, @offset, @raw, @error, @time)`,
  );
  const letterRows = db.prepare<[], DeadLetter>(
    'SELECT id, topic, partition, "offset" AS "offset", raw, error, time FROM dead_letters ORDER BY id',
  );
  const dropLetter = db.prepare('DELETE FROM dead_letters WHERE id = ?');
  const letterCount = db.prepare<[], number>('SELECT count(*) FROM dead_letters').pluck();
  return {
    putDeadLetter(input) {
      const { topic, partition, offset, raw, error } = input;
      const letter = { topic, partition, offset, raw, error, time: new Date().toISOString() };
      wrote();
      const id = Number(putLetter.run(letter).lastInsertRowid);
      return { id, ...letter };
    },
    deadLetters() {
      return letterRows.all();
    },
    removeDeadLetter(id) {
      wrote();
      dropLetter.run(id);
    },
    countDeadLetters() {
      return letterCount.get()!;
    },
  };
}
