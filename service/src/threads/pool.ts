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

interface Slot {
  worker: Worker;
  tasks: Map<number, { done: (value: unknown) => void; fail: (error: Error) => void; timer?: NodeJS.Timeout }>;
}

export function taskPool<In, Out>(options: TaskPoolOptions): TaskPool<In, Out> {
  const size = Math.max(1, options.size ?? 1);
  const slots: (Slot | null)[] = Array.from({ length: size }, () => null);
  let nextId = 0;
  let turn = 0;

  function stop(slot: Slot, reason: Error): Promise<number> {
    const at = slots.indexOf(slot);
    if (at >= 0) slots[at] = null;
    for (const task of slot.tasks.values()) {
      clearTimeout(task.timer);
      task.fail(reason);
    }
    slot.tasks.clear();
    return slot.worker.terminate();
  }

  function slotAt(at: number): Slot {
    const running = slots[at];
    if (running) return running;
    const slot: Slot = { worker: startThread(options), tasks: new Map() };
    slot.worker.on('message', (answer: TaskAnswer<Out>) => {
      const task = slot.tasks.get(answer.id);
      if (!task) return;
      slot.tasks.delete(answer.id);
      clearTimeout(task.timer);
      if ('error' in answer) task.fail(new Error(answer.error));
      else task.done(answer.value);
    });
    slot.worker.on('error', (error) => void stop(slot, error));
    slot.worker.on('exit', (code) => void stop(slot, new Error(`${options.what}'s worker exited (${code})`)));
    slots[at] = slot;
    return slot;
  }

  return {
    run(input, { transfer = [], signal } = {}) {
      if (signal?.aborted) return Promise.reject(signal.reason);
      const slot = slotAt(turn++ % size);
      const id = nextId++;
      return new Promise<Out>((done, fail) => {
        const abort = () => void stop(slot, signal?.reason instanceof Error ? signal.reason : new Error(`${options.what}'s task was given up`));
        signal?.addEventListener('abort', abort, { once: true });
        const { timeoutMs } = options;
        const timer =
          timeoutMs === undefined
            ? undefined
            : setTimeout(() => void stop(slot, new Error(`${options.doing ?? options.what} took longer than ${timeoutMs} ms`)), timeoutMs);
        const settle = () => signal?.removeEventListener('abort', abort);
        slot.tasks.set(id, {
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
        slot.worker.postMessage({ id, input } satisfies TaskRequest<In>, [...transfer]);
      });
    },
    async close() {
      const reason = new Error(`${options.what} is closed`);
      await Promise.all(slots.map((slot) => slot && stop(slot, reason)));
    },
  };
}
