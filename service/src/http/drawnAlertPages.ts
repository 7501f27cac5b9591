// Shared links' pages with their alert drawn, each drawn once per version of its event, of index.html and of
// the renderer, and kept with its compressed forms until one of them changes. A page that cannot be drawn is
// logged and left to the plain page, until the next version.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import { pageWithAlert } from './alertPage';
import { withHead, type PageHead } from './pageHead';
import { alertPageRenderer, type AlertPageRenderer } from './alertPageRenderer';
import { etagOf } from './answerCache';

// Pages kept, the oldest dropped first: each is a few tens of KB, with its encodings.
const MAX_PAGES = 200;

/** A page's bytes, with each compressed form made once when first asked for (as webBuild's files). */
export interface DrawnPage {
  /** Names the page's bytes, for its ETag. */
  version: string;
  identity: Buffer;
  encoded: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

export interface DrawnAlertPagesOptions {
  rendererFile: string;
  index: string;
  /** The event object's JSON of an id the store holds, or of the latest for null; null when there is none. */
  pageEvent?: (graceid: string | null) => string | null;
  /** A file's version (size and time), undefined when there is no such file. */
  versionOf: (file: string) => Promise<string | undefined>;
  /** The event's history, sky facts and circulars as the API answers them, with their ETags, as one JSON object. */
  pageParts?: (graceid: string) => string;
  /** The head of the page drawn from this event object's JSON: its title and link preview. */
  head?: (eventJson: string) => PageHead;
  log: FastifyBaseLogger;
}

export interface DrawnAlertPages {
  /** The drawn page of /alerts/<graceid>, or of /latest for null; null for the plain page. */
  page(graceid: string | null): Promise<DrawnPage | null>;
  close(): Promise<void>;
}

export function drawnAlertPages({ rendererFile, index, pageEvent, pageParts, versionOf, head, log }: DrawnAlertPagesOptions): DrawnAlertPages {
  let renderer: { version: string; renderer: AlertPageRenderer } | undefined;
  const kept = new Map<string, { version: string; page: Promise<DrawnPage | null> }>();

  // A new build's renderer in a new worker: the old worker keeps the old module loaded.
  function rendererOf(version: string): AlertPageRenderer {
    if (renderer?.version !== version) {
      void renderer?.renderer.close();
      renderer = { version, renderer: alertPageRenderer(rendererFile) };
    }
    return renderer.renderer;
  }

  async function draw(
    version: string,
    event: string,
    parts: string | null,
    graceid: string | null,
    rendererVersion: string,
  ): Promise<DrawnPage | null> {
    try {
      // The id drawn is the record's own: the address's only ever went into the store's lookup.
      const recordId = String((JSON.parse(event) as { graceid?: unknown }).graceid);
      const drawnId = graceid === null ? null : recordId;
      const rendered = await rendererOf(rendererVersion).render(event, drawnId, parts);
      const plain = await readFile(index, 'utf8');
      const headed = head ? withHead(plain, head(event)) : plain;
      const page = pageWithAlert(headed, rendered, event, graceid === null ? 'latest' : 'alert', parts === null ? null : { graceid: recordId, json: parts });
      const tag = createHash('sha256').update(version).digest('base64url').slice(0, 27);
      return { version: tag, identity: Buffer.from(page), encoded: {} };
    } catch (error) {
      log.error({ err: error, graceid }, 'could not draw the alert page; sending the plain page');
      return null;
    }
  }

  return {
    async page(graceid) {
      const rendererVersion = pageEvent ? await versionOf(rendererFile) : undefined;
      const event = rendererVersion === undefined ? null : pageEvent!(graceid);
      const indexVersion = event === null ? undefined : await versionOf(index);
      if (rendererVersion === undefined || event === null || indexVersion === undefined) return null;
      const key = graceid === null ? 'latest' : `alert ${graceid}`;
      // A new circular or notice changes the page without changing the event.
      const parts = pageParts ? pageParts(String((JSON.parse(event) as { graceid?: unknown }).graceid)) : null;
      const version = `${key}.${indexVersion}.${rendererVersion}.${etagOf(event + (parts ?? '')).slice(1, -1)}`;
      let known = kept.get(key);
      if (known?.version !== version) {
        kept.delete(key);
        if (kept.size >= MAX_PAGES) kept.delete(kept.keys().next().value!);
        known = { version, page: draw(version, event, parts, graceid, rendererVersion) };
        kept.set(key, known);
      }
      return known.page;
    },
    async close() {
      await renderer?.renderer.close();
    },
  };
}
