// Parses notices and reads and draws their sky maps in a worker thread with a time and a memory limit, so that
// neither a large notice nor a fault of the decoder or the renderer holds up the requests the service answers.
// One notice at a time; a worker that overruns, runs out of memory or dies is ended, and the next notice gets a
// new one.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Worker } from 'node:worker_threads';
import { readSkymapLimits, type SkymapLimits } from '../skymap/settings';
import { RestartingThread } from '../threads/pool';
import { NoticeError, parseNotice, withoutSkymaps, type Notice } from './notice';
import type { SkyFacts } from '../skymap/facts';
import type { MapFacts, ReaderReply, ReaderRequest } from './readerThread';

/** What came of a sky map that could be read: its picture is optional. */
export interface DrawnSkymap {
  /** Null when the map could not be read in time; the notice is kept without what it would have told. */
  facts: MapFacts | null;
  /** Where its probability lies among the stars; null with facts, or when they could not be worked out. */
  sky: SkyFacts | null;
  png: Buffer | null;
  /** The same picture at twice the size, for zooming in; null when not drawn. */
  png2x?: Buffer | null;
  /** The finder chart (the region zoomed among its stars), and at twice the size; null when not drawn. */
  finder?: Buffer | null;
  finder2x?: Buffer | null;
  /** Why there is no picture (or no facts), for the log. */
  problem: string | null;
  /** Why there are no sky facts though the map was read, for the log. */
  skyProblem?: string | null;
}

export type NoticeReading =
  | { status: 'duplicate'; notice: Notice; hash: string }
  | {
      status: 'read';
      /** The notice with its sky maps left out. */
      notice: Notice;
      hash: string;
      /** The notice's canonical JSON, gzipped, as stored. */
      body: Buffer;
      /** Null when the notice has no sky map. */
      skymap: DrawnSkymap | null;
    };

export interface NoticeReader {
  /** The limits it reads notices within, when it has its own. */
  readonly limits?: SkymapLimits;
  /**
   * Reads one notice; `isNew` is asked once its hash is known, and a notice already stored is not drawn. Rejects
   * with NoticeError for a fault of the notice (not a notice, a bad sky map, one the worker cannot parse within its
   * time or memory).
   */
  read(raw: string | Buffer, isNew: (hash: string, graceid: string) => boolean, signal?: AbortSignal): Promise<NoticeReading>;
  close(): Promise<void>;
}

const gzipAsync = promisify(gzip);
const CHUNK_BYTES = 1024 * 1024;

type Outcome<T> = { ok: true; value: T } | { ok: false; problem: string };

export class WorkerReader implements NoticeReader {
  // Idle, it does not keep a process alive; a job's timer does while one runs. Each job listens for its errors.
  private readonly thread: RestartingThread;
  // Whether the worker started and loaded its code; a worker that cannot is no fault of the notice.
  private started: Promise<string | null> = Promise.resolve(null);
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly limits: SkymapLimits = readSkymapLimits(),
    // A thread module to run as it is: only in tests, to stand for a thread that never answers.
    file?: string,
  ) {
    const resourceLimits = { maxOldGenerationSizeMb: limits.memoryMb, maxYoungGenerationSizeMb: 64 };
    this.thread = new RestartingThread({ dir: __dirname, name: 'readerThread', file, resourceLimits }, (worker) => this.watch(worker));
  }

  read(raw: string | Buffer, isNew: (hash: string, graceid: string) => boolean, signal?: AbortSignal): Promise<NoticeReading> {
    const job = this.queue.then(async () => {
      if (signal?.aborted) throw signal.reason;
      // Given up on: its worker is ended (the step under way then settles at once) and the next job gets a new one.
      const end = () => void this.thread.end();
      signal?.addEventListener('abort', end, { once: true });
      try {
        return await this.run(raw, isNew, signal);
      } finally {
        signal?.removeEventListener('abort', end);
      }
    });
    this.queue = job.catch(() => {});
    return job;
  }

  close(): Promise<void> {
    return this.thread.end();
  }

  // Listens to each new thread for whether it started and loaded its code.
  private watch(worker: Worker): void {
    this.started = new Promise((resolve) => {
      const timer = setTimeout(() => resolve(`did not start within ${this.limits.timeoutMs / 1000} s`), this.limits.timeoutMs);
      const settle = (problem: string | null) => {
        clearTimeout(timer);
        resolve(problem);
      };
      worker.once('message', (reply: ReaderReply) => settle(reply.kind === 'ready' ? null : `said ${reply.kind} first`));
      worker.once('error', (error) => settle(`failed to start: ${error.message}`));
      worker.once('exit', (code) => settle(`stopped with code ${code} as it started`));
    });
  }

  private async run(raw: string | Buffer, isNew: (hash: string, graceid: string) => boolean, signal?: AbortSignal): Promise<NoticeReading> {
    const worker = this.thread.get();
    // A worker that cannot start is no fault of the notice: it is read here, without its map, rather than lost.
    const notStarted = await this.started;
    if (signal?.aborted) throw signal.reason;
    if (notStarted) {
      void this.thread.end(worker);
      return this.readHere(raw, isNew, `notice worker ${notStarted}; notice read without it`);
    }
    const parsed = await this.exchange(worker, () => this.send(worker, raw), () => 'read', (r) =>
      r.kind === 'parsed' || r.kind === 'fault' ? r : undefined,
    );
    // The worker started, so a notice it cannot parse in time or in its memory is at fault (a real one takes
    // milliseconds). Parsing it here instead would bring what the worker keeps away back onto this thread.
    if (!parsed.ok) throw new NoticeError(`notice ${parsed.problem}`);
    if (parsed.value.kind === 'fault') throw new NoticeError(parsed.value.message);
    const { notice, hash, hasMap } = parsed.value;
    let fresh = false;
    try {
      fresh = isNew(hash, notice.superevent_id);
    } finally {
      if (!fresh && hasMap) worker.postMessage({ kind: 'drop' } satisfies ReaderRequest);
    }
    if (!fresh) return { status: 'duplicate', notice, hash };
    // Packed on the thread pool while the map is drawn.
    const packing = gzipAsync(parsed.value.canonical);
    packing.catch(() => {});
    if (!hasMap) return { status: 'read', notice, hash, body: await packing, skymap: null };

    let facts: MapFacts | null = null;
    let sky: SkyFacts | null = null;
    let skyProblem: string | null = null;
    let skyDone = false;
    let png: Buffer | null = null;
    let png2x: Buffer | null = null;
    let done2x = false;
    let finder: Buffer | null = null;
    const problems: string[] = [];
    const bytes = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength);
    const draw: ReaderRequest = { kind: 'draw', maxBytes: this.limits.maxNoticeBytes };
    // What the step under way is about, and what it would have done.
    const subject = () =>
      finder ? 'larger finder chart' : done2x ? 'finder chart' : png ? 'larger picture' : skyDone ? 'picture' : facts ? 'sky facts' : 'sky map';
    const doing = () => (skyDone ? 'drawn' : facts ? 'worked out' : 'read');
    // Reading, working out the sky facts, drawing, drawing larger and the finder chart at each size are steps of
    // their own, each within the limit.
    const drawn = await this.exchange(worker, () => worker.postMessage(draw), doing, (r) => {
      if (r.kind === 'mapRead') facts = r.facts;
      else if (r.kind === 'skyRead') {
        ({ sky, skyProblem } = r);
        skyDone = true;
      } else if (r.kind === 'drawn') png = bytes(r.png);
      else if (r.kind === 'drawn2x' || r.kind === 'notDrawn2x') {
        if (r.kind === 'drawn2x') png2x = bytes(r.png);
        else problems.push(`larger picture not drawn: ${r.message}`);
        done2x = true;
      } else if (r.kind === 'finderDrawn') finder = bytes(r.png);
      else if (r.kind !== 'parsed') return r;
      return undefined;
    });
    const drawnSkymap = (finder2x: Buffer | null, problem: string | null): DrawnSkymap => {
      const all = problem ? [...problems, problem] : problems;
      return { facts, sky, skyProblem, png, png2x, finder, finder2x, problem: all.length > 0 ? all.join('; ') : null };
    };
    if (!drawn.ok) {
      return { status: 'read', notice, hash, body: await packing, skymap: drawnSkymap(null, `${subject()} ${drawn.problem}`) };
    }
    const last = drawn.value;
    if (last.kind === 'fault') throw new NoticeError(`${notice.superevent_id}: undecodable sky map: ${last.message}`);
    const skymap =
      last.kind === 'finderDrawn2x'
        ? drawnSkymap(bytes(last.png), null)
        : last.kind === 'notFinder'
          ? drawnSkymap(null, `finder chart not drawn: ${last.message}`)
          : drawnSkymap(null, `picture not drawn: ${last.kind === 'notDrawn' ? last.message : 'no answer'}`);
    return { status: 'read', notice, hash, body: await packing, skymap };
  }

  private async readHere(raw: string | Buffer, isNew: (hash: string, graceid: string) => boolean, problem: string): Promise<NoticeReading> {
    const parsed = parseNotice(raw);
    const notice = withoutSkymaps(parsed.notice);
    if (!isNew(parsed.hash, notice.superevent_id)) return { status: 'duplicate', notice, hash: parsed.hash };
    const skymap = parsed.notice.event?.skymap ? { facts: null, sky: null, png: null, problem } : null;
    return { status: 'read', notice, hash: parsed.hash, body: await gzipAsync(parsed.canonical), skymap };
  }

  /**
   * Hands the notice's bytes over in pieces, each copied and transferred, with a turn of the event loop between
   * them: copying tens of megabytes at once would hold up the requests waiting meanwhile.
   */
  private async send(worker: Worker, raw: string | Buffer): Promise<void> {
    if (typeof raw === 'string') {
      worker.postMessage({ kind: 'parse', raw } satisfies ReaderRequest);
      return;
    }
    for (let at = 0; at < raw.length; at += CHUNK_BYTES) {
      const piece = new Uint8Array(raw.subarray(at, at + CHUNK_BYTES));
      worker.postMessage({ kind: 'piece', bytes: piece } satisfies ReaderRequest, [piece.buffer]);
      await new Promise((next) => setImmediate(next));
    }
    worker.postMessage({ kind: 'parse', raw: null } satisfies ReaderRequest);
  }

  /**
   * Sends one request and waits for the reply that ends it (`until` returns it), within the time limit. A worker
   * that does not answer in time, or fails, is ended; the problem says which, in words for the log.
   */
  private exchange<T>(
    worker: Worker,
    send: () => unknown,
    doing: () => string,
    until: (reply: ReaderReply) => T | undefined,
  ): Promise<Outcome<T>> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const lost = (problem: string) => {
        done();
        void this.thread.end(worker);
        resolve({ ok: false, problem });
      };
      const onMessage = (reply: ReaderReply) => {
        const value = until(reply);
        if (value === undefined) {
          // A step done: the next has the whole limit.
          clearTimeout(timer);
          timer = arm();
          return;
        }
        done();
        resolve({ ok: true, value });
      };
      const onError = (error: Error) => lost(`not ${doing()}: its worker failed: ${error.message}`);
      const onExit = (code: number) => lost(`not ${doing()}: its worker stopped with code ${code}`);
      const arm = () =>
        setTimeout(() => lost(`not ${doing()} within ${this.limits.timeoutMs / 1000} s; its worker was ended`), this.limits.timeoutMs);
      let timer = arm();
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      void Promise.resolve(send()).catch((error: unknown) => lost(`not sent: ${error instanceof Error ? error.message : String(error)}`));
    });
  }
}

let shared: WorkerReader | null = null;

/** The process's one notice reader; the limits of its first use (those of the environment when none). */
export function sharedReader(limits?: SkymapLimits): NoticeReader {
  shared ??= new WorkerReader(limits);
  return shared;
}
