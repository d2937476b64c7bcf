import type { NoticeKind } from './notice-keys';

/** The routes whose tiles and menu entries carry a count of new items. */
const COUNTED: Readonly<Record<string, NoticeKind>> = {
  '/circulars': 'circulars',
  '/news-events': 'news',
};

/** The count a tile or menu entry of this route shows; null for none (nothing new, or not known). */
export function newOnTile(
  url: string,
  counts: Readonly<Record<NoticeKind, number | null>>,
): number | null {
  const kind = COUNTED[url];
  const count = kind ? counts[kind] : null;
  return count ? count : null;
}
