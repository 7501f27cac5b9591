import { availableParallelism } from 'node:os';
import { encrypt } from 'web-push';
import { taskPool } from '../threads/pool';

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
  const pool = taskPool<readonly EncryptJob[], Uint8Array[]>({ dir: __dirname, name: 'encryptThread', size: workers, what: 'the encryptor' });
  return {
    async encrypt(items) {
      if (items.length <= IN_THREAD_MAX || workers === 0) return encryptAll(items);
      // One piece per worker, so a large batch uses them all.
      const size = Math.ceil(items.length / workers);
      const pieces: Promise<Uint8Array[]>[] = [];
      for (let start = 0; start < items.length; start += size) pieces.push(pool.run(items.slice(start, start + size)));
      return (await Promise.all(pieces)).flat();
    },
    close: () => pool.close(),
  };
}
