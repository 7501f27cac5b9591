// Runs the web build's alert page renderer (server/alertPage.js, made by npm run build:web) in a worker
// thread: drawing a page takes tens of milliseconds of CPU, which the event loop answering requests must not
// spend. One worker, started at the first render and again after it fails or hangs.
import { taskPool } from '../threads/pool';
import type { RenderedAlertPage } from './alertPage';
import type { PageTask } from './alertPageThread';

const RENDER_TIMEOUT_MS = 10_000;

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
  const pool = taskPool<PageTask, RenderedAlertPage>({
    dir: __dirname,
    name: 'alertPageThread',
    workerData: { renderer: rendererFile },
    timeoutMs: RENDER_TIMEOUT_MS,
    what: 'the renderer',
  });
  return {
    render: (event, graceid, parts = null) => pool.run({ event, graceid, parts }),
    close: () => pool.close(),
  };
}
