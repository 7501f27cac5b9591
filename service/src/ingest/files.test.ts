import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import { tempDbPath } from '../../test/helpers';
import { noticeText } from '../../test/fixtures/gcn/load';
import { Ingestor } from '../gcn/ingest';
import { openStore } from '../store';
import { ingestFiles } from './files';

describe('ingesting notice files', () => {
  it('walks a folder, reads gzipped notices, skips bad files with the reason and counts repeats', async () => {
    const dir = join(tempDbPath(), '..', 'notices');
    mkdirSync(join(dir, 'later'), { recursive: true });
    writeFileSync(join(dir, 'a-preliminary.json'), noticeText('preliminary'));
    writeFileSync(join(dir, 'b-broken.json'), '{"alert_type": ');
    writeFileSync(join(dir, 'c-again.json.gz'), gzipSync(noticeText('preliminary')));
    writeFileSync(join(dir, 'later', 'retraction.json'), noticeText('retraction'));
    writeFileSync(join(dir, 'notes.txt'), 'not a notice');
    const store = openStore(':memory:');
    const lines: string[] = [];
    const tally = await ingestFiles(new Ingestor(store), dir, (l) => lines.push(l));
    assert.deepEqual(tally, { applied: 2, duplicate: 1, failed: 1 });
    assert.match(lines.find((l) => l.includes('b-broken'))!, /^skipped .*b-broken\.json: not JSON/);
    assert.equal(store.getEvent('MS181101ab')!.retracted, true);
    store.close();
  });
});
