// The worker's own global scope: the webworker library types `self` as any worker's.
export const worker = self as unknown as ServiceWorkerGlobalScope;
