/** The phones have no service worker: their app is installed with everything it needs. */
export function registerServiceWorker(): void {}
