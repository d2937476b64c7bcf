import { SNAPSHOT_ID, TAP_ATTRIBUTE } from '../service/store';

/**
 * Takes the snapshot off the page (if it shows one) and gives what a tap on it asked for (null for
 * none); the tap is given once.
 */
export function endSnapshot(document: Document): string | null {
  document.getElementById(SNAPSHOT_ID)?.remove();
  const root = document.documentElement;
  const tap = root.getAttribute(TAP_ATTRIBUTE);
  root.removeAttribute(TAP_ATTRIBUTE);
  return tap;
}

interface Hydrating extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Once the live screen's element and its Ionic elements have drawn, in the next frame: the
 * snapshot goes, and what a tap on it asked for is given (null for none).
 */
export async function takeOverFromSnapshot(
  document: Document,
  screen: Element,
): Promise<string | null> {
  if (document.getElementById(SNAPSHOT_ID)) {
    const parts = [screen, ...Array.from(screen.querySelectorAll('*'))] as Hydrating[];
    await Promise.all(parts.map((part) => part.componentOnReady?.()));
    const view = document.defaultView;
    if (view) await new Promise<void>((done) => view.requestAnimationFrame(() => done()));
  }
  return endSnapshot(document);
}
