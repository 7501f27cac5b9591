// Reads and draws sky maps in a worker thread with a time and a memory limit, so that neither a large map nor a
// fault of the renderer holds up the requests the service answers. One map at a time; a worker that overruns,
// runs out of memory or dies is ended, and the next map gets a new one.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { FitsError } from './fits';
import { readSkymapLimits, type SkymapLimits } from './settings';
import type { DrawRequest, WorkerReply } from './worker';

export interface MapFacts {
  distmean: number | null;
  diststd: number | null;
  area50: number;
  area90: number;
}

/** What came of a sky map that could be read: its picture is optional. */
export interface DrawnSkymap {
  /** Null when the map could not be read in time; the notice is kept without what it would have told. */
  facts: MapFacts | null;
  png: Buffer | null;
  /** Why there is no picture (or no facts), for the log. */
  problem: string | null;
}

export interface SkymapDrawer {
  /** Rejects with FitsError when the map itself is bad (a fault of the notice); resolves otherwise. */
  draw(base64: string): Promise<DrawnSkymap>;
  close(): Promise<void>;
}

const ENTRY = join(__dirname, 'workerEntry.mjs');

export class WorkerDrawer implements SkymapDrawer {
  private worker: Worker | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly limits: SkymapLimits = readSkymapLimits()) {}

  draw(base64: string): Promise<DrawnSkymap> {
    const job = this.queue.then(() => this.run(base64));
    this.queue = job.catch(() => {});
    return job;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = new Worker(ENTRY, {
      resourceLimits: { maxOldGenerationSizeMb: this.limits.memoryMb, maxYoungGenerationSizeMb: 64 },
    });
    // Idle, it does not keep a process alive; a job's timer does while one runs.
    worker.unref();
    // An error with no listener would be thrown in this thread; each job listens for its own.
    worker.on('error', () => {});
    worker.on('exit', () => {
      if (this.worker === worker) this.worker = null;
    });
    return worker;
  }

  private run(base64: string): Promise<DrawnSkymap> {
    const worker = (this.worker ??= this.start());
    const limitS = this.limits.timeoutMs / 1000;
    return new Promise((resolve, reject) => {
      let facts: MapFacts | null = null;
      const done = () => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const lost = (problem: string) => {
        done();
        if (this.worker === worker) this.worker = null;
        void worker.terminate();
        resolve({ facts, png: null, problem });
      };
      const onMessage = (reply: WorkerReply) => {
        if (reply.kind === 'read') {
          facts = reply.facts;
          return;
        }
        done();
        if (reply.kind === 'fault') reject(new FitsError(reply.message));
        else if (reply.kind === 'drawn') resolve({ facts, png: Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.byteLength), problem: null });
        else resolve({ facts, png: null, problem: `picture not drawn: ${reply.message}` });
      };
      const onError = (error: Error) => lost(`sky-map worker failed: ${error.message}`);
      const onExit = (code: number) => lost(`sky-map worker stopped with code ${code}`);
      const timer = setTimeout(() => lost(`sky map not ${facts ? 'drawn' : 'read'} within ${limitS} s; its worker was ended`), this.limits.timeoutMs);
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      const request: DrawRequest = { base64, maxBytes: this.limits.maxNoticeBytes };
      worker.postMessage(request);
    });
  }
}

let shared: WorkerDrawer | null = null;

/** The process's one sky-map worker, with the limits from the environment. */
export function sharedDrawer(): SkymapDrawer {
  shared ??= new WorkerDrawer();
  return shared;
}
