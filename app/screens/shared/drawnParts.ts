// What the service's drawn page shows under an alert's values (its timeline, where it lies among the stars,
// the reports), read from the answers the service hands its renderer with the event.
import type { DrawnParts } from '../../events/pageParts';
import type { AlertDetailData } from './alertDetailData';

export { NO_DRAWN_PARTS, type DrawnParts } from '../../events/pageParts';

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

/**
 * What the app's first page draws from the answers a drawn page handed it: the same as that page, except that
 * an answer it was not handed is one the app is still to ask for.
 */
export function handedDetail({ history, sky, circulars }: DrawnParts): AlertDetailData {
  return {
    history: history === null ? { status: 'loading' } : { status: 'loaded', notices: history },
    sky: sky === null ? undefined : { facts: sky, failed: false },
    reports: circulars === null ? { status: 'loading' } : { status: 'loaded', circulars },
    onRetryReports: nothing,
  };
}
