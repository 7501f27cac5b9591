import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { encrypt } from 'web-push';

export interface EncryptJob {
  p256dh: string;
  auth: string;
  payload: string;
}

/** An empty body stands for a payload that could not be encrypted (keys that are not a usable P-256 point). */
export function encryptAll(items: readonly EncryptJob[]): Uint8Array[] {
  return items.map((item) => {
    try {
      return new Uint8Array(encrypt(item.p256dh, item.auth, item.payload, 'aes128gcm').cipherText);
    } catch {
      return new Uint8Array(0);
    }
  });
}

/** Encryption of many payloads spread over worker threads; small jobs stay on this thread. */
export interface Encryptor {
  encrypt(items: readonly EncryptJob[]): Promise<Uint8Array[]>;
  close(): Promise<void>;
}

// Below this a worker's round trip costs more than the work (an ECDH and an AES-GCM per payload).
const IN_THREAD_MAX = 16;

export function makeEncryptor(workers = Math.max(1, Math.min(4, availableParallelism() - 1))): Encryptor {
  const pool: Worker[] = [];
  const waiting = new Map<number, { resolve: (b: Uint8Array[]) => void; reject: (e: Error) => void }>();
  let next = 0;
  let turn = 0;
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
    pool.length = 0;
  };
  const worker = (): Worker => {
    if (pool.length < workers) {
      const w = new Worker(join(__dirname, 'encryptWorker.mjs'));
      w.on('message', (answer: { id: number; bodies: Uint8Array[] }) => {
        waiting.get(answer.id)?.resolve(answer.bodies);
        waiting.delete(answer.id);
      });
      w.on('error', failAll);
      w.unref();
      pool.push(w);
    }
    return pool[turn++ % pool.length];
  };
  return {
    async encrypt(items) {
      if (items.length <= IN_THREAD_MAX || workers === 0) return encryptAll(items);
      // One piece per worker, so a large batch uses them all.
      const size = Math.ceil(items.length / workers);
      const pieces: Promise<Uint8Array[]>[] = [];
      for (let start = 0; start < items.length; start += size) {
        const piece = items.slice(start, start + size);
        pieces.push(
          new Promise((resolve, reject) => {
            const id = next++;
            waiting.set(id, { resolve, reject });
            worker().postMessage({ id, items: piece });
          }),
        );
      }
      return (await Promise.all(pieces)).flat();
    },
    async close() {
      await Promise.all(pool.splice(0).map((w) => w.terminate()));
    },
  };
}
