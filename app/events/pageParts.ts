import { PAGE_PARTS_ELEMENT_ID, type SkyFacts } from '@ondalo/alert-words';

import { read_sky_facts } from '../sky/skyFacts';
import { read_circulars, type Circular } from './circulars';
import { read_history, type HistoryNotice } from './eventHistory';

/** The answers an alert page's parts are drawn from; each null where the page had none it could read. */
export interface DrawnParts {
  history: HistoryNotice[] | null;
  sky: SkyFacts | null;
  circulars: Circular[] | null;
}

export const NO_DRAWN_PARTS: DrawnParts = { history: null, sky: null, circulars: null };

/** Each answer as the app reads its own; one it cannot read is left out, as if it had not come. */
export function read_page_parts(body: unknown, graceid: string): DrawnParts {
  const answers = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const read = <T>(reader: (body: unknown, graceid: string) => T, answer: unknown): T | null => {
    try {
      return answer === undefined ? null : reader(answer, graceid);
    } catch {
      return null;
    }
  };
  return {
    history: read(read_history, answers.history),
    sky: read(read_sky_facts, answers.sky),
    circulars: read(read_circulars, answers.circulars),
  };
}

/** A drawn page's answers as the app holds them: each with the service's ETag of it, where the page gave one. */
export interface HandedParts {
  parts: DrawnParts;
  etags: Record<keyof DrawnParts, string | null>;
}

function etagsOf(body: unknown): HandedParts['etags'] {
  const given = (typeof body === 'object' && body !== null ? (body as { etags?: unknown }).etags : undefined) ?? {};
  const etag = (part: keyof DrawnParts) => {
    const value = (given as Record<string, unknown>)[part];
    return typeof value === 'string' && value !== '' ? value : null;
  };
  return { history: etag('history'), sky: etag('sky'), circulars: etag('circulars') };
}

/**
 * The answers a page drawn by the service carries for the event `graceid`, read once; null when there are
 * none, they cannot be read or they belong to another event (a page the offline worker kept for another address).
 */
export function takePageParts(graceid: string): HandedParts | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(PAGE_PARTS_ELEMENT_ID);
  if (!element) return null;
  element.remove();
  let carried: unknown;
  try {
    carried = JSON.parse(element.textContent ?? '');
  } catch {
    return null;
  }
  if (typeof carried !== 'object' || carried === null || (carried as { graceid?: unknown }).graceid !== graceid) return null;
  const body = (carried as { parts?: unknown }).parts;
  return { parts: read_page_parts(body, graceid), etags: etagsOf(body) };
}
