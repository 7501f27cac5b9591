// Encrypts Web Push payloads off the event loop that answers requests and runs the sends.
import { parentPort } from 'node:worker_threads';
import { encryptAll, type EncryptJob } from './encrypt';

parentPort!.on('message', (job: { id: number; items: EncryptJob[] }) => {
  const bodies = encryptAll(job.items);
  parentPort!.postMessage({ id: job.id, bodies }, bodies.map((b) => b.buffer as ArrayBuffer));
});
