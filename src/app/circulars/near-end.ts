/** How far below the view the end of the list may lie and still count as near: two screens. */
export const NEAR_END_MARGIN = '0px 0px 200% 0px';

/**
 * Calls `near` each time `end` comes within two screens below the view of `scroller`, and again after
 * each call that grew the list while it stays there (the grown list may still end near the view).
 * `near` says whether it grew the list. The returned function stops it.
 */
export function whenNearEnd(scroller: Element, end: Element, near: () => boolean): () => void {
  let stopped = false;
  let observer: IntersectionObserver | undefined;
  const watch = () => {
    observer?.disconnect();
    if (stopped) return;
    observer = new IntersectionObserver(
      (entries) => {
        if (stopped || !entries.some((e) => e.isIntersecting)) return;
        // Watching anew gives a first report of where the end now lies, once the grown list is drawn.
        if (near()) requestAnimationFrame(watch);
      },
      { root: scroller, rootMargin: NEAR_END_MARGIN },
    );
    observer.observe(end);
  };
  watch();
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
