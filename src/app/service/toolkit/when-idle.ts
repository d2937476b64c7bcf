/** What `whenIdle` needs of the page (tests give their own). */
export interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface IdleOptions {
  /** Where the browser reports idle moments: the longest it may wait, in ms (none: no limit). */
  readonly latestMs?: number;
  /** Where it does not: how long to wait instead, in ms. */
  readonly fallbackMs?: number;
}

/** Calls back at the browser's next idle moment; where the browser cannot tell, after `fallbackMs`. */
export function whenIdle(
  callback: () => void,
  { latestMs, fallbackMs = 0 }: IdleOptions = {},
  view: IdleHost = globalThis.window ?? globalThis,
): void {
  if (view.requestIdleCallback)
    view.requestIdleCallback(
      () => callback(),
      latestMs === undefined ? undefined : { timeout: latestMs },
    );
  else view.setTimeout(callback, fallbackMs);
}
