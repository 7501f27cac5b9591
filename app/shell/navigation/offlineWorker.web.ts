import { log } from '../../config/log';
import { PUSH_WORKER_PATH } from '../../notifications/pushDevice';

// The one worker of the site, registered at the first visit: it keeps the app's files and the service's last
// answers for when the device is offline, and later carries the notifications too. Browsers without service
// workers (or a page on plain http) simply go without.
export function registerOfflineWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const container = navigator.serviceWorker;
  // A page the worker did not answer: once it takes the page over, it is told what this visit was given.
  if (!container.controller) container.addEventListener('controllerchange', () => tellVisit(container.controller), { once: true });
  container.register(PUSH_WORKER_PATH, { scope: '/' }).catch((error: unknown) => {
    log('offline', `the worker could not be registered: ${error instanceof Error ? error.message : String(error)}`);
  });
}

// The address the page was loaded from and the addresses it has fetched (the service's answers among them):
// the worker keeps what it keeps of them, as the browser's cache holds them, so that one visit is enough
// offline.
function tellVisit(worker: ServiceWorker | null): void {
  if (!worker) return;
  const [loaded] = performance.getEntriesByType('navigation');
  const fetched = performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch')
    .map((entry) => entry.name);
  worker.postMessage({ type: 'keep-visit', page: loaded?.name ?? location.href, answers: [...new Set(fetched)] });
}
