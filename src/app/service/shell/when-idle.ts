/** What `whenIdle` needs of the page (tests give their own). */
export interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  scheduler?: {
    postTask?: (task: () => void, options: { priority: 'background' }) => Promise<unknown>;
  };
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface IdleOptions {
  /**
   * Where the browser has background tasks, run as one: it comes as soon as nothing more urgent
   * waits, where an idle callback waits for a frame with time to spare.
   */
  readonly background?: boolean;
  /** Where the browser reports idle moments: the longest it may wait, in ms (none: no limit). */
  readonly latestMs?: number;
  /** Where it does not: how long to wait instead, in ms. */
  readonly fallbackMs?: number;
}

/** Calls back at the browser's next idle moment; where the browser cannot tell, after `fallbackMs`. */
export function whenIdle(
  callback: () => void,
  { background = false, latestMs, fallbackMs = 0 }: IdleOptions = {},
  view: IdleHost = globalThis.window ?? globalThis,
): void {
  const postTask = view.scheduler?.postTask;
  if (background && postTask)
    void postTask.call(view.scheduler, () => callback(), { priority: 'background' });
  else if (view.requestIdleCallback)
    view.requestIdleCallback(
      () => callback(),
      latestMs === undefined ? undefined : { timeout: latestMs },
    );
  else view.setTimeout(callback, fallbackMs);
}
