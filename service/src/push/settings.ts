import { isIP } from 'node:net';
import { checkHttpAddress, commaList, onOffSetting, positiveSetting as positive, type Env } from '../envReaders';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface PushSettings {
  /** Off on read replicas: no subscription routes and no sending; the one notifier does both. */
  notifier: boolean;
  /** From the environment; null: generated on first start and kept in the store. */
  vapid: VapidKeys | null;
  /** The contact push services see in the VAPID claim. */
  vapidSubject: string;
  /** Host names a Web Push endpoint may be on; `*.example.com` is any name under example.com. */
  pushHosts: string[];
  /** Tests only: also http endpoints on loopback addresses (and loopback addresses for every request). */
  allowLoopback: boolean;
  expoPushUrl: string;
  /** Expo's receipts endpoint, beside the send endpoint. */
  expoReceiptsUrl: string;
  /** Sent as a bearer token when Expo's enhanced push security is on. */
  expoAccessToken: string | null;
  /** Expo accepts at most 600 notifications a second per project. */
  expoPerSecond: number;
  /** Only notices created within this many seconds notify. */
  notifyMaxAgeS: number;
  /** How often the sender looks for rows another process (the ingest CLI) enqueued. */
  pollMs: number;
  /** How long after a ticket Expo's receipt is asked for. */
  receiptDelayMs: number;
  /** Every push request is over within this, answer included. */
  pushDeadlineMs: number;
  /** Subscription writes (POST, PUT, DELETE) taken per client address in each window; null: no limit. */
  writeLimit: { max: number; windowMs: number } | null;
  /** Subscriptions held at most; a new one past this is refused for now. */
  maxSubscriptions: number;
  /**
   * The proxies in front (a load balancer, a CDN) whose X-Forwarded-For is believed, so that the write limit counts
   * each client's address rather than theirs: how many hops, or their addresses; false: none.
   */
  trustProxy: number | string[] | false;
}

// The browsers' push services: Chrome and the Chromium browsers (FCM), Firefox (Mozilla autopush), Edge (WNS)
// and Safari (Apple).
export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
  '*.push.apple.com',
];

export const DEFAULT_EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
export const DEFAULT_SUBJECT = 'mailto:ondalo@localhost';

function receiptsUrl(sendUrl: string): string {
  const url = new URL(sendUrl);
  url.pathname = url.pathname.replace(/\/send\/?$/, '') + '/getReceipts';
  return url.toString();
}

// A phone writes a few times in its life (subscribing, a pref switched); many phones behind one carrier's NAT
// share an address, so the default leaves room for them.
function writeLimit(env: Env): PushSettings['writeLimit'] {
  if (env.ONDALO_SUBSCRIPTION_WRITES?.trim() === '0') return null;
  return {
    max: positive(env, 'ONDALO_SUBSCRIPTION_WRITES', 30, true),
    windowMs: positive(env, 'ONDALO_SUBSCRIPTION_WINDOW_S', 60) * 1000,
  };
}

function trustProxy(value: string | undefined): PushSettings['trustProxy'] {
  const text = value?.trim();
  if (!text || text === '0') return false;
  if (/^\d+$/.test(text)) return Number(text);
  const addresses = commaList(text)!;
  const bad = addresses.find((address) => isIP(address.replace(/\/\d+$/, '')) === 0);
  if (bad) throw new Error(`ONDALO_TRUST_PROXY must be a number of hops or addresses (CIDR allowed): ${bad}`);
  return addresses;
}

export function readPushSettings(env: Env = process.env): PushSettings {
  const publicKey = env.ONDALO_VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.ONDALO_VAPID_PRIVATE_KEY?.trim();
  if (Boolean(publicKey) !== Boolean(privateKey)) {
    throw new Error('ONDALO_VAPID_PUBLIC_KEY and ONDALO_VAPID_PRIVATE_KEY are set together or not at all');
  }
  const subject = env.ONDALO_VAPID_SUBJECT?.trim() || DEFAULT_SUBJECT;
  if (!/^(mailto:|https:\/\/)/.test(subject)) throw new Error('ONDALO_VAPID_SUBJECT must be a mailto: or https: address');
  const expoPushUrl = env.ONDALO_EXPO_PUSH_URL?.trim() || DEFAULT_EXPO_PUSH_URL;
  checkHttpAddress('ONDALO_EXPO_PUSH_URL', expoPushUrl);
  return {
    notifier: onOffSetting(env, 'ONDALO_NOTIFIER', true),
    vapid: publicKey && privateKey ? { publicKey, privateKey } : null,
    vapidSubject: subject,
    pushHosts: commaList(env.ONDALO_PUSH_HOSTS, (host) => host.toLowerCase()) ?? DEFAULT_PUSH_HOSTS,
    allowLoopback: onOffSetting(env, 'ONDALO_PUSH_ALLOW_LOOPBACK', false),
    expoPushUrl,
    expoReceiptsUrl: receiptsUrl(expoPushUrl),
    expoAccessToken: env.ONDALO_EXPO_ACCESS_TOKEN?.trim() || null,
    expoPerSecond: positive(env, 'ONDALO_EXPO_PER_SECOND', 500),
    notifyMaxAgeS: positive(env, 'ONDALO_NOTIFY_MAX_AGE_S', 3600),
    pollMs: positive(env, 'ONDALO_PUSH_POLL_MS', 1000),
    receiptDelayMs: positive(env, 'ONDALO_EXPO_RECEIPT_DELAY_S', 900) * 1000,
    pushDeadlineMs: positive(env, 'ONDALO_PUSH_DEADLINE_S', 30) * 1000,
    writeLimit: writeLimit(env),
    maxSubscriptions: positive(env, 'ONDALO_MAX_SUBSCRIPTIONS', 1_000_000, true),
    trustProxy: trustProxy(env.ONDALO_TRUST_PROXY),
  };
}
