/*
 * Drives the dispatcher against an in-memory store with a sender whose every call throws. Each
 * test fills an outbox, wakes the dispatcher, waits for it to go idle and then reads the store and
 * the call count. Together they cover both ends of a row's life: waiting after a failure, and
 * being given up.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { openStore } from '../store';
import { makeDispatcher, type ChannelSender } from './dispatch';
import { MAX_ATTEMPTS } from './backoff';

const PREFS = { significant_only: false, retractions: true, updates: false, counterparts: false };
const ROWS = 3;
// Past this many calls the sender stops throwing, so that a dispatcher that loops still ends the test.
const GIVE_UP_AFTER = 500;

/**
 * One message is enqueued for several subscriptions, which gives one outbox row per subscription,
 * so the subscriptions must exist first.
 */
function outboxOf(rows: number) {
  const store = openStore(':memory:');
  for (let i = 0; i < rows; i++) {
    store.push.subscribe({ channel: 'webpush', address: `https://push.example/${i}`, p256dh: 'k', auth: 'a', prefs: PREFS }, { secret: null, cap: Infinity });
  }
  const now = Date.now();
  store.push.enqueue({ dedupe: 'new:S1', graceid: 'S1', kind: 'new', title: 't', body: 'b', url: '/', created_ms: now }, true);
  return store;
}

function throwingSender(errors: Error[]): ChannelSender<null> & { calls: number } {
  const sender = {
    channel: 'webpush' as const,
    unitSize: 1,
    concurrency: 2,
    calls: 0,
    // A single lane for all rows, so two requests run at once and the third waits for a free
    // place.
    laneOf: () => 'push.example',
    prepare: async (rows: Parameters<ChannelSender<null>['prepare']>[0]) => ({ ready: rows.map((row) => ({ row, prepared: null })), refused: [] }),
    async send(units: { row: { id: number } }[]) {
      sender.calls++;
      if (sender.calls > GIVE_UP_AFTER) return units.map(({ row }) => ({ row: row.id, result: 'sent' as const }));
      // The count is raised first, so with two errors calls 1, 2 and 3 throw errors[1], errors[0]
      // and errors[1]: one kind comes up twice and must still be logged once.
      throw errors[sender.calls % errors.length];
    },
  };
  return sender;
}

describe('a push sender that throws', () => {
  it('is called once per row, its rows wait for a retry, and each kind of fault is told once', async () => {
    const store = outboxOf(ROWS);
    const sender = throwingSender([new TypeError('cannot read the keys'), new RangeError('out of range')]);
    const lines: string[] = [];
    const dispatcher = makeDispatcher(store.push, sender, { heldMax: 100, laneMax: 100, pageSize: 10, isStale: () => false, log: (l) => lines.push(l) });
    dispatcher.wake();
    await dispatcher.idle();
    // Waking again finds nothing due: the rows wait for their retry.
    for (let i = 0; i < 5; i++) {
      dispatcher.wake();
      await dispatcher.idle();
    }
    await dispatcher.stop();
    assert.equal(sender.calls, ROWS);
    assert.equal(store.push.pendingCount('webpush'), ROWS);
    // Given a time, the count takes in only rows due by then; a first retry is at least 1.5 s
    // away.
    assert.equal(store.push.pendingCount('webpush', Date.now()), 0);
    assert.deepEqual(lines.map((line) => /\((\w+): /.exec(line)?.[1]).sort(), ['RangeError', 'TypeError']);
    assert.match(lines[0], /^Notifications: the webpush sender failed/);
    store.close();
  });

  it('gives its rows up after the last attempt, without holding it against the subscription', async (t) => {
    t.after(() => mock.timers.reset());
    // Only Date is mocked: the dispatcher's short flush timer stays real, otherwise idle() would
    // never resolve.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const store = outboxOf(1);
    const sender = throwingSender([new Error('down')]);
    const dispatcher = makeDispatcher(store.push, sender, { heldMax: 10, laneMax: 10, pageSize: 10, isStale: () => false, log: () => {} });
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      // Past the longest wait before a retry.
      if (attempt > 0) mock.timers.tick(31 * 60_000);
      dispatcher.wake();
      await dispatcher.idle();
    }
    await dispatcher.stop();
    assert.equal(sender.calls, MAX_ATTEMPTS);
    // The eighth failure settles the row as failed instead of setting another retry, and the
    // subscription stays.
    assert.equal(store.push.pendingCount('webpush'), 0);
    assert.equal(store.push.subscriptionCount(), 1);
    store.close();
  });
});
