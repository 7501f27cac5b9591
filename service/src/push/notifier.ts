import type { ListFilter, Store } from '../store';
import { makeEncryptor } from './encrypt';
import { makeExpoSender } from './expo';
import { makePost, type Post } from './http';
import { vapidKeys } from './keys';
import type { PushSettings } from './settings';
import type { Channel, OutboxRow, Outcome } from './tables';
import { makeWebPushSender, PUSH_TTL_S } from './webPush';

export interface Notifier {
  /** Looks for due rows now rather than at the next poll. */
  wake(): void;
  /** Resolves once nothing is being sent. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

export interface NotifierOptions {
  /** The public list's rules: what is public is what notifies. */
  filter?: ListFilter;
  log?: (line: string) => void;
  post?: Post;
}

const WEB_PUSH_BATCH = 2000;
const EXPO_BATCH = 1000;
const PRUNE_EVERY_MS = 3600_000;
const KEEP_DELIVERED_MS = 7 * 24 * 3600_000;

// The one sender of notifications. It reads the outbox the ingest (here or in `npm run ingest`) writes, so a
// row is sent once it is committed, whichever process committed it; each answer is written before the next
// batch, so a restart sends again at most the batch that was in flight.
export function startNotifier(store: Store, settings: PushSettings, options: NotifierOptions = {}): Notifier {
  const log = options.log ?? console.log;
  const tables = store.push;
  tables.putSetting('rules', JSON.stringify({ filter: options.filter, maxAgeS: settings.notifyMaxAgeS }));
  const ownPost = options.post ? null : makePost({ allowLoopback: settings.allowLoopback });
  const post = options.post ?? ownPost!;
  const encryptor = makeEncryptor();
  const webPush = makeWebPushSender({ post, settings, keys: vapidKeys(store, settings), encryptor });
  const expo = makeExpoSender({ post, settings });

  let stopped = false;
  let running: Promise<void> | null = null;
  let again = false;
  let prunedMs = 0;

  // Sends every due row of a channel, batch after batch; each batch is prepared while the one before is sent.
  async function drain<P>(channel: Channel, batch: number, prepare: (rows: OutboxRow[]) => Promise<P>, deliver: (p: P) => Promise<Outcome[]>) {
    let total = 0;
    // Rows past their TTL (queued while the notifier was down) are old news: given up, not sent.
    const fresh = (due: OutboxRow[]) => {
      const oldest = Date.now() - PUSH_TTL_S * 1000;
      const stale = due.filter((row) => row.created_ms < oldest);
      if (stale.length) tables.settle(stale.map((row) => ({ row: row.id, result: 'failed' })));
      return stale.length ? due.filter((row) => row.created_ms >= oldest) : due;
    };
    let rows = tables.pending(channel, Date.now(), 0, batch);
    let ready = rows.length ? prepare(fresh(rows)) : null;
    while (ready && !stopped) {
      const nextRows = tables.pending(channel, Date.now(), rows[rows.length - 1].id, batch);
      const nextReady = nextRows.length ? prepare(fresh(nextRows)) : null;
      nextReady?.catch(() => {});
      const outcomes = await deliver(await ready);
      tables.settle(outcomes);
      total += outcomes.filter((o) => o.result === 'sent').length;
      rows = nextRows;
      ready = nextReady;
    }
    return total;
  }

  async function round(): Promise<void> {
    const expoPending = tables.pendingCount('expo', Date.now());
    if (expoPending > settings.expoPerSecond) {
      log(`Expo: ${expoPending} notifications to send at ${settings.expoPerSecond} a second, about ${Math.ceil(expoPending / settings.expoPerSecond)} s`);
    }
    const started = Date.now();
    const [web, phones] = await Promise.all([
      drain('webpush', WEB_PUSH_BATCH, (rows) => webPush.prepare(rows), (prepared) => webPush.deliver(prepared)),
      drain('expo', EXPO_BATCH, async (rows) => rows, (rows) => expo.send(rows)),
    ]);
    if (web + phones > 0) log(`Notifications: ${web} Web Push and ${phones} Expo sent in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    while (!stopped && (await expo.checkReceipts(tables)) > 0);
    if (Date.now() - prunedMs > PRUNE_EVERY_MS) {
      prunedMs = Date.now();
      tables.prune(prunedMs - KEEP_DELIVERED_MS);
    }
  }

  function wake(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await round();
        } catch (error) {
          // The rows stay pending and the next poll tries again.
          log(`Notifications: sending stopped for now: ${(error as Error).message}`);
        }
      } while (again && !stopped);
    })().finally(() => {
      running = null;
    });
  }

  const timer = setInterval(wake, settings.pollMs);
  timer.unref();
  wake();

  return {
    wake,
    async idle() {
      while (running) await running;
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      while (running) await running;
      await encryptor.close();
      ownPost?.close();
    },
  };
}
