// The subscription on the alert service, kept in this site's own IndexedDB (readable by nothing but the site,
// as is the page's copy), so that the worker can tell the service a renewed push address with no page open.
import { afterMove, keyBytes, readHandOver, withKeptKey, type KeptSubscription } from './handOver';
import { worker } from './scope';

const DB_NAME = 'ondalo-notifications';
const STORE = 'kept';
const KEY = 'subscription';

type Operation = 'read' | 'forget' | { put: KeptSubscription };

function request(operation: Operation): Promise<KeptSubscription | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(STORE, operation === 'read' ? 'readonly' : 'readwrite');
      const store = transaction.objectStore(STORE);
      const asked: IDBRequest =
        operation === 'read' ? store.get(KEY) : operation === 'forget' ? store.delete(KEY) : store.put(operation.put, KEY);
      transaction.oncomplete = () => {
        db.close();
        resolve(asked.result as KeptSubscription | undefined);
      };
      transaction.onerror = () => {
        db.close();
        reject(transaction.error);
      };
    };
  });
}

export async function keepSubscription(data: unknown): Promise<void> {
  const given = readHandOver(data);
  if (!given) throw new Error('not a subscription');
  const kept = await request('read');
  await request({ put: withKeptKey(given, kept) });
}

export async function forgetSubscription(): Promise<void> {
  await request('forget');
}

// The key the old subscription was made with, else the one kept, else the one the service publishes.
async function serverKey(old: PushSubscription | null, kept: KeptSubscription): Promise<BufferSource> {
  const used = old && old.options && old.options.applicationServerKey;
  if (used) return used;
  if (kept.pushKey) return keyBytes(kept.pushKey);
  const answer = await fetch(new URL('/api/push/key', kept.url));
  const { vapidPublicKey } = (await answer.json()) as { vapidPublicKey: string };
  return keyBytes(vapidPublicKey);
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
const RETRY_MS = [0, 2000, 10000];

async function moveSubscription(old: PushSubscription | null, renewed: PushSubscription | null): Promise<void> {
  const kept = await request('read');
  if (!kept) return;
  const subscription =
    renewed ||
    (await worker.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: await serverKey(old, kept) }));
  const { endpoint, keys } = subscription.toJSON() as { endpoint: string; keys: { p256dh: string; auth: string } };
  const body = JSON.stringify({ subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } } });
  for (const delay of RETRY_MS) {
    await wait(delay);
    let answer: Response;
    try {
      answer = await fetch(kept.url, {
        method: 'PUT',
        headers: { authorization: `Bearer ${kept.secret}`, 'content-type': 'application/json' },
        body,
      });
    } catch {
      continue;
    }
    const outcome = afterMove(answer.status, answer.ok);
    if (outcome === 'forget') {
      await request('forget');
      await subscription.unsubscribe();
    }
    if (outcome !== 'retry') return;
  }
}

// The browser renews a push subscription on its own schedule: the service is told the new address.
export function onSubscriptionChange(event: Event): void {
  const change = event as ExtendableEvent & { oldSubscription: PushSubscription | null; newSubscription: PushSubscription | null };
  change.waitUntil(moveSubscription(change.oldSubscription, change.newSubscription));
}
