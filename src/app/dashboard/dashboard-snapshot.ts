import type { FirstScreenSnapshot } from '../service/store';
import { screenCss, screenMarkup } from './snapshot-capture';

/** The dashboard as drawn now, to be kept for the next start (the store marks family and language). */
export function takeSnapshot(
  document: Document,
  screen: Element,
  build: string,
  time: number,
): Omit<FirstScreenSnapshot, 'family' | 'language'> {
  const view = document.defaultView;
  return {
    markup: screenMarkup(screen),
    css: screenCss(document, screen),
    htmlClass: document.documentElement.className,
    build,
    width: view?.innerWidth ?? 0,
    height: view?.innerHeight ?? 0,
    taken: time,
  };
}

/** Resolves once every picture in the screen has been decoded (or has failed to). */
export function picturesDrawn(screen: Element): Promise<unknown> {
  return Promise.all(
    Array.from(screen.querySelectorAll('img')).map((img) => img.decode().catch(() => undefined)),
  );
}
