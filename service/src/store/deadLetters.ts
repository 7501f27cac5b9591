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
  /** Counts one more try (or, with -1, one fewer) of a feed message not yet done with; answers how many there are. */
  countFeedTry(topic: string, partition: number, offset: string, step?: 1 | -1): number;
  /** Forgets a message's tries once it is done with (stored, skipped or put aside). */
  clearFeedTries(topic: string, partition: number, offset: string): void;
}

export function openDeadLetterTables(db: Database.Database, wrote: () => void): DeadLetterTables {
  const putLetter = db.prepare(
    `INSERT INTO dead_letters (topic, partition, "offset", raw, error, time) VALUES (@topic, @partition, @offset, @raw, @error, @time)`,
  );
  const letterRows = db.prepare<[], DeadLetter>(
    'SELECT id, topic, partition, "offset" AS "offset", raw, error, time FROM dead_letters ORDER BY id',
  );
  const dropLetter = db.prepare('DELETE FROM dead_letters WHERE id = ?');
  const letterCount = db.prepare<[], number>('SELECT count(*) FROM dead_letters').pluck();
  const countTry = db
    .prepare<{ topic: string; partition: number; offset: string; step: number }, number>(
      `INSERT INTO feed_tries (topic, partition, "offset", tries) VALUES (@topic, @partition, @offset, max(0, @step))
       ON CONFLICT (topic, partition, "offset") DO UPDATE SET tries = max(0, tries + @step) RETURNING tries`,
    )
    .pluck();
  const clearTries = db.prepare('DELETE FROM feed_tries WHERE topic = ? AND partition = ? AND "offset" = ?');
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
    // No answer the service caches depends on these: they do not count as writes.
    countFeedTry(topic, partition, offset, step = 1) {
      return countTry.get({ topic, partition, offset, step })!;
    },
    clearFeedTries(topic, partition, offset) {
      clearTries.run(topic, partition, offset);
    },
  };
}
