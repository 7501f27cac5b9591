/*
 * Checks how messages travel from the topics into the store, and what happens to those that
 * cannot. Tests publish to a fake source, run consumeNotices over the real ingest, then look at
 * the committed offsets, the log lines, the store and its dead letters. Faults are brought in by
 * wrapping the store so that one method throws, or by an ingest that hangs until it is aborted.
 * The rule behind most cases is that an offset is committed only once its message is stored,
 * skipped as faulty or put aside; otherwise it is left for the next start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { STAGES, makeNotice, noticeText } from '../../test/fixtures/gcn/load';
import { openStore, type Store } from '../store';
import { FeedStopped, STORE_RETRIES, consumeNotices, noticeHandler, retryDelayMs, type FeedMessage } from './consumer';
import { TryLedger } from './tries';
import type { Ingest } from './faults';
import { FakeSource } from '../../test/kafka/fakeSource';
import { feedIngest } from './faults';
import { FeedStatus } from './feedStatus';
import { redriveDeadLetters } from '../ingest/deadLetters';

/**
 * The wrapped store feeds both the ingest and the dead letters, while the plain one is returned,
 * so assertions can read it without meeting the fault. A retry base of 1 ms keeps the waits
 * between tries short.
 */
function setup(wrap: (store: Store) => Store = (s) => s) {
  const store = openStore(':memory:');
  const source = new FakeSource();
  const lines: string[] = [];
  const status = new FeedStatus(true);
  const fed = wrap(store);
  const run = () => consumeNotices(source, feedIngest(fed), { log: (l) => lines.push(l), deadLetters: fed.feed, status, retryBaseMs: 1 });
  return { store, source, lines, status, run };
}

// A store whose notice writes fail `times` times for the given alert type.
function failing(alertType: string, times: number, error = () => Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' })) {
  // Counted across calls, so the fault heals by itself after so many throws; with Infinity it
  // never does.
  let left = times;
  return (s: Store): Store => ({
    ...s,
    notices: {
      ...s.notices,
      // The throw comes before the real write, so a failed try leaves nothing of the notice
      // behind.
      putNotice(notice) {
        if (notice.alert_type === alertType && left > 0) {
          left--;
          throw error();
        }
        return s.notices.putNotice(notice);
      },
    },
  });
}

describe('consuming the alert topic', () => {
  it('waits 1 s, doubling to 60 s, between tries of the store', () => {
    // Retry 5 waits 1000 × 2^5 = 32,000 ms; retry 6 would wait 64,000 and is held at 60,000, as is
    // each one after it.
    assert.deepEqual([0, 1, 2, 3, 4, 5, 6, 7].map((r) => retryDelayMs(r, 1000)), [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
  });

  it('tries a failing store again, and stores the notice once it recovers, committing after the store', async () => {
    // As many failures as there are retries: the first try and all retries but the last fail, and
    // the last one stores the notice. One failure more would make it a dead letter.
    const { store, source, lines, run } = setup(failing('INITIAL', STORE_RETRIES));
    for (const stage of STAGES) source.publish(noticeText(stage));
    const storedAtCommit: number[] = [];
    // Bound to the source, because the method is replaced on the next line and the original is
    // still called from inside the replacement.
    const commit = source.commit.bind(source);
    source.commit = async (m) => {
      storedAtCommit.push(store.notices.noticesFor('MS181101ab').length);
      return commit(m);
    };
    await run();
    // Each number is the count of notices stored when a commit begins. A commit made too early
    // would show one less, for example 0 in first place.
    assert.deepEqual(storedAtCommit, [1, 2, 3, 4, 5, 6], 'every commit comes after its notice is stored');
    assert.equal(lines.filter((l) => /@2: the store failed \(sqlite_ioerr: disk I\/O error\); trying again in \d+ ms$/.test(l)).length, STORE_RETRIES);
    assert.equal(store.feed.countDeadLetters(), 0);
    assert.equal(store.events.getEvent('MS181101ab')!.retracted, true);
  });

  it('puts a message aside as a dead letter when the store keeps failing, commits it and goes on', async () => {
    const { store, source, lines, status, run } = setup(failing('INITIAL', Infinity));
    for (const stage of STAGES) source.publish(noticeText(stage));
    await run();
    // Offset 2 is committed as well: once the letter is written the message is kept there, and
    // holding the offset back would block those behind it.
    assert.deepEqual(source.commits, ['0', '1', '2', '3', '4', '5']);
    const [letter, ...more] = store.feed.deadLetters();
    assert.equal(more.length, 0);
    assert.deepEqual([letter.topic, letter.partition, letter.offset, letter.error], ['igwn.gwalert', 0, '2', 'sqlite_ioerr: disk I/O error']);
    assert.deepEqual(letter.raw, Buffer.from(noticeText('initial')));
    assert.match(letter.time, /^\d{4}-\d{2}-\d{2}T.*Z$/);
    assert.ok(lines.includes('igwn.gwalert[0]@2: put aside as a dead letter after 5 retries: sqlite_ioerr: disk I/O error'));
    // Five of the six stages; the initial notice is held only as a dead letter.
    assert.equal(store.notices.noticesFor('MS181101ab').length, 5);
    assert.equal(store.events.getEvent('MS181101ab')!.retracted, true, 'the retraction behind it is applied');
    assert.deepEqual(status.health().last_notice?.offset, '5');
  });

  it('leaves the message uncommitted for the next start when not even the dead letter can be written', async () => {
    // Two faults together: the notice write fails for good, and so does the writing of the letter
    // that would have kept the message.
    const { source, run } = setup((s) => ({
      ...failing('INITIAL', Infinity)(s),
      feed: {
        ...s.feed,
        putDeadLetter() {
          throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
        },
      },
    }));
    for (const stage of STAGES) source.publish(noticeText(stage));
    await assert.rejects(run(), /disk is full/);
    // Committing offset 2 here would lose the message, as it is neither stored nor put aside. The
    // run ends with the error instead, and offsets 2 to 5 stay uncommitted.
    assert.deepEqual(source.commits, ['0', '1']);
  });

  it('logs a notice at fault with its place and reason, skips it, and goes on', async () => {
    const { store, source, lines, run } = setup();
    source.publish(noticeText('preliminary'));
    source.publish('not json at all');
    source.publish(null);
    source.publish(JSON.stringify({ ...makeNotice(), alert_type: 'GUESS' }));
    // Well-formed JSON with all its fields, but a sky map that cannot be decoded, so the fault
    // shows only once the map itself is read.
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
    // Offsets 0 and 5; the four between them were skipped, yet committed, so they do not come
    // again.
    assert.equal(store.notices.noticesFor('MS181101ab').length, 2);
    assert.equal(store.events.getEvent('MS181101ab')!.retracted, true);
    assert.equal(store.feed.countDeadLetters(), 0);
  });

  it('skips a notice at fault even while the store fails, so no dead letter is one', async () => {
    const { store, source, lines, run } = setup((s) => ({
      ...s,
      notices: {
        ...s.notices,
        // With this store call failing, a notice can be skipped as faulty only if its fault is
        // found without the store's help. Were the store asked first, both messages would end as
        // dead letters.
        hasNotice: () => {
          throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
        },
      },
    }));
    source.publish(JSON.stringify(makeNotice({ event: { skymap: 'AAAA' } })));
    source.publish(JSON.stringify(makeNotice({ time_created: '9999-01-01T00:00:00Z' })));
    await run();
    assert.deepEqual(source.commits, ['0', '1']);
    assert.equal(store.feed.countDeadLetters(), 0);
    const skipped = lines.filter((l) => l.includes('skipped malformed notice'));
    assert.match(skipped[0], /@0: .*undecodable sky map/);
    assert.match(skipped[1], /@1: .*more than a day ahead/);
  });

  it('counts whatever is thrown before the store as the notice’s fault, whatever its type', async () => {
    const { store, source, lines, run } = setup((s) => ({
      ...s,
      notices: {
        ...s.notices,
        // The first store call of an ingest; a failure there is the store's, so it is tried again.
        hasNotice: () => {
          // The error's type does not decide the matter: the same RangeError would be the notice's
          // fault if thrown before the store was reached, but here it comes out of a store call.
          throw new RangeError('Maximum call stack size exceeded');
        },
      },
    }));
    source.publish(noticeText('preliminary'));
    await run();
    assert.equal(store.feed.countDeadLetters(), 1, 'a store read that throws is the store failing');
    assert.ok(lines.some((l) => l.includes('put aside')));

    const plain = setup();
    // 5,000 levels of nesting overflow any recursive walk of the notice before the store is reached.
    const deep = JSON.stringify(makeNotice()).replace(/^\{/, `{"extra":${'['.repeat(5000)}${']'.repeat(5000)},`);
    // The nested value is put in as the first field of an otherwise good notice, so only its depth
    // can be what is wrong with it.
    plain.source.publish(deep);
    plain.source.publish(noticeText('retraction'));
    await plain.run();
    // The overflow must stay with its one message: offset 0 is skipped and the retraction behind
    // it is still applied.
    assert.deepEqual(plain.source.commits, ['0', '1']);
    assert.equal(plain.store.feed.countDeadLetters(), 0);
    assert.match(plain.lines[0], /@0: skipped malformed notice: /);
    assert.equal(plain.store.events.getEvent('MS181101ab')!.retracted, true);
  });

  describe('with the circulars topic', () => {
    const CIRCULARS = 'gcn.circulars';
    // Fields in extra replace the defaults, which is how a single bad field is made. Each circular
    // has its own createdOn, as the id is added to it.
    const circular = (circularId: number, extra: Record<string, unknown> = {}) =>
      JSON.stringify({ circularId, subject: `LIGO/Virgo MS181101ab: report ${circularId}`, submitter: 'A. B. at C', createdOn: 1541110966654 + circularId, body: 'Made up.', ...extra });

    function circularSetup(wrap: (store: Store) => Store = (s) => s) {
      const store = openStore(':memory:');
      const source = new FakeSource();
      const lines: string[] = [];
      const status = new FeedStatus(true);
      const fed = wrap(store);
      // The third argument names the topic whose messages are to be read as circulars; undefined
      // in second place counts as left out.
      const run = () => consumeNotices(source, feedIngest(fed, undefined, CIRCULARS), { log: (l) => lines.push(l), deadLetters: fed.feed, status, retryBaseMs: 1 });
      return { store, source, lines, status, run };
    }

    it('stores circulars and notices from one consumer, skips bad circulars with the reason, commits every one', async () => {
      const { store, source, lines, status, run } = circularSetup();
      source.publish(noticeText('preliminary'));
      source.publish(circular(1), CIRCULARS);
      source.publish(circular(2, { createdOn: 'yesterday' }), CIRCULARS);
      source.publish('{"circularId": 3', CIRCULARS);
      // A notice on the circulars' topic is no circular.
      source.publish(noticeText('retraction'), CIRCULARS);
      source.publish(circular(1), CIRCULARS);
      source.publish(noticeText('retraction'));
      await run();
      assert.deepEqual(source.commits, ['0', '1', '2', '3', '4', '5', '6']);
      // Cuts each skip line after its reason, so that the wording of the details may change
      // without breaking the list.
      assert.deepEqual(lines.filter((l) => l.startsWith(CIRCULARS)).map((l) => l.replace(/: (not JSON|not a circular)\b.*/, ': $1')), [
        'gcn.circulars[0]@1: applied circular 1',
        'gcn.circulars[0]@2: skipped malformed circular: not a circular',
        'gcn.circulars[0]@3: skipped malformed circular: not JSON',
        'gcn.circulars[0]@4: skipped malformed circular: not a circular',
        'gcn.circulars[0]@5: duplicate circular 1',
      ]);
      // Only circular 1 was stored: its repeat adds nothing and the three faulty messages were
      // skipped.
      assert.equal(JSON.parse(store.circulars.forEventJson('MS181101ab')).length, 1);
      assert.equal(store.events.getEvent('MS181101ab')!.retracted, true);
      assert.equal(status.health().last_notice?.topic, 'igwn.gwalert');
    });

    it('takes a circular with a 350 KB submitter without an "@", cut to its cap with the cut logged', async () => {
      const { store, source, lines, run } = circularSetup();
      // 3 characters × 120,000 make 360,000 bytes. Too long a submitter is no fault of the
      // circular: it is shortened and the rest is stored.
      source.publish(circular(8, { submitter: 'a1-'.repeat(120_000) }), CIRCULARS);
      source.publish(noticeText('retraction'));
      await run();
      // The cut has a line of its own after the one for the stored circular, so the loss can be
      // seen in the log.
      assert.deepEqual(lines.slice(0, 2), ['gcn.circulars[0]@0: applied circular 8', 'gcn.circulars[0]@0: submitter of 360000 bytes cut to 1024']);
      assert.equal(JSON.parse(store.circulars.forEventJson('MS181101ab'))[0].submitter.length, 1024);
      assert.deepEqual(source.commits, ['0', '1']);
    });

    it('puts a circular aside when the store keeps failing; the redrive applies it once the store is mended', async () => {
      let broken = true;
      const { store, source, lines, run } = circularSetup((s) => ({
        ...s,
        // Only transaction is replaced, so the dead letter, written through feed, still reaches
        // the real store.
        transaction(fn) {
          if (broken) throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
          return s.transaction(fn);
        },
      }));
      source.publish(circular(7), CIRCULARS);
      await run();
      assert.deepEqual(source.commits, ['0']);
      assert.ok(lines.includes('gcn.circulars[0]@0: put aside as a dead letter after 5 retries: sqlite_busy: database is locked'), lines.join('\n'));
      assert.equal(store.circulars.count(), 0);
      broken = false;
      const redriven: string[] = [];
      // The redrive hands over the letter's bytes without its topic, so the circular has to be
      // recognised by its content.
      assert.deepEqual(await redriveDeadLetters(store, (l) => redriven.push(l)), { applied: 1, duplicate: 0, dropped: 0, failed: 0 });
      assert.match(redriven[0], /: applied circular 7$/);
      assert.equal(store.circulars.count(), 1);
    });
  });

  describe('a message that keeps failing', () => {
    const POISON = 'poison';
    // The real ingest, but a poisoned message's work never ends until it is aborted.
    function hanging(store: Store, onTry: (signal: AbortSignal) => void = () => {}): { ingest: Ingest; aborted: () => number } {
      const real = feedIngest(store);
      let aborted = 0;
      // Each try gets a signal from the consumer. The promise for the poisoned message settles
      // only through it, so without an abort the feed would wait forever.
      const ingest: Ingest = (raw, topic, signal) => {
        if (raw.toString() !== POISON) return real(raw, topic, signal);
        // Called before the promise exists, so a test can look at the state as a try begins, or
        // arrange for what should happen during it.
        onTry(signal!);
        return new Promise((_, reject) =>
          signal!.addEventListener('abort', () => {
            aborted++;
            reject(signal!.reason);
          }),
        );
      };
      // Given as a function because the count goes on changing after this returns; a plain number
      // would stay at 0.
      return { ingest, aborted: () => aborted };
    }

    it('is ended at its time limit, tried again, and put aside after its tries; the feed reads on, health shows it meanwhile', async () => {
      const store = openStore(':memory:');
      const source = new FakeSource();
      const status = new FeedStatus(true);
      const lines: string[] = [];
      // One snapshot of the health for each try, taken as the try starts and so showing what the
      // tries before it left.
      const seen: ReturnType<FeedStatus['health']>[] = [];
      const { ingest, aborted } = hanging(store, () => seen.push(status.health()));
      // Circulars, read on this thread in a millisecond: well within a time limit this short.
      const circular = (circularId: number) =>
        JSON.stringify({ circularId, subject: `LIGO/Virgo MS181101ab: report ${circularId}`, createdOn: Date.UTC(2018, 10, 2), body: 'Made up.' });
      for (const text of [circular(1), POISON, circular(2)]) source.publish(text);
      const tries = new TryLedger(store);
      // 20 ms a try and three tries: the poisoned message takes about 60 ms before it is put
      // aside. The ledger keeps the count of its tries in the same store.
      await consumeNotices(source, ingest, { log: (l) => lines.push(l), deadLetters: store.feed, status, messageTimeoutMs: 20, messageTries: 3, tries });
      assert.equal(aborted(), 3, 'each try ended');
      assert.deepEqual(source.commits, ['0', '1', '2']);
      const [letter, ...more] = store.feed.deadLetters();
      assert.equal(more.length, 0);
      assert.deepEqual([letter.offset, letter.raw?.toString()], ['1', POISON]);
      // The limit is told in seconds, so 20 ms reads as 0.02 s.
      assert.match(letter.error, /^3 tries not done: not done within 0\.02 s$/);
      assert.ok(lines.includes('igwn.gwalert[0]@1: put aside as a dead letter after 3 tries that did not finish'), lines.join('\n'));
      assert.equal(JSON.parse(store.circulars.forEventJson('MS181101ab')).length, 2, 'the one behind it is applied');
      // While stuck: named with its tries and reason, and counted in the lag (the offsets after it unread).
      assert.deepEqual(seen.map((h) => h.stuck && [h.stuck.offset, h.stuck.tries, h.stuck.reason]), [null, ['1', 1, 'not done within 0.02 s'], ['1', 2, 'not done within 0.02 s']]);
      // Offset 0 is done with by then; the stuck message and the one behind it make 2, the same at
      // each try.
      assert.ok(seen.every((h) => h.lag!.total === 2), JSON.stringify(seen.map((h) => h.lag)));
      assert.deepEqual([status.health().stuck, status.health().lag?.total], [null, 0]);
      assert.equal(store.feed.countFeedTry('igwn.gwalert', 0, '1', -1), 0, 'its count forgotten once it is done with');
    });

    it('counts the tries no process lived through, and puts the message aside on the delivery after the last', async () => {
      const store = openStore(':memory:');
      const source = new FakeSource();
      source.publish(POISON);
      // Taken straight from the source's log, since this test calls the handler itself and does
      // not run the feed.
      const message: FeedMessage = source.log[0];
      // Three lives of the service, each ended (a crash, an abort) while it worked on the message.
      for (let life = 0; life < 3; life++) new TryLedger(store).begin(message);
      // Begun tries count even when nobody saw them end. With three on record and a limit of
      // three, the message must not reach the ingest at all, or it could end the process once
      // more.
      const { ingest } = hanging(store, () => assert.fail('not tried again'));
      const lines: string[] = [];
      // A new ledger, as after a restart: it knows of the earlier tries only through the store.
      const handle = noticeHandler(source, ingest, { log: (l) => lines.push(l), deadLetters: store.feed, messageTries: 3, tries: new TryLedger(store) });
      await handle(message, { heartbeat: async () => {}, isRunning: () => true });
      assert.deepEqual(source.commits, ['0']);
      assert.match(store.feed.deadLetters()[0].error, /^3 tries not done: taken up again without being done with$/);
    });

    it('ends its work when the feed stops, leaving it for the next start without counting that try', async () => {
      const store = openStore(':memory:');
      const source = new FakeSource();
      source.publish(POISON);
      // The stop waits for setImmediate because onTry runs before the abort listener is attached;
      // by then the ingest has returned its promise and can hear the abort.
      const { ingest, aborted } = hanging(store, () => setImmediate(() => void source.stop()));
      // The limit of 60 s is far too long to be what ends the work, so the abort comes from the
      // stop. With only one try allowed, a wrongly counted one would show at the next start.
      const options = { log: () => {}, deadLetters: store.feed, messageTimeoutMs: 60_000, messageTries: 1, tries: new TryLedger(store) };
      await assert.rejects(consumeNotices(source, ingest, options), FeedStopped);
      // The work was ended once, but the message is neither committed nor put aside, so it is
      // delivered again.
      assert.deepEqual([aborted(), source.commits, store.feed.countDeadLetters()], [1, [], 0]);
      // The next start tries it (its one try), and only then puts it aside.
      const next = hanging(store, () => {});
      // The same source and store go on with a new ledger and a limit of 10 ms, so this time the
      // try runs out and counts.
      await consumeNotices(source, next.ingest, { ...options, messageTimeoutMs: 10, tries: new TryLedger(store) });
      // The single abort proves that the message was tried again. Had the stopped try been
      // counted, it would have been put aside without reaching the ingest, as in the test before.
      assert.deepEqual([next.aborted(), source.commits, store.feed.countDeadLetters()], [1, ['0'], 1]);
    });
  });
});
