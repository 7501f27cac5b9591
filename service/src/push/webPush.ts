import { getVapidHeaders } from 'web-push';
import { endpointProblem } from './addresses';
import { isTransient, MAX_ATTEMPTS, retryAt } from './backoff';
import type { Encryptor } from './encrypt';
import { SOCKETS_PER_HOST, type Post, type PostAnswer } from './http';
import type { PushSettings, VapidKeys } from './settings';
import type { ChannelSender } from './dispatch';
import type { Outcome, OutboxRow } from '../store/push';
import { fitWords, jsonBytes, rememberLast, type Words } from './fit';

/** How long a push service keeps trying to reach a browser that is offline: alerts are news for hours, not days. */
export const PUSH_TTL_S = 3 * 3600;
// A VAPID token may live 24 h; one is signed per push service and reused for half a day.
const VAPID_LIFE_S = 12 * 3600;

// Push services take at most 4096 bytes of encrypted body (FCM's, Mozilla's and Apple's limit, the least RFC 8030
// lets them take). aes128gcm adds its header (salt 16, record size 4, key length 1, key 65) and, to the one record
// a payload this small makes, a padding delimiter and a 16-byte tag.
export const WEB_PUSH_MAX_BYTES = 4096;
const AES128GCM_OVERHEAD = 16 + 4 + 1 + 65 + 1 + 16;

const fittedPayload = rememberLast(({ title, body, graceid, url }: Pick<OutboxRow, 'title' | 'body' | 'graceid' | 'url'>) => {
  const payload = (words: Words) => ({ title: words.title, body: words.body, graceid, url });
  return JSON.stringify(payload(fitWords({ title, body }, (words) => jsonBytes(payload(words)), WEB_PUSH_MAX_BYTES - AES128GCM_OVERHEAD)));
});

/** What the service worker receives: the words to show, cut to fit, and where a tap leads. */
export function webPushPayload(row: Pick<OutboxRow, 'title' | 'body' | 'graceid' | 'url'>): string {
  return fittedPayload({ title: row.title, body: row.body, graceid: row.graceid, url: row.url });
}

// What push services say of a message over their size: 413, or a refusal naming it ("PayloadTooLarge",
// "Payload Too Large", "message too big").
const TOO_LARGE = /too[\s_-]?(?:large|big|long)/i;
const READ_AT_MOST = 4096;

/** The message's own fault: it counts nothing against the subscription. */
export function saysTooLarge(status: number, body: string): boolean {
  return status === 413 || (status >= 400 && status < 500 && TOO_LARGE.test(body.slice(0, READ_AT_MOST)));
}

// A refusal's body is read for what it says; any other answer's status is the whole answer.
const refusalToRead = (status: number) => status >= 400 && status < 500 && status !== 404 && status !== 410 && status !== 413 && status !== 429;

// Topic lets a push service replace a notification about the same alert still waiting for the browser;
// it must be at most 32 URL-safe characters.
function topicOf(graceid: string): string {
  return graceid.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 32);
}

export function makeWebPushSender(options: {
  post: Post;
  settings: PushSettings;
  keys: VapidKeys;
  encryptor: Encryptor;
  /** Aborted when the notifier stops: a send given up then leaves its row pending. */
  stop: AbortSignal;
  now?: () => number;
}): ChannelSender<Uint8Array> {
  const { post, settings, keys, encryptor, stop } = options;
  const now = options.now ?? Date.now;
  const vapid = new Map<string, { authorization: string; renewMs: number }>();

  function authorization(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const cached = vapid.get(audience);
    if (cached && cached.renewMs > now()) return cached.authorization;
    const expiration = Math.floor(now() / 1000) + VAPID_LIFE_S;
    const headers = getVapidHeaders(audience, settings.vapidSubject, keys.publicKey, keys.privateKey, 'aes128gcm', expiration);
    vapid.set(audience, { authorization: headers.Authorization, renewMs: now() + (VAPID_LIFE_S / 2) * 1000 });
    return headers.Authorization;
  }

  // A failure here is the endpoint's own (its host, its keys, its answer), so it counts towards dropping it.
  const failed = (row: OutboxRow): Outcome => ({ row: row.id, result: 'failed', subscription: row.subscription_id });

  function outcomeOf(row: OutboxRow, answer: PostAnswer | null): Outcome {
    const status = answer?.status ?? 0;
    if (status >= 200 && status < 300) return { row: row.id, result: 'sent' };
    if (status === 404 || status === 410) return { row: row.id, result: 'gone', subscription: row.subscription_id };
    if (saysTooLarge(status, answer?.body ?? '')) return { row: row.id, result: 'too_large' };
    const tooLate = now() - row.created_ms > PUSH_TTL_S * 1000;
    if ((answer === null || isTransient(status)) && row.attempts + 1 < MAX_ATTEMPTS && !tooLate) {
      return { row: row.id, result: 'retry', atMs: retryAt(now(), row.attempts, answer ?? undefined) };
    }
    return failed(row);
  }

  return {
    channel: 'webpush',
    unitSize: 1,
    concurrency: SOCKETS_PER_HOST,
    laneOf,
    async prepare(rows) {
      // The allow-list is checked again: a host taken off it since the subscription came is not sent to.
      const usable = rows.filter((row) => row.p256dh && row.auth && !endpointProblem(row.address, settings.pushHosts, settings.allowLoopback));
      const kept = new Set(usable);
      const refused = rows.filter((row) => !kept.has(row)).map(failed);
      const bodies = await encryptor.encrypt(usable.map((row) => ({ p256dh: row.p256dh!, auth: row.auth!, payload: webPushPayload(row) })));
      const ready = usable.map((row, i) => ({ row, prepared: bodies[i] }));
      return { ready: ready.filter((unit) => unit.prepared.length > 0), refused: [...refused, ...ready.filter((unit) => unit.prepared.length === 0).map((unit) => failed(unit.row))] };
    },
    async send([{ row, prepared }]) {
      const headers = {
        authorization: authorization(row.address),
        'content-encoding': 'aes128gcm',
        'content-type': 'application/octet-stream',
        ttl: PUSH_TTL_S,
        urgency: 'high',
        topic: topicOf(row.graceid),
      };
      // A body that trickles after a status that says it all does not hold the row.
      const answer = await post(row.address, headers, Buffer.from(prepared), { readBody: refusalToRead }).catch(() => null);
      if (answer === null && stop.aborted) return null;
      return [outcomeOf(row, answer)];
    },
  };
}

/** A push host's lane: its scheme, host and port, as its connections are pooled. */
function laneOf(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return '';
  }
}
