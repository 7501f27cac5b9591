// The service's worker threads: where a thread module starts (from source under tsx, or built), and a pool of
// such threads running tasks with a deadline and an abort each. A thread that overruns, is given up on, fails or
// exits is ended with the tasks it held; the next task gets a new one.
import { join } from 'node:path';
import { Worker, type ResourceLimits } from 'node:worker_threads';

export interface ThreadSpec {
  /** The folder of the thread's module (its caller's __dirname) and its name without extension. */
  dir: string;
  name: string;
  workerData?: unknown;
  resourceLimits?: ResourceLimits;
  /** A module to run as it is instead: only in tests, to stand for a thread that misbehaves. */
  file?: string;
}

const FROM_SOURCE = __filename.endsWith('.ts');

/** Starts a thread of `spec`'s module, unreferenced (idle, it keeps no process alive). */
export function startThread(spec: ThreadSpec): Worker {
  const { workerData, resourceLimits } = spec;
  const worker = spec.file
    ? new Worker(spec.file, { workerData, resourceLimits })
    : FROM_SOURCE
      ? new Worker(join(__dirname, 'sourceEntry.mjs'), { workerData, resourceLimits, argv: [join(spec.dir, `${spec.name}.ts`)] })
      : new Worker(join(spec.dir, `${spec.name}.js`), { workerData, resourceLimits });
  worker.unref();
  // An error with no listener would be thrown in this thread; whoever uses the thread listens for its own.
  worker.on('error', () => {});
  return worker;
}

/** One thread of a module, started when first needed and again once it is ended or has exited. */
export class RestartingThread {
  private worker: Worker | null = null;

  constructor(
    private readonly spec: ThreadSpec,
    /** Told of each new thread before it is used, to listen to it. */
    private readonly onStart: (worker: Worker) => void = () => {},
  ) {}

  /** The running thread, or a new one. */
  get(): Worker {
    if (this.worker) return this.worker;
    const worker = startThread(this.spec);
    worker.on('exit', () => {
      if (this.worker === worker) this.worker = null;
    });
    this.worker = worker;
    this.onStart(worker);
    return worker;
  }

  /** Ends `worker` (the running one when left out); the next `get()` starts another. */
  async end(worker: Worker | null = this.worker): Promise<void> {
    if (this.worker === worker) this.worker = null;
    await worker?.terminate();
  }
}

export interface TaskRequest<In> {
  id: number;
  input: In;
}
export type TaskAnswer<Out> = { id: number; value: Out } | { id: number; error: string };

export interface TaskOptions {
  /** Buffers of the input to hand over rather than copy. */
  transfer?: readonly ArrayBuffer[];
  /** Aborting it ends the thread running the task (and its other tasks fail with the same reason). */
  signal?: AbortSignal;
}

export interface TaskPool<In, Out> {
  run(input: In, options?: TaskOptions): Promise<Out>;
  close(): Promise<void>;
}

export interface TaskPoolOptions extends ThreadSpec {
  /** Threads at most; tasks go to them in turn. */
  size?: number;
  /** A task not answered within it ends its thread; none when left out. */
  timeoutMs?: number;
  /** Words for the errors, for the log: "the card drawer", "drawing a card". */
  what: string;
  doing?: string;
}

type Task = { done: (value: unknown) => void; fail: (error: Error) => void; timer?: NodeJS.Timeout };

export function taskPool<In, Out>(options: TaskPoolOptions): TaskPool<In, Out> {
  // Each running thread with the tasks it holds, ended with it.
  const held = new Map<Worker, { thread: RestartingThread; tasks: Map<number, Task> }>();
  let nextId = 0;
  let turn = 0;

  function stop(worker: Worker, reason: Error): Promise<void> {
    const running = held.get(worker);
    if (!running) return Promise.resolve();
    held.delete(worker);
    for (const task of running.tasks.values()) {
      clearTimeout(task.timer);
      task.fail(reason);
    }
    return running.thread.end(worker);
  }

  const threads = Array.from({ length: Math.max(1, options.size ?? 1) }, () => {
    const thread: RestartingThread = new RestartingThread(options, (worker) => {
      const tasks = new Map<number, Task>();
      held.set(worker, { thread, tasks });
      worker.on('message', (answer: TaskAnswer<Out>) => {
        const task = tasks.get(answer.id);
        if (!task) return;
        tasks.delete(answer.id);
        clearTimeout(task.timer);
        if ('error' in answer) task.fail(new Error(answer.error));
        else task.done(answer.value);
      });
      worker.on('error', (error) => void stop(worker, error));
      worker.on('exit', (code) => void stop(worker, new Error(`${options.what}'s worker exited (${code})`)));
    });
    return thread;
  });

  return {
    run(input, { transfer = [], signal } = {}) {
      if (signal?.aborted) return Promise.reject(signal.reason);
      const worker = threads[turn++ % threads.length].get();
      const tasks = held.get(worker)?.tasks;
      if (!tasks) return Promise.reject(new Error(`${options.what}'s worker is not running`));
      const id = nextId++;
      return new Promise<Out>((done, fail) => {
        const abort = () => void stop(worker, signal?.reason instanceof Error ? signal.reason : new Error(`${options.what}'s task was given up`));
        signal?.addEventListener('abort', abort, { once: true });
        const { timeoutMs } = options;
        const timer =
          timeoutMs === undefined
            ? undefined
            : setTimeout(() => void stop(worker, new Error(`${options.doing ?? options.what} took longer than ${timeoutMs} ms`)), timeoutMs);
        const settle = () => signal?.removeEventListener('abort', abort);
        tasks.set(id, {
          done: (value) => {
            settle();
            done(value as Out);
          },
          fail: (error) => {
            settle();
            fail(error);
          },
          timer,
        });
        worker.postMessage({ id, input } satisfies TaskRequest<In>, [...transfer]);
      });
    },
    async close() {
      const reason = new Error(`${options.what} is closed`);
      await Promise.all([...held.keys()].map((worker) => stop(worker, reason)));
    },
  };
}
