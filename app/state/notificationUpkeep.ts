import type { AppStore } from './store';

// The web build's service worker follows the browser's push subscription: nothing runs in the page at start.
export function startNotificationUpkeep(_store: AppStore): () => void {
  return () => undefined;
}
