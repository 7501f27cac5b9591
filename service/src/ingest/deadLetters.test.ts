/*
 * Checks what becomes of messages the feed put aside: they can be listed, applied again or removed
 * by id. The first test calls the functions on an in-memory store and collects their log lines
 * through a callback. The others write letters to a database on disk, close it, and run the
 * command line in a child process on that path, so exit status and printed text are checked too.
 * Letter ids count up from 1 in the order the letters are put in, and the expected lines rely on
 * it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { makeNotice, noticeText } from '../../test/fixtures/gcn/load';
import { tempDbPath } from '../../test/helpers';
import { openStore, type Store } from '../store';
import { listDeadLetters, redriveDeadLetters } from './deadLetters';

const CLI = join(__dirname, 'cli.ts');

/**
 * Runs cli.ts to its end in a child Node process, with ONDALO_DB naming the database. When nothing
 * is printed, out is [''] and not [], since splitting an empty string gives one element.
 */
function ingestCli(dbPath: string, ...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], { env: { ...process.env, ONDALO_DB: dbPath }, encoding: 'utf8' });
  return { status: run.status, out: run.stdout.trim().split('\n'), err: run.stderr };
}

describe('dead letters', () => {
  it('lists them, and a redrive applies those that now go in, drops the notice faults and keeps the rest with their reason', async () => {
    const store = openStore(':memory:');
    const letter = (offset: string, raw: Buffer | null) =>
      store.feed.putDeadLetter({ topic: 'igwn.gwalert', partition: 0, offset, raw, error: 'sqlite_busy: database is locked' });
    // Offsets 7 and 9 hold the same notice, so the order matters: the first is applied and the
    // second finds it already stored.
    letter('7', Buffer.from(noticeText('retraction')));
    letter('8', Buffer.from('{"alert_type": '));
    letter('9', Buffer.from(noticeText('retraction')));
    letter('10', null);
    letter('11', Buffer.from(JSON.stringify(makeNotice({ time_created: '9999-01-01T00:00:00Z' }))));
    letter('12', Buffer.from(noticeText('initial')));

    const listed: string[] = [];
    assert.equal(listDeadLetters(store, (l) => listed.push(l)), 6);
    assert.match(listed[0], /^#1 igwn\.gwalert\[0\]@7 \d{4}-\d\d-\d\dT\S+Z 252 bytes: sqlite_busy: database is locked$/);
    assert.equal(listed.at(-1), '6 dead letters');

    const lines: string[] = [];
    // The store still fails for the initial notice.
    const mending: Store = {
      ...store,
      notices: {
        ...store.notices,
        // Only the INITIAL write throws. The feed in the spread is still the real store's, so
        // letters removed through mending are gone from store as well.
        putNotice: (n) => {
          if (n.alert_type === 'INITIAL') throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
          return store.notices.putNotice(n);
        },
      },
    };
    // #1 is applied and #3 a duplicate; #2 (cut-off JSON), #4 (no bytes) and #5 (created in 9999)
    // are dropped; #6 fails. 1 + 1 + 3 + 1 makes the six listed.
    assert.deepEqual(await redriveDeadLetters(mending, (l) => lines.push(l)), { applied: 1, duplicate: 1, dropped: 3, failed: 1 });
    assert.equal(store.events.getEvent('MS181101ab')?.retracted, true);
    assert.deepEqual(store.feed.deadLetters().map((l) => l.offset), ['12']);
    assert.match(lines[1], /^#2 igwn\.gwalert\[0\]@8: dropped, a notice fault: .*not JSON/);
    assert.match(lines[3], /^#4 igwn\.gwalert\[0\]@10: dropped, a notice fault: empty message/);
    assert.match(lines[4], /^#5 igwn\.gwalert\[0\]@11: dropped, a notice fault: .*more than a day ahead/);
    assert.match(lines[5], /^#6 igwn\.gwalert\[0\]@12: still failing: sqlite_busy: database is locked/);
    assert.equal(lines.at(-1), '1 applied, 1 already stored, 3 dropped, 1 still failing');
  });

  it('are listed and redriven by npm run ingest', () => {
    const dbPath = tempDbPath();
    const store = openStore(dbPath);
    store.feed.putDeadLetter({ topic: 'igwn.gwalert', partition: 2, offset: '41', raw: Buffer.from(noticeText('retraction')), error: 'sqlite_full' });
    store.close();

    const listed = ingestCli(dbPath, '--dead-letters');
    assert.equal(listed.status, 0, listed.err);
    assert.match(listed.out[0], /^#1 igwn\.gwalert\[2\]@41 /);
    const redriven = ingestCli(dbPath, '--redrive');
    assert.deepEqual([redriven.status, redriven.out.at(-1)], [0, '1 applied, 0 already stored, 0 dropped, 0 still failing']);
    assert.equal(ingestCli(dbPath, '--dead-letters').out.at(-1), '0 dead letters');
    assert.equal(ingestCli(dbPath, '--redrive', 'x').status, 2);
  });

  it('are dropped one by one by npm run ingest -- --drop-dead-letter ID', () => {
    const dbPath = tempDbPath();
    const store = openStore(dbPath);
    for (const offset of ['3', '4']) store.feed.putDeadLetter({ topic: 'igwn.gwalert', partition: 0, offset, raw: Buffer.from('x'), error: 'sqlite_full' });
    store.close();

    // Ids start at 1, so 2 is the letter at offset 4; the last assertion finds #1, from offset 3,
    // still there.
    const dropped = ingestCli(dbPath, '--drop-dead-letter', '2');
    assert.deepEqual([dropped.status, dropped.out], [0, ['dropped dead letter #2']], dropped.err);
    const again = ingestCli(dbPath, '--drop-dead-letter', '2');
    assert.deepEqual([again.status, again.out], [1, ['no dead letter #2']]);
    // A missing, zero, fractional, non-numeric or extra id is a usage error with status 2, while a
    // well-formed id that no letter has, as just above, ends with 1.
    for (const bad of [[], ['0'], ['x'], ['1', '2'], ['1.5']]) assert.equal(ingestCli(dbPath, '--drop-dead-letter', ...bad).status, 2, bad.join(' '));
    assert.match(ingestCli(dbPath, '--dead-letters').out[0], /^#1 igwn\.gwalert\[0\]@3 /);
  });
});
