// The alert page renderer's thread: loads the web build's renderer (its file in workerData) and draws pages.
import { createRequire } from 'node:module';
import { workerData } from 'node:worker_threads';
import { serveTasks } from '../threads/serve';
import type { RenderedAlertPage } from './alertPage';

export interface PageTask {
  event: string;
  graceid: string | null;
  parts: string | null;
}

type Render = (event: unknown, graceid: string | null, parts?: unknown) => { html: unknown; style: unknown };

const { renderer } = workerData as { renderer: string };
const { renderAlertPage } = createRequire(__filename)(renderer) as { renderAlertPage: Render };

serveTasks(({ event, graceid, parts }: PageTask): RenderedAlertPage => {
  const page = renderAlertPage(JSON.parse(event), graceid, parts === null ? undefined : JSON.parse(parts));
  return { html: String(page.html), style: String(page.style) };
});
