import type { ListFilter, Store } from '../store';
import { makeEncryptor } from './encrypt';
import { makeExpoSender } from './expo';
import { makeDispatcher } from './dispatch';
import { makePost, type Post } from './http';
import { vapidKeys } from './keys';
import type { PushSettings } from './settings';
import type { OutboxRow } from '../store/push';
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

// Rows loaded at once, with their encrypted bodies: queued and in flight. A lane's share is many rounds of its
// connections; the rest of its rows wait as ids in its backlog, so a host that hangs costs little memory.
const WEB_PUSH = { heldMax: 20_000, laneMax: 1000, pageSize: 1000 };
const EXPO = { heldMax: 2400, laneMax: 2400, pageSize: 1000 };
const PRUNE_EVERY_MS = 3600_000;
const KEEP_DELIVERED_MS = 7 * 24 * 3600_000;

// The one sender of notifications. It reads the outbox the ingest (here or in `npm run ingest`) writes, so a
// row is sent once it is committed, whichever process committed it. Web Push and Expo are sent apart, each push
// host in its own lane, and each answer is written as it comes: a restart sends again only what was in flight.
export function startNotifier(store: Store, settings: PushSettings, options: NotifierOptions = {}): Notifier {
  const log = options.log ?? console.log;
  const tables = store.push;
  tables.putSetting('rules', JSON.stringify({ filter: options.filter, maxAgeS: settings.notifyMaxAgeS }));
  const stopping = new AbortController();
  const ownPost = options.post ? null : makePost({ allowLoopback: settings.allowLoopback, deadlineMs: settings.pushDeadlineMs, stop: stopping.signal });
  const post = options.post ?? ownPost!;
  const encryptor = makeEncryptor();
  const stop = stopping.signal;
  const webPush = makeWebPushSender({ post, settings, keys: vapidKeys(store, settings), encryptor, stop });
  const expo = makeExpoSender({ post, settings, stop, log });

  let stopped = false;
  let receipts: Promise<void> | null = null;
  let prunedMs = 0;

  // Rows past their TTL (queued while the notifier was down) are old news: given up, not sent.
  const isStale = (row: OutboxRow) => row.created_ms < Date.now() - PUSH_TTL_S * 1000;
  const sentLine = (what: string) => (sent: number, seconds: number) => {
    if (sent > 0) log(`Notifications: ${sent} ${what} sent in ${seconds.toFixed(1)} s`);
  };

  const web = makeDispatcher(tables, webPush, { ...WEB_PUSH, isStale, log, onQuiet: sentLine('Web Push') });
  const phones = makeDispatcher(tables, expo, {
    ...EXPO,
    isStale,
    log,
    onBusy() {
      const pending = tables.pendingCount('expo', Date.now());
      if (pending > settings.expoPerSecond) {
        log(`Expo: ${pending} notifications to send at ${settings.expoPerSecond} a second, about ${Math.ceil(pending / settings.expoPerSecond)} s`);
      }
    },
    onQuiet(sent, seconds) {
      sentLine('Expo')(sent, seconds);
      checkReceipts();
    },
  });

  function checkReceipts() {
    if (stopped || receipts) return;
    receipts = (async () => {
      try {
        while (!stopped && (await expo.checkReceipts(tables)) > 0);
      } catch (error) {
        // The receipts stay due and the next poll asks again.
        log(`Notifications: receipts not read for now: ${(error as Error).message}`);
      }
      if (Date.now() - prunedMs > PRUNE_EVERY_MS) {
        prunedMs = Date.now();
        tables.prune(prunedMs - KEEP_DELIVERED_MS);
      }
    })().finally(() => {
      receipts = null;
    });
  }

  function wake(): void {
    if (stopped) return;
    for (const dispatcher of [web, phones]) {
      try {
        dispatcher.wake();
      } catch (error) {
        // The rows stay pending and the next poll tries again.
        log(`Notifications: sending stopped for now: ${(error as Error).message}`);
      }
    }
    if (phones.quiet) checkReceipts();
  }

  const timer = setInterval(wake, settings.pollMs);
  timer.unref();
  wake();

  return {
    wake,
    async idle() {
      while (!stopped) {
        await Promise.all([web.idle(), phones.idle(), receipts]);
        if (web.quiet && phones.quiet && !receipts) return;
      }
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      // What is in flight is given up at once: those rows stay pending for the next start.
      stopping.abort(Object.assign(new Error('the notifier is stopping'), { code: 'ESTOPPED' }));
      await Promise.all([web.stop(), phones.stop(), receipts?.catch(() => {})]);
      await encryptor.close();
      ownPost?.close();
    },
  };
}
