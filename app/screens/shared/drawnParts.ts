// What the service's drawn page shows under an alert's values (its timeline, where it lies among the stars,
// the reports), read from the answers the service hands its renderer with the event. Set just before each
// page is drawn; drawing is synchronous, so no other page's answers are seen.
import type { Circular } from '../../events/circulars';
import type { HistoryNotice } from '../../events/eventHistory';
import type { SkyFacts } from '@ondalo/alert-words';

export interface DrawnParts {
  history: HistoryNotice[] | null;
  sky: SkyFacts | null;
  circulars: Circular[] | null;
}

const NONE: DrawnParts = { history: null, sky: null, circulars: null };
let current: DrawnParts = NONE;

export function setDrawnParts(parts: DrawnParts | null): void {
  current = parts ?? NONE;
}

export function drawnParts(): DrawnParts {
  return current;
}
