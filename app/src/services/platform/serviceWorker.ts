/** Phones have no service worker: the app's files are on the phone already. */
export function registerServiceWorker(): void {}
