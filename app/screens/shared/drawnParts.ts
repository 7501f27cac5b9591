// What the service's drawn page shows under an alert's values (its timeline, where it lies among the stars,
// the reports), read from the answers the service hands its renderer with the event.
import type { Circular } from '../../events/circulars';
import type { HistoryNotice } from '../../events/eventHistory';
import type { SkyFacts } from '@ondalo/alert-words';
import type { AlertDetailData } from './alertDetailData';

export interface DrawnParts {
  history: HistoryNotice[] | null;
  sky: SkyFacts | null;
  circulars: Circular[] | null;
}

export const NO_DRAWN_PARTS: DrawnParts = { history: null, sky: null, circulars: null };

const nothing = () => undefined;

/**
 * A page is drawn once: a history it was not handed is one it could not get, never one still on its way.
 * Where the alert lies among the stars comes without the panel that asks where the reader is: that needs the app.
 */
export function drawnDetail({ history, sky, circulars }: DrawnParts): AlertDetailData {
  return {
    history: history === null ? { status: 'failed' } : { status: 'loaded', notices: history },
    sky: sky === null ? undefined : { facts: { ...sky, pixels: [] }, failed: false },
    reports: circulars === null ? { status: 'loading' } : { status: 'loaded', circulars },
    onRetryReports: nothing,
  };
}
