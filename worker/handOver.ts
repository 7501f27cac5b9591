// The records the page hands the worker for the subscription, read without trusting them.
const SUBSCRIPTION_URL = /^\/api\/subscriptions\/[^/?#]+$/;

export type KeptSubscription = { url: string; secret: string; pushKey?: string };

// Only the page's own kind of record is kept: a subscription's http(s) address on the service and its secret.
export function readHandOver(data: unknown): KeptSubscription | null {
  const given = data as { url?: unknown; secret?: unknown; pushKey?: unknown } | null | undefined;
  if (!given || typeof given.url !== 'string' || typeof given.secret !== 'string' || given.secret === '') return null;
  let url: URL;
  try {
    url = new URL(given.url);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !SUBSCRIPTION_URL.test(url.pathname)) return null;
  const pushKey = typeof given.pushKey === 'string' && /^[A-Za-z0-9_-]+$/.test(given.pushKey) ? given.pushKey : undefined;
  return { url: url.href, secret: given.secret, pushKey };
}

// A page that no longer knows the key (a later visit) leaves the one kept for the same subscription.
export function withKeptKey(given: KeptSubscription, kept: KeptSubscription | undefined): KeptSubscription {
  const pushKey = given.pushKey || (kept && kept.url === given.url ? kept.pushKey : undefined);
  return { url: given.url, secret: given.secret, pushKey };
}

export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export type MoveOutcome = 'done' | 'forget' | 'retry';

// What an answer to the new address's PUT means: the service no longer has this subscription (or it is not
// ours), so nothing may go to the new address; or it may yet take it; or there is no point asking again.
export function afterMove(status: number, ok: boolean): MoveOutcome {
  if (ok) return 'done';
  if (status === 404 || status === 403) return 'forget';
  return status < 500 && status !== 429 ? 'done' : 'retry';
}
