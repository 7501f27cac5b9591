import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { noticeText } from '../../test/fixtures/gcn/load';
import { tempDbPath } from '../../test/helpers';
import { openStore } from '../store';
import { listDeadLetters, redriveDeadLetters } from './deadLetters';

const CLI = join(__dirname, 'cli.ts');

function ingestCli(dbPath: string, ...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], { env: { ...process.env, ONDALO_DB: dbPath }, encoding: 'utf8' });
  return { status: run.status, out: run.stdout.trim().split('\n'), err: run.stderr };
}

describe('dead letters', () => {
  it('lists them, and a redrive applies those that now go in and keeps the rest with their reason', async () => {
    const store = openStore(':memory:');
    const letter = (offset: string, raw: Buffer | null) =>
      store.putDeadLetter({ topic: 'igwn.gwalert', partition: 0, offset, raw, error: 'sqlite_busy: database is locked' });
    letter('7', Buffer.from(noticeText('retraction')));
    letter('8', Buffer.from('{"alert_type": '));
    letter('9', Buffer.from(noticeText('retraction')));
    letter('10', null);

    const listed: string[] = [];
    assert.equal(listDeadLetters(store, (l) => listed.push(l)), 4);
    assert.match(listed[0], /^#1 igwn\.gwalert\[0\]@7 \d{4}-\d\d-\d\dT\S+Z 252 bytes: sqlite_busy: database is locked$/);
    assert.equal(listed.at(-1), '4 dead letters');

    const lines: string[] = [];
    assert.deepEqual(await redriveDeadLetters(store, (l) => lines.push(l)), { applied: 1, duplicate: 1, failed: 2 });
    assert.equal(store.getEvent('MS181101ab')?.retracted, true);
    assert.deepEqual(store.deadLetters().map((l) => l.offset), ['8', '10']);
    assert.match(lines[1], /^#2 igwn\.gwalert\[0\]@8: still failing: .*not JSON/);
    assert.equal(lines.at(-1), '1 applied, 1 already stored, 2 still failing');
  });

  it('are listed and redriven by npm run ingest', () => {
    const dbPath = tempDbPath();
    const store = openStore(dbPath);
    store.putDeadLetter({ topic: 'igwn.gwalert', partition: 2, offset: '41', raw: Buffer.from(noticeText('retraction')), error: 'sqlite_full' });
    store.close();

    const listed = ingestCli(dbPath, '--dead-letters');
    assert.equal(listed.status, 0, listed.err);
    assert.match(listed.out[0], /^#1 igwn\.gwalert\[2\]@41 /);
    const redriven = ingestCli(dbPath, '--redrive');
    assert.deepEqual([redriven.status, redriven.out.at(-1)], [0, '1 applied, 0 already stored, 0 still failing']);
    assert.equal(ingestCli(dbPath, '--dead-letters').out.at(-1), '0 dead letters');
    assert.equal(ingestCli(dbPath, '--redrive', 'x').status, 2);
  });
});
