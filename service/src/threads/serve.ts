// The thread's side of a task pool: answers each task with its value or its error's message.
import { parentPort } from 'node:worker_threads';
import type { TaskAnswer, TaskRequest } from './pool';

/** Runs `work` on every task sent to this thread; `transfer` names the buffers of a value to hand over, not copy. */
export function serveTasks<In, Out>(work: (input: In) => Out | Promise<Out>, transfer: (value: Out) => ArrayBuffer[] = () => []): void {
  const port = parentPort;
  if (!port) throw new Error('serveTasks runs in a worker thread only');
  port.on('message', ({ id, input }: TaskRequest<In>) => {
    Promise.resolve()
      .then(() => work(input))
      .then(
        (value) => port.postMessage({ id, value } satisfies TaskAnswer<Out>, transfer(value)),
        (error: unknown) => port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies TaskAnswer<Out>),
      );
  });
}
