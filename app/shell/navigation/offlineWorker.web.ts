import { log } from '../../config/log';
import { PUSH_WORKER_PATH } from '../../notifications/pushDevice';

// The one worker of the site, registered at the first visit: it keeps the app's files and the service's last
// answers for when the device is offline, and later carries the notifications too. Browsers without service
// workers (or a page on plain http) simply go without.
export function registerOfflineWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register(PUSH_WORKER_PATH, { scope: '/' }).catch((error: unknown) => {
    log('offline', `the worker could not be registered: ${error instanceof Error ? error.message : String(error)}`);
  });
}
