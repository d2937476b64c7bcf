import { endSnapshot, showsSnapshot } from './start-up';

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
  if (!showsSnapshot(document)) return endSnapshot(document);
  const parts = [screen, ...Array.from(screen.querySelectorAll('*'))] as Hydrating[];
  await Promise.all(parts.map((part) => part.componentOnReady?.()));
  const view = document.defaultView;
  if (view) await new Promise<void>((done) => view.requestAnimationFrame(() => done()));
  return endSnapshot(document);
}
