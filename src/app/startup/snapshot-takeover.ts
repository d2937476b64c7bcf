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
 * Once the live screen's element and its Ionic elements have drawn: the snapshot goes (the next
 * frame paints the live screen whole), and what a tap on it asked for is given (null for none).
 */
export async function takeOverFromSnapshot(
  document: Document,
  screen: Element,
): Promise<string | null> {
  if (document.getElementById(SNAPSHOT_ID)) {
    const parts = [screen, ...Array.from(screen.querySelectorAll('*'))] as Hydrating[];
    await Promise.all(parts.map((part) => part.componentOnReady?.()));
  }
  return endSnapshot(document);
}
