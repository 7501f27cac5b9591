import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { STAGES, makeNotice, noticeText } from '../../test/fixtures/gcn/load';
import { Ingestor } from '../gcn/ingest';
import { openStore, type Store } from '../store';
import { consumeNotices } from './consumer';
import { FakeSource } from './fakeSource';

function setup(wrap: (store: Store) => Store = (s) => s) {
  const store = openStore(':memory:');
  const source = new FakeSource();
  const lines: string[] = [];
  const ingestor = new Ingestor(wrap(store));
  return { store, source, lines, run: () => consumeNotices(source, ingestor, (l) => lines.push(l)) };
}

describe('consuming the alert topic', () => {
  it('commits each offset only once its notice is stored, and a store failure leaves it for the next start', async () => {
    let failNext = true;
    const { store, source, run } = setup((s) => ({
      ...s,
      putNotice(notice) {
        if (notice.alert_type === 'INITIAL' && failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        return s.putNotice(notice);
      },
    }));
    for (const stage of STAGES) source.publish(noticeText(stage));
    const storedAtCommit: number[] = [];
    const commit = source.commit.bind(source);
    source.commit = async (m) => {
      storedAtCommit.push(store.noticesFor('MS181101ab').length);
      return commit(m);
    };

    await assert.rejects(run(), /disk full/);
    assert.deepEqual(source.commits, ['0', '1'], 'the failed notice is not committed');
    assert.equal(store.noticesFor('MS181101ab').length, 2);

    await run();
    assert.deepEqual(source.commits, ['0', '1', '2', '3', '4', '5']);
    assert.deepEqual(storedAtCommit, [1, 2, 3, 4, 5, 6], 'every commit comes after its notice is stored');
    assert.equal(store.getEvent('MS181101ab')!.retracted, true);
  });

  it('logs a malformed notice with its reason, skips it, and goes on', async () => {
    const { store, source, lines, run } = setup();
    source.publish(noticeText('preliminary'));
    source.publish('not json at all');
    source.publish(null);
    source.publish(JSON.stringify({ ...makeNotice(), alert_type: 'GUESS' }));
    source.publish(JSON.stringify(makeNotice({ event: { skymap: 'AAAA' } })));
    source.publish(noticeText('retraction'));
    await run();
    assert.deepEqual(source.commits, ['0', '1', '2', '3', '4', '5']);
    const skipped = lines.filter((l) => l.includes('skipped malformed notice'));
    assert.equal(skipped.length, 4);
    assert.match(skipped[0], /^igwn\.gwalert\[0\]@1: .*not JSON/);
    assert.match(skipped[1], /@2: .*empty message/);
    assert.match(skipped[2], /@3: .*alert_type/);
    assert.match(skipped[3], /@4: .*undecodable sky map/);
    assert.equal(store.noticesFor('MS181101ab').length, 2);
    assert.equal(store.getEvent('MS181101ab')!.retracted, true);
  });

  it('changes nothing when the topic is read again from the start', async () => {
    const { store, source, lines, run } = setup();
    for (const stage of STAGES) source.publish(noticeText(stage));
    await run();
    const event = store.getEvent('MS181101ab');
    source.committed = 0;
    lines.length = 0;
    await run();
    assert.deepEqual(store.getEvent('MS181101ab'), event);
    assert.equal(store.noticesFor('MS181101ab').length, 6);
    assert.ok(lines.every((l) => / duplicate MS181101ab$/.test(l)), lines.join('\n'));
  });
});
