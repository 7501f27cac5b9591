// Runs the web build's alert page renderer (server/alertPage.js, made by npm run build:web) in a worker
// thread: drawing a page takes tens of milliseconds of CPU, which the event loop answering requests must not
// spend. One worker, started at the first render and again after it fails or hangs.
import { Worker } from 'node:worker_threads';
import type { RenderedAlertPage } from './alertPage';

const RENDER_TIMEOUT_MS = 10_000;

// Plain JavaScript, so that the worker needs no TypeScript loader, whatever runs the service.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { renderAlertPage } = require(workerData.renderer);
parentPort.on('message', ({ id, event, graceid, parts }) => {
  try {
    const page = renderAlertPage(JSON.parse(event), graceid, parts === null ? undefined : JSON.parse(parts));
    parentPort.postMessage({ id, page: { html: String(page.html), style: String(page.style) } });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Pending {
  done: (page: RenderedAlertPage) => void;
  fail: (error: Error) => void;
  timer: NodeJS.Timeout;
}

type Answer = { id: number; page: RenderedAlertPage } | { id: number; error: string };

export interface AlertPageRenderer {
  /**
   * Draws the page of `eventJson` (one event object): of its id, or of /latest for null; `partsJson`, when
   * given, holds the event's history, sky facts and circulars as the API answers them, for the parts under
   * its values.
   */
  render(eventJson: string, graceid: string | null, partsJson?: string | null): Promise<RenderedAlertPage>;
  close(): Promise<void>;
}

export function alertPageRenderer(rendererFile: string): AlertPageRenderer {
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
    const fresh = new Worker(WORKER_SOURCE, { eval: true, workerData: { renderer: rendererFile } });
    fresh.unref();
    fresh.on('message', (answer: Answer) => {
      const job = pending.get(answer.id);
      if (!job) return;
      pending.delete(answer.id);
      clearTimeout(job.timer);
      if ('page' in answer) job.done(answer.page);
      else job.fail(new Error(answer.error));
    });
    fresh.on('error', (error) => worker === fresh && void stop(error));
    fresh.on('exit', (code) => worker === fresh && void stop(new Error(`the renderer's worker exited (${code})`)));
    worker = fresh;
    return fresh;
  }

  return {
    render(eventJson, graceid, partsJson = null) {
      return new Promise((done, fail) => {
        const id = nextId++;
        const timer = setTimeout(() => {
          if (pending.has(id)) void stop(new Error(`the renderer took longer than ${RENDER_TIMEOUT_MS} ms`));
        }, RENDER_TIMEOUT_MS);
        pending.set(id, { done, fail, timer });
        started().postMessage({ id, event: eventJson, graceid, parts: partsJson });
      });
    },
    async close() {
      await stop(new Error('the renderer is closed'));
    },
  };
}
