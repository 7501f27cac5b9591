/*
 * Turns the service worker's messages into calls to the listener, passing on only those that name
 * an alert.
 */
import { graceidOfAlertPath } from './alertPaths';

export { graceidOfAlertPath } from './alertPaths';

type Listener = (graceid: string) => void;

// In the browser the service worker focuses the tab that already shows the alert and tells it so.
export function subscribeAlertTaps(listener: Listener): () => void {
  // Where there is no navigator or no service worker, the caller still gets a function to call on
  // leaving.
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!worker) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (!data || data.type !== 'alert-tap' || typeof data.url !== 'string') return;
    let path: string;
    try {
      // The origin serves as base for a relative address; text that cannot be parsed throws and is
      // dropped.
      path = new URL(data.url, window.location.origin).pathname;
    } catch {
      return;
    }
    const graceid = graceidOfAlertPath(path);
    if (graceid !== undefined) listener(graceid);
  };
  worker.addEventListener('message', onMessage);
  return () => worker.removeEventListener('message', onMessage);
}

/**
 * Does nothing here, because taps arrive as worker messages.
 */
export function tellAlertTap(_graceid: string): void {}
