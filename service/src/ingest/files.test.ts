/*
 * Checks how notice and circular files on disk reach the store, and what is reported for those
 * that do not. The first test calls ingestFiles on an in-memory store; the other two run the
 * command line on several paths and then open the database it wrote. Each test builds a folder
 * that mixes good, repeated and faulty files, then compares the tally or the summary line with
 * what was put there. Files of a folder are taken in name order and paths in the order given,
 * which decides what counts as stored and what as a repeat.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import { tempDbPath } from '../../test/helpers';
import { makeNotice, noticeText } from '../../test/fixtures/gcn/load';
import { Ingestor } from '../gcn/ingest';
import { openStore } from '../store';
import { ingestFiles } from './files';

describe('ingesting notice files', () => {
  it('walks a folder, reads gzipped notices, skips bad files with the reason and counts repeats', async () => {
    // The folder sits beside the temporary database path, so each test has its own.
    const dir = join(tempDbPath(), '..', 'notices');
    mkdirSync(join(dir, 'later'), { recursive: true });
    writeFileSync(join(dir, 'a-preliminary.json'), noticeText('preliminary'));
    writeFileSync(join(dir, 'b-broken.json'), '{"alert_type": ');
    // The same notice as a-preliminary.json once unzipped, so it must count as a repeat although
    // the files' bytes differ.
    writeFileSync(join(dir, 'c-again.json.gz'), gzipSync(noticeText('preliminary')));
    writeFileSync(join(dir, 'later', 'retraction.json'), noticeText('retraction'));
    writeFileSync(join(dir, 'notes.txt'), 'not a notice');
    const store = openStore(':memory:');
    const lines: string[] = [];
    const tally = await ingestFiles(new Ingestor(store), dir, (l) => lines.push(l));
    // Applied are a-preliminary and later/retraction, the duplicate is c-again and the failure
    // b-broken. notes.txt is in no count: its name does not end in .json or .json.gz, so the walk
    // leaves it out without a line.
    assert.deepEqual(tally, { applied: 2, duplicate: 1, failed: 1 });
    assert.match(lines.find((l) => l.includes('b-broken'))!, /^skipped .*b-broken\.json: not JSON/);
    assert.equal(store.events.getEvent('MS181101ab')!.retracted, true);
    store.close();
  });

  it('tries every file, lists each one skipped with its reason, and always ends with the summary', () => {
    const dir = join(tempDbPath(), '..', 'backfill');
    mkdirSync(dir);
    writeFileSync(join(dir, 'a-preliminary.json'), noticeText('preliminary'));
    // 16 MB of spaces in 16 KB: inflated whole, a larger one took the process down.
    writeFileSync(join(dir, 'b-bomb.json.gz'), gzipSync(Buffer.alloc(16 * 1024 * 1024, ' ')));
    // Once a stack overflow that ended the backfill here, with no summary and the later files not read.
    writeFileSync(join(dir, 'c-deep.json'), JSON.stringify(makeNotice()).replace(/}$/, `,"x":${'['.repeat(5000)}${']'.repeat(5000)}}`));
    writeFileSync(join(dir, 'd-retraction.json'), noticeText('retraction'));
    const dbPath = join(dir, '..', 'backfill.db');
    // The limit of 1,000,000 bytes lies between the two sizes of b-bomb: its 16 KB on disk pass
    // the check of the file size, and only the cap on the unzipped output stops it. The second
    // path does not exist, to show that a bad argument is reported like a bad file.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'cli.ts'), dir, join(dir, 'missing')], {
      env: { ...process.env, ONDALO_DB: dbPath, ONDALO_MAX_NOTICE_BYTES: '1000000' },
      encoding: 'utf8',
    });
    // One skipped file is enough for status 1, even though the others were stored.
    assert.equal(run.status, 1, run.stderr);
    const lines = run.stdout.trim().split('\n');
    assert.match(lines.find((l) => l.includes('b-bomb'))!, /^skipped .*: unzips to more than the limit of \d+ bytes$/);
    assert.match(lines.find((l) => l.includes('c-deep'))!, /^skipped .*: nested more than \d+ levels deep$/);
    assert.match(lines.find((l) => l.includes('missing'))!, /^skipped .*missing: ENOENT/);
    // Stored are a-preliminary and d-retraction; skipped are b-bomb, c-deep and the missing path.
    assert.equal(lines.at(-1), '2 stored, 0 already stored, 3 skipped');
    const store = openStore(dbPath);
    // d-retraction sorts after both bad files, so a retracted event proves that the run went on
    // past them.
    assert.equal(store.events.getEvent('MS181101ab')!.retracted, true);
    store.close();
  });

  it('takes circulars beside notices, files and folders alike, and skips bad circulars with the reason', () => {
    const dir = join(tempDbPath(), '..', 'mixed');
    const fixtures = join(__dirname, '..', '..', 'test', 'fixtures', 'circulars');
    mkdirSync(join(dir, 'circulars'), { recursive: true });
    writeFileSync(join(dir, 'notice.json'), noticeText('preliminary'));
    for (const name of readdirSync(fixtures)) writeFileSync(join(dir, 'circulars', name), readFileSync(join(fixtures, name)));
    const good = JSON.parse(readFileSync(join(fixtures, 'MS181101ab-lvk.json'), 'utf8'));
    // JSON.stringify leaves out a property whose value is undefined, so those entries really lack
    // the field. long.json and huge.json meet different limits: 300 KB is too much for a body, 3
    // MB too much for the circular as a whole.
    const bad: [name: string, text: string, reason: RegExp][] = [
      ['no-id.json', JSON.stringify({ ...good, circularId: undefined }), /circularId is missing/],
      ['text-id.json', JSON.stringify({ ...good, circularId: '910001' }), /circularId must be a whole number/],
      ['no-subject.json', JSON.stringify({ ...good, subject: undefined }), /subject is missing/],
      ['text-time.json', JSON.stringify({ ...good, createdOn: '2018-11-01' }), /createdOn must be milliseconds/],
      ['long.json', JSON.stringify({ ...good, body: 'x'.repeat(300 * 1024) }), /body of \d+ bytes is over the limit/],
      ['deep.json', JSON.stringify({ ...good, extra: JSON.parse('['.repeat(100) + ']'.repeat(100)) }), /nested more than/],
      ['huge.json', JSON.stringify({ ...good, body: 'x'.repeat(3 * 1024 * 1024) }), /circular of \d+ bytes is over the limit/],
      ['not-json.json', '{"circularId": 5, "subject": ', /not JSON/],
    ];
    for (const [name, text] of bad) writeFileSync(join(dir, name), text);
    // A revision of the first circular, named on the command line after the folders that hold the first.
    const revision = join(dir, '..', 'revision.json');
    // Same circularId, but created a minute (60,000 ms) later than the stored one, so it counts as
    // a revision and not as a repeat.
    writeFileSync(revision, JSON.stringify({ ...good, createdOn: good.createdOn + 60_000, subject: `${good.subject} (revised)` }));
    const dbPath = join(dir, '..', 'mixed.db');
    // The circulars folder is read twice, first by itself and then again inside dir, which is
    // where the repeats in the summary come from.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'cli.ts'), join(dir, 'circulars'), dir, revision], {
      env: { ...process.env, ONDALO_DB: dbPath },
      encoding: 'utf8',
    });
    assert.equal(run.status, 1, run.stderr);
    const lines = run.stdout.trim().split('\n');
    for (const [name, , reason] of bad) assert.match(lines.find((l) => l.includes(name))!, reason, name);
    assert.ok(lines.includes(`applied circular 910001 (revised) ${revision}`), lines.join('\n'));
    // Stored are three circulars, one notice and the revision, which makes 5; the 3 already stored
    // are the circulars met again inside dir.
    assert.equal(lines.at(-1), `5 stored, 3 already stored, ${bad.length} skipped`);
    const store = openStore(dbPath);
    const circulars = JSON.parse(store.circulars.forEventJson('MS181101ab')) as { circularId: number; subject: string }[];
    // Still three entries: the revision took the place of 910001 instead of being added beside it.
    assert.deepEqual(circulars.map((c) => c.circularId), [910001, 910002, 910003]);
    assert.match(circulars[0].subject, /\(revised\)$/);
    assert.ok(store.events.getEvent('MS181101ab'));
    store.close();
  });
});
