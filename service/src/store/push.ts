import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ListFilter } from './events';

export type Channel = 'expo' | 'webpush';
export type MessageKind = 'new' | 'retracted' | 'update' | 'counterpart';

export interface Prefs {
  significant_only: boolean;
  retractions: boolean;
  updates: boolean;
  /** The first report of a possible counterpart of an alert the person was told of. */
  counterparts: boolean;
}

export interface SubscriptionInput {
  channel: Channel;
  /** The Expo push token, or the Web Push endpoint. */
  address: string;
  p256dh: string | null;
  auth: string | null;
  prefs: Prefs;
}

export interface Message {
  /** One message per dedupe key ever: `new:<graceid>`, `retracted:<graceid>`, `update:<notice hash>`, `counterpart:<graceid>`. */
  dedupe: string;
  graceid: string;
  kind: MessageKind;
  title: string;
  body: string;
  url: string;
  created_ms: number;
}

export interface OutboxRow {
  id: number;
  attempts: number;
  subscription_id: string;
  channel: Channel;
  address: string;
  p256dh: string | null;
  auth: string | null;
  graceid: string;
  kind: MessageKind;
  title: string;
  body: string;
  url: string;
  created_ms: number;
}

/** What the notifier decided on start, so another process applying notices (the ingest CLI) follows it. */
export interface NotifyRules {
  filter: ListFilter | undefined;
  maxAgeS: number;
}

export type Outcome =
  | { row: number; result: 'sent'; receipt?: { id: string; dueMs: number } }
  | { row: number; result: 'retry'; atMs: number }
  /** Given up; with the subscription when the failure is its own (its host, its keys), which counts towards dropping it. */
  | { row: number; result: 'failed'; subscription?: string }
  /** The push service says the message is too large: the message's fault, never the subscription's. */
  | { row: number; result: 'too_large' }
  /** Past its TTL before it could be sent (the notifier was down): no fault of the subscription. */
  | { row: number; result: 'expired' }
  /** The push service says the subscription is gone: it is deleted with whatever it still had queued. */
  | { row: number; result: 'gone'; subscription: string };

export type SecretCheck = 'ok' | 'unknown' | 'wrong';

export type SubscribeAnswer =
  | { result: 'created' | 'refreshed'; id: string; secret: string }
  | { result: 'taken' }
  | { result: 'full' };

export interface PushTables {
  /**
   * A new subscription with a fresh secret, unless `cap` are held already. A token or endpoint already subscribed is
   * refreshed (prefs, keys) only when `secret` is its own, and keeps that secret.
   */
  subscribe(input: SubscriptionInput, options: { secret: string | null; cap: number }): SubscribeAnswer;
  checkSecret(id: string, secret: string): SecretCheck;
  /** False when the token or endpoint belongs to another subscription. */
  update(id: string, changes: { prefs: Prefs; address?: string; p256dh?: string | null; auth?: string | null }): boolean;
  prefs(id: string): Prefs | null;
  channelOf(id: string): Channel | null;
  /** Removes the subscription and whatever it still had queued. */
  remove(id: string): void;
  subscriptionCount(): number;
  /** Enqueues the message for its audience unless a message with its dedupe key exists; returns the rows added. */
  enqueue(message: Message, significant: boolean): number;
  /** Pending rows due by nowMs in the order they were queued, from after the row afterId. */
  pending(channel: Channel, nowMs: number, afterId: number, limit: number): OutboxRow[];
  /** Which pending rows are due by nowMs, after the row afterId, in order: their ids and addresses only. */
  pendingIds(channel: Channel, nowMs: number, afterId: number, limit: number): { id: number; address: string }[];
  /** Those of these rows that are still pending, in full. */
  pendingRows(ids: readonly number[]): OutboxRow[];
  /** Pending rows, or only those due by dueMs. */
  pendingCount(channel: Channel, dueMs?: number): number;
  /** What the push services answered, written in one transaction. */
  settle(outcomes: readonly Outcome[]): void;
  /** Every pending row, due or waiting for a retry, and when the notice of the oldest was created. */
  outboxBacklog(): { pending: number; oldestMs: number | null };
  receiptsDue(nowMs: number, limit: number): { id: number; receipt_id: string; subscription_id: string }[];
  /** Receipts read: those rows are done, and the subscriptions Expo called unregistered are deleted. */
  receiptsChecked(rows: readonly number[], gone: readonly string[]): void;
  /** Receipts Expo could not give yet are asked for again at atMs. */
  receiptsLater(rows: readonly number[], atMs: number): void;
  /** Forgets delivered rows of messages older than this (they only tell who was notified). */
  prune(beforeMs: number): void;
  setting(key: string): string | null;
  /** Keeps the first value written for a key; returns the value kept. */
  settingOnce(key: string, value: string): string;
  putSetting(key: string, value: string): void;
  rules(): NotifyRules | null;
  transaction<T>(fn: () => T): T;
}

// A subscription whose own sends failed for this many alerts in a row (a name that no longer resolves, a host that
// never answers, keys the push service refuses) is dropped rather than tried for ever.
export const DROP_AFTER_FAILURES = 3;

const hashSecret = (secret: string) => createHash('sha256').update(secret).digest();
const token = (bytes: number) => randomBytes(bytes).toString('base64url');

// Who gets a message of each kind; retractions and updates only reach those told of the event.
const AUDIENCE: Record<MessageKind, string> = {
  new: '(s.significant_only = 0 OR @significant = 1)',
  retracted: 's.retractions = 1 AND EXISTS (SELECT 1 FROM push_outbox n WHERE n.message_id = @told AND n.subscription_id = s.id)',
  update: 's.updates = 1 AND EXISTS (SELECT 1 FROM push_outbox n WHERE n.message_id = @told AND n.subscription_id = s.id)',
  counterpart: 's.counterparts = 1 AND EXISTS (SELECT 1 FROM push_outbox n WHERE n.message_id = @told AND n.subscription_id = s.id)',
};

export function openPushTables(db: Database.Database): PushTables {
  const byAddress = db.prepare<[string], { id: string }>('SELECT id FROM push_subscriptions WHERE address = ?');
  const insertSub = db.prepare(
    `INSERT INTO push_subscriptions (id, channel, address, p256dh, auth, secret_hash, significant_only, retractions, updates, counterparts, created_ms)
     VALUES (@id, @channel, @address, @p256dh, @auth, @secret_hash, @significant_only, @retractions, @updates, @counterparts, @created_ms)`,
  );
  const refreshSub = db.prepare(
    `UPDATE push_subscriptions SET channel = @channel, p256dh = @p256dh, auth = @auth,
       significant_only = @significant_only, retractions = @retractions, updates = @updates, counterparts = @counterparts WHERE id = @id`,
  );
  const secretOf = db.prepare<[string], { secret_hash: Buffer }>('SELECT secret_hash FROM push_subscriptions WHERE id = ?');
  const prefsOf = db.prepare<[string], { significant_only: number; retractions: number; updates: number; counterparts: number }>(
    'SELECT significant_only, retractions, updates, counterparts FROM push_subscriptions WHERE id = ?',
  );
  const channelRow = db.prepare<[string], Channel>('SELECT channel FROM push_subscriptions WHERE id = ?').pluck();
  const updatePrefs = db.prepare(
    'UPDATE push_subscriptions SET significant_only = @significant_only, retractions = @retractions, updates = @updates, counterparts = @counterparts WHERE id = @id',
  );
  const updateAddress = db.prepare('UPDATE push_subscriptions SET address = @address, p256dh = @p256dh, auth = @auth WHERE id = @id');
  const deleteSub = db.prepare('DELETE FROM push_subscriptions WHERE id = ?');
  const deleteRows = db.prepare('DELETE FROM push_outbox WHERE subscription_id = ?');
  const countSubs = db.prepare('SELECT count(*) FROM push_subscriptions').pluck();
  const insertMessage = db.prepare(
    `INSERT OR IGNORE INTO push_messages (dedupe, graceid, kind, title, body, url, created_ms)
     VALUES (@dedupe, @graceid, @kind, @title, @body, @url, @created_ms)`,
  );
  const messageId = db.prepare<[string], number>('SELECT id FROM push_messages WHERE dedupe = ?').pluck();
  const fanOut = Object.fromEntries(
    (Object.keys(AUDIENCE) as MessageKind[]).map((kind) => [
      kind,
      db.prepare(
        `INSERT OR IGNORE INTO push_outbox (message_id, subscription_id, state, next_ms)
         SELECT @message, s.id, 'pending', @now FROM push_subscriptions s WHERE ${AUDIENCE[kind]}`,
      ),
    ]),
  ) as Record<MessageKind, Database.Statement>;
  const pendingRows = db.prepare<[{ channel: Channel; now: number; after: number; limit: number }], OutboxRow>(
    `SELECT o.id, o.attempts, o.subscription_id, s.channel, s.address, s.p256dh, s.auth,
            m.graceid, m.kind, m.title, m.body, m.url, m.created_ms
     FROM push_outbox o JOIN push_subscriptions s ON s.id = o.subscription_id JOIN push_messages m ON m.id = o.message_id
     WHERE o.state = 'pending' AND o.id > @after AND s.channel = @channel AND o.next_ms <= @now ORDER BY o.id LIMIT @limit`,
  );
  const pendingIdRows = db.prepare<[{ channel: Channel; now: number; after: number; limit: number }], { id: number; address: string }>(
    `SELECT o.id, s.address FROM push_outbox o JOIN push_subscriptions s ON s.id = o.subscription_id
     WHERE o.state = 'pending' AND o.id > @after AND s.channel = @channel AND o.next_ms <= @now ORDER BY o.id LIMIT @limit`,
  );
  const ROWS_AT_ONCE = 500;
  const rowsById = db.prepare<[string], OutboxRow>(
    `SELECT o.id, o.attempts, o.subscription_id, s.channel, s.address, s.p256dh, s.auth,
            m.graceid, m.kind, m.title, m.body, m.url, m.created_ms
     FROM push_outbox o JOIN push_subscriptions s ON s.id = o.subscription_id JOIN push_messages m ON m.id = o.message_id
     WHERE o.state = 'pending' AND o.id IN (SELECT value FROM json_each(?)) ORDER BY o.id`,
  );
  const countPending = db
    .prepare<[Channel, number], number>(
      `SELECT count(*) FROM push_outbox o JOIN push_subscriptions s ON s.id = o.subscription_id
       WHERE o.state = 'pending' AND s.channel = ? AND o.next_ms <= ?`,
    )
    .pluck();
  const sent = db.prepare("UPDATE push_outbox SET state = 'sent', receipt_id = ?, receipt_due_ms = ? WHERE id = ?");
  const retry = db.prepare('UPDATE push_outbox SET attempts = attempts + 1, next_ms = ? WHERE id = ?');
  const failed = db.prepare("UPDATE push_outbox SET state = 'failed' WHERE id = ?");
  const expired = db.prepare("UPDATE push_outbox SET state = 'expired' WHERE id = ?");
  const tooLarge = db.prepare("UPDATE push_outbox SET state = 'too_large' WHERE id = ?");
  const lastSettled = db
    .prepare<[string, number], string>(
      `SELECT state FROM push_outbox WHERE subscription_id = ? AND state IN ('sent', 'failed') ORDER BY message_id DESC LIMIT ?`,
    )
    .pluck();
  const backlog = db.prepare<[], { pending: number; oldest: number | null }>(
    `SELECT count(*) AS pending, min(m.created_ms) AS oldest FROM push_outbox o JOIN push_messages m ON m.id = o.message_id
     WHERE o.state = 'pending'`,
  );
  const dueReceipts = db.prepare<[number, number], { id: number; receipt_id: string; subscription_id: string }>(
    `SELECT id, receipt_id, subscription_id FROM push_outbox
     WHERE receipt_id IS NOT NULL AND receipt_due_ms <= ? ORDER BY receipt_due_ms LIMIT ?`,
  );
  const clearReceipt = db.prepare('UPDATE push_outbox SET receipt_id = NULL, receipt_due_ms = NULL WHERE id = ?');
  const receiptAgain = db.prepare('UPDATE push_outbox SET receipt_due_ms = ? WHERE id = ?');
  const pruneRows = db.prepare(
    `DELETE FROM push_outbox WHERE state != 'pending' AND receipt_id IS NULL
       AND message_id IN (SELECT id FROM push_messages WHERE created_ms < ?)`,
  );
  const getSetting = db.prepare<[string], string>('SELECT value FROM push_settings WHERE key = ?').pluck();
  const putSettingRow = db.prepare('INSERT OR REPLACE INTO push_settings (key, value) VALUES (?, ?)');
  const addSetting = db.prepare('INSERT OR IGNORE INTO push_settings (key, value) VALUES (?, ?)');

  const prefColumns = (prefs: Prefs) => ({
    significant_only: Number(prefs.significant_only),
    retractions: Number(prefs.retractions),
    updates: Number(prefs.updates),
    counterparts: Number(prefs.counterparts),
  });

  const tables: PushTables = {
    subscribe(input, { secret: given, cap }) {
      return tables.transaction((): SubscribeAnswer => {
        const existing = byAddress.get(input.address);
        if (existing) {
          if (given === null || tables.checkSecret(existing.id, given) !== 'ok') return { result: 'taken' };
          refreshSub.run({ id: existing.id, channel: input.channel, p256dh: input.p256dh, auth: input.auth, ...prefColumns(input.prefs) });
          return { result: 'refreshed', id: existing.id, secret: given };
        }
        if (tables.subscriptionCount() >= cap) return { result: 'full' };
        const secret = token(32);
        const id = token(16);
        insertSub.run({
          id,
          channel: input.channel,
          address: input.address,
          p256dh: input.p256dh,
          auth: input.auth,
          secret_hash: hashSecret(secret),
          ...prefColumns(input.prefs),
          created_ms: Date.now(),
        });
        return { result: 'created', id, secret };
      });
    },
    checkSecret(id, secret) {
      const row = secretOf.get(id);
      if (!row) return 'unknown';
      // Both sides are hashes of the same length, compared in constant time.
      return timingSafeEqual(row.secret_hash, hashSecret(secret)) ? 'ok' : 'wrong';
    },
    update(id, changes) {
      return tables.transaction(() => {
        if (changes.address !== undefined) {
          const holder = byAddress.get(changes.address);
          if (holder && holder.id !== id) return false;
          updateAddress.run({ id, address: changes.address, p256dh: changes.p256dh ?? null, auth: changes.auth ?? null });
        }
        updatePrefs.run({ id, ...prefColumns(changes.prefs) });
        return true;
      });
    },
    prefs(id) {
      const row = prefsOf.get(id);
      return row
        ? {
            significant_only: row.significant_only === 1,
            retractions: row.retractions === 1,
            updates: row.updates === 1,
            counterparts: row.counterparts === 1,
          }
        : null;
    },
    channelOf(id) {
      return channelRow.get(id) ?? null;
    },
    remove(id) {
      tables.transaction(() => {
        deleteRows.run(id);
        deleteSub.run(id);
      });
    },
    subscriptionCount() {
      return countSubs.get() as number;
    },
    enqueue(message, significant) {
      const told = message.kind === 'new' ? null : (messageId.get(`new:${message.graceid}`) ?? null);
      if (message.kind !== 'new' && told === null) return 0;
      if (insertMessage.run(message).changes === 0) return 0;
      const id = messageId.get(message.dedupe)!;
      const params: Record<string, unknown> = { message: id, now: Date.now() };
      if (message.kind === 'new') params.significant = Number(significant);
      else params.told = told;
      return fanOut[message.kind].run(params).changes;
    },
    pending(channel, nowMs, afterId, limit) {
      return pendingRows.all({ channel, now: nowMs, after: afterId, limit });
    },
    pendingIds(channel, nowMs, afterId, limit) {
      return pendingIdRows.all({ channel, now: nowMs, after: afterId, limit });
    },
    pendingRows(ids) {
      const rows: OutboxRow[] = [];
      for (let start = 0; start < ids.length; start += ROWS_AT_ONCE) rows.push(...rowsById.all(JSON.stringify(ids.slice(start, start + ROWS_AT_ONCE))));
      return rows;
    },
    pendingCount(channel, dueMs = Number.MAX_SAFE_INTEGER) {
      return countPending.get(channel, dueMs) as number;
    },
    settle(outcomes) {
      tables.transaction(() => {
        for (const outcome of outcomes) {
          if (outcome.result === 'sent') sent.run(outcome.receipt?.id ?? null, outcome.receipt?.dueMs ?? null, outcome.row);
          else if (outcome.result === 'retry') retry.run(outcome.atMs, outcome.row);
          else if (outcome.result === 'expired') expired.run(outcome.row);
          // Not among the states the failures in a row are counted over.
          else if (outcome.result === 'too_large') tooLarge.run(outcome.row);
          else if (outcome.result === 'failed') {
            failed.run(outcome.row);
            if (outcome.subscription === undefined) continue;
            const states = lastSettled.all(outcome.subscription, DROP_AFTER_FAILURES);
            if (states.length === DROP_AFTER_FAILURES && states.every((state) => state === 'failed')) {
              deleteRows.run(outcome.subscription);
              deleteSub.run(outcome.subscription);
            }
          } else {
            deleteRows.run(outcome.subscription);
            deleteSub.run(outcome.subscription);
          }
        }
      });
    },
    outboxBacklog() {
      const { pending, oldest } = backlog.get()!;
      return { pending, oldestMs: oldest };
    },
    receiptsDue(nowMs, limit) {
      return dueReceipts.all(nowMs, limit);
    },
    receiptsChecked(rows, gone) {
      tables.transaction(() => {
        for (const row of rows) clearReceipt.run(row);
        for (const id of gone) {
          deleteRows.run(id);
          deleteSub.run(id);
        }
      });
    },
    receiptsLater(rows, atMs) {
      tables.transaction(() => {
        for (const row of rows) receiptAgain.run(atMs, row);
      });
    },
    prune(beforeMs) {
      pruneRows.run(beforeMs);
    },
    setting(key) {
      return getSetting.get(key) ?? null;
    },
    settingOnce(key, value) {
      addSetting.run(key, value);
      return getSetting.get(key)!;
    },
    putSetting(key, value) {
      putSettingRow.run(key, value);
    },
    rules() {
      const text = getSetting.get('rules');
      return text ? (JSON.parse(text) as NotifyRules) : null;
    },
    transaction(fn) {
      // Nested inside the store's own transaction (a notice being applied) this is a savepoint.
      return db.inTransaction ? db.transaction(fn)() : db.transaction(fn).immediate();
    },
  };
  return tables;
}
