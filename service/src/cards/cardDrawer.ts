// Runs the card drawing in one worker thread, started at the first card and again after it fails or hangs.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { CardInput } from './draw';

const DRAW_TIMEOUT_MS = 10_000;
// From source the worker needs tsx's loader (cardEntry.mjs); built, it runs its own JavaScript.
const ENTRY = __filename.endsWith('.ts') ? join(__dirname, 'cardEntry.mjs') : join(__dirname, 'cardThread.js');

interface Pending {
  done: (png: Buffer) => void;
  fail: (error: Error) => void;
  timer: NodeJS.Timeout;
}

type Answer = { id: number; png: Uint8Array } | { id: number; error: string };

export interface CardDrawer {
  draw(input: CardInput): Promise<Buffer>;
  close(): Promise<void>;
}

export function cardDrawer(entry = ENTRY): CardDrawer {
  let worker: Worker | null = null;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  function stop(reason: Error) {
    const stopped = worker;
    worker = null;
    for (const [id, job] of pending) {
      clearTimeout(job.timer);
      pending.delete(id);
      job.fail(reason);
    }
    return stopped?.terminate();
  }

  function started(): Worker {
    if (worker) return worker;
    const fresh = new Worker(entry);
    fresh.unref();
    fresh.on('message', (answer: Answer) => {
      const job = pending.get(answer.id);
      if (!job) return;
      pending.delete(answer.id);
      clearTimeout(job.timer);
      if ('png' in answer) job.done(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
      else job.fail(new Error(answer.error));
    });
    fresh.on('error', (error) => worker === fresh && void stop(error));
    fresh.on('exit', (code) => worker === fresh && void stop(new Error(`the card drawer's worker exited (${code})`)));
    worker = fresh;
    return fresh;
  }

  return {
    draw(input) {
      return new Promise((done, fail) => {
        const id = nextId++;
        const timer = setTimeout(() => {
          if (pending.has(id)) void stop(new Error(`drawing a card took longer than ${DRAW_TIMEOUT_MS} ms`));
        }, DRAW_TIMEOUT_MS);
        pending.set(id, { done, fail, timer });
        started().postMessage({ id, input });
      });
    },
    async close() {
      await stop(new Error('the card drawer is closed'));
    },
  };
}
