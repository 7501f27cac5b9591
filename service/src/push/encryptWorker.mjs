// Encrypts Web Push payloads off the event loop that answers requests and runs the sends. Plain JavaScript:
// a worker does not inherit the TypeScript loader the service runs under. Keep in step with encryptAll in
// encrypt.ts (an empty body stands for keys that cannot be used).
import { parentPort } from 'node:worker_threads';
import { encrypt } from 'web-push';

parentPort.on('message', (job) => {
  const bodies = job.items.map((item) => {
    try {
      return new Uint8Array(encrypt(item.p256dh, item.auth, item.payload, 'aes128gcm').cipherText);
    } catch {
      return new Uint8Array(0);
    }
  });
  parentPort.postMessage({ id: job.id, bodies }, bodies.map((b) => b.buffer));
});
