/**
 * Registers the offline worker of the web build (Angular's ngsw-worker.js): it keeps the app's
 * own files, never the school server's replies. Called once the first screen is on view.
 */
export function registerOfflineWorker(
  enabled: boolean,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  if (!enabled || !container) return;
  container
    .register('ngsw-worker.js', { scope: './' })
    .catch(() => console.debug('offline worker: not registered'));
}
