import { setTimeout as sleep } from 'node:timers/promises';
import { Expo, type ExpoPushMessage, type ExpoPushReceipt, type ExpoPushTicket } from 'expo-server-sdk';
import { MAX_ATTEMPTS, retryAt } from './backoff';
import type { Post, PostAnswer } from './http';
import type { PushSettings } from './settings';
import type { ChannelSender } from './dispatch';
import type { Outcome, OutboxRow, PushTables } from '../store/push';
import { fitWords, jsonBytes, rememberLast, type Words } from './fit';
import { PUSH_TTL_S } from './webPush';

// expo-server-sdk sends only to the address it reads from its own environment variable when it loads, so it
// cannot be pointed at ONDALO_EXPO_PUSH_URL: its protocol and chunk sizes go over our own post.
const CONCURRENT_CHUNKS = 6;

// The Android channel the app creates for these ("Alerts", high importance); without it Android would file
// them under a default channel of ordinary importance.
export const ANDROID_CHANNEL_ID = 'alerts';

// Expo refuses a message whose payload passes 4096 bytes (MessageTooBig); room is kept for what it adds for
// Apple's and Google's services (the aps envelope, the project's ids).
export const EXPO_MAX_BYTES = 4096;
const EXPO_ADDS_BYTES = 512;

const message = (to: string, words: Words, graceid: string, url: string): ExpoPushMessage => ({
  to,
  title: words.title,
  body: words.body,
  data: { graceid, url },
  sound: 'default',
  priority: 'high',
  channelId: ANDROID_CHANNEL_ID,
  ttl: PUSH_TTL_S,
});

// Cut once for all the tokens of one length (Expo's are alike) and no JSON escapes: the words fit each the same.
type Wording = Pick<OutboxRow, 'title' | 'body' | 'graceid' | 'url'> & { tokenLength: number };
const fittedWords = rememberLast(({ tokenLength, title, body, graceid, url }: Wording) => {
  const to = 'x'.repeat(tokenLength);
  return fitWords({ title, body }, (words) => jsonBytes(message(to, words, graceid, url)), EXPO_MAX_BYTES - EXPO_ADDS_BYTES);
});

/** What the app receives: the words to show, cut to fit, and in data where a tap leads. */
export function expoMessage(row: Pick<OutboxRow, 'address' | 'title' | 'body' | 'graceid' | 'url'>): ExpoPushMessage {
  const words = fittedWords({ tokenLength: row.address.length, title: row.title, body: row.body, graceid: row.graceid, url: row.url });
  return message(row.address, words, row.graceid, row.url);
}

/** Spaces sends so that no more than perSecond messages leave in any second. */
export function makePacer(perSecond: number, now: () => number = Date.now) {
  let nextMs = 0;
  return async (count: number, signal?: AbortSignal): Promise<void> => {
    if (!Number.isFinite(perSecond)) return;
    const at = Math.max(now(), nextMs);
    nextMs = at + (count * 1000) / perSecond;
    const wait = at - now();
    if (wait > 0) await sleep(wait, undefined, { signal });
  };
}

function readJson(answer: PostAnswer): unknown {
  try {
    return JSON.parse(answer.body);
  } catch {
    return null;
  }
}

export interface ExpoSender extends ChannelSender<ExpoPushMessage> {
  /** Asks for the receipts that are due and deletes the subscriptions Expo says are unregistered. */
  checkReceipts(tables: PushTables): Promise<number>;
}

export function makeExpoSender(options: {
  post: Post;
  settings: PushSettings;
  /** Aborted when the notifier stops: a chunk given up then leaves its rows pending. */
  stop: AbortSignal;
  log?: (line: string) => void;
  now?: () => number;
}): ExpoSender {
  const { post, settings, stop } = options;
  const log = options.log ?? console.log;
  const now = options.now ?? Date.now;
  const pace = makePacer(settings.expoPerSecond, now);
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
    ...(settings.expoAccessToken ? { authorization: `Bearer ${settings.expoAccessToken}` } : {}),
  };

  const again = (row: OutboxRow, answer: PostAnswer | null): Outcome =>
    row.attempts + 1 < MAX_ATTEMPTS && now() - row.created_ms < PUSH_TTL_S * 1000
      ? { row: row.id, result: 'retry', atMs: retryAt(now(), row.attempts, answer ?? undefined) }
      : { row: row.id, result: 'failed' };

  function ticketOutcome(row: OutboxRow, ticket: ExpoPushTicket | undefined, answer: PostAnswer): Outcome {
    if (ticket?.status === 'ok' && typeof ticket.id === 'string') {
      return { row: row.id, result: 'sent', receipt: { id: ticket.id, dueMs: now() + settings.receiptDelayMs } };
    }
    const error = ticket?.status === 'error' ? ticket.details?.error : undefined;
    if (error === 'DeviceNotRegistered') return { row: row.id, result: 'gone', subscription: row.subscription_id };
    if (error === 'MessageRateExceeded') return again(row, answer);
    if (error === 'MessageTooBig') return { row: row.id, result: 'too_large' };
    return { row: row.id, result: 'failed' };
  }

  return {
    channel: 'expo',
    unitSize: Expo.pushNotificationChunkSizeLimit,
    concurrency: CONCURRENT_CHUNKS,
    // Every message goes to the one Expo endpoint.
    laneOf: () => 'expo',
    async prepare(rows) {
      return { ready: rows.map((row) => ({ row, prepared: expoMessage(row) })), refused: [] };
    },

    async send(units) {
      const rows = units.map((unit) => unit.row);
      const answer = await pace(rows.length, stop)
        .then(() => post(settings.expoPushUrl, headers, JSON.stringify(units.map((unit) => unit.prepared))))
        .catch(() => null);
      if (answer === null && stop.aborted) return null;
      if (answer?.status === 200) {
        const tickets = (readJson(answer) as { data?: ExpoPushTicket[] } | null)?.data;
        if (Array.isArray(tickets) && tickets.length === rows.length) return rows.map((row, i) => ticketOutcome(row, tickets[i], answer));
        // Expo took the chunk: posting it again would send every message twice. Without tickets there is
        // nothing to check later, and a token that is gone shows up in the next send's tickets.
        log(`Expo: an answer of 200 could not be read; ${rows.length} notifications counted as sent`);
        return rows.map((row) => ({ row: row.id, result: 'sent' }));
      }
      if (answer?.status === 413) return rows.map((row) => ({ row: row.id, result: 'too_large' }));
      // A refused request (400, 401) will be refused again; anything else may pass later.
      if (answer && answer.status >= 400 && answer.status < 500 && answer.status !== 429) return rows.map((row) => ({ row: row.id, result: 'failed' }));
      return rows.map((row) => again(row, answer));
    },

    async checkReceipts(tables) {
      const due = tables.receiptsDue(now(), Expo.pushNotificationReceiptChunkSizeLimit);
      if (due.length === 0) return 0;
      const rows = due.map((d) => d.id);
      const answer = await post(settings.expoReceiptsUrl, headers, JSON.stringify({ ids: due.map((d) => d.receipt_id) })).catch(() => null);
      const receipts = answer?.status === 200 ? (readJson(answer) as { data?: Record<string, ExpoPushReceipt> } | null)?.data : undefined;
      if (!receipts || typeof receipts !== 'object') {
        tables.receiptsLater(rows, now() + 60_000);
        return 0;
      }
      // A receipt Expo does not give is not asked for again: it keeps them a day, and most are ready in minutes.
      const gone = due.filter((d) => {
        const receipt = receipts[d.receipt_id];
        return receipt?.status === 'error' && receipt.details?.error === 'DeviceNotRegistered';
      });
      tables.receiptsChecked(rows, [...new Set(gone.map((d) => d.subscription_id))]);
      return due.length;
    },
  };
}
