// Phones keep no offline copy of their own: nothing to register.
export function registerOfflineWorker(): void {}
