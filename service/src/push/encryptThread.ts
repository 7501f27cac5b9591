// Encrypts Web Push payloads off the event loop that answers requests and runs the sends.
import { serveTasks } from '../threads/serve';
import { encryptAll, type EncryptJob } from './encrypt';

serveTasks(
  (items: readonly EncryptJob[]) => encryptAll(items),
  (bodies) => bodies.map((b) => b.buffer as ArrayBuffer),
);
