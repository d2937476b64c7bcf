/**
 * Runs a load the first screen does not wait for. One that fails (the connection went before the
 * file came) is tried again when the connection is back, quietly: the parent asked for nothing.
 */
export function loadInBackground(
  load: () => Promise<unknown>,
  view: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
): void {
  load().catch(() => {
    console.debug('background load failed: again when online');
    view?.addEventListener('online', () => loadInBackground(load, view), { once: true });
  });
}
