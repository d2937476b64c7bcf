/** Slides on each side of the one on view whose pictures are drawn (the next swipe's, and the one after). */
export const SLIDES_DRAWN_AROUND = 2;

/**
 * Whether slide `index` of a looping slider of `count` slides lies within `reach` slides of the one on
 * view (`active`), counting round the loop's end.
 */
export function isNearSlide(
  index: number,
  active: number,
  count: number,
  reach = SLIDES_DRAWN_AROUND,
): boolean {
  if (count <= 0 || index < 0 || index >= count) return false;
  const apart = Math.abs(index - (((active % count) + count) % count));
  return Math.min(apart, count - apart) <= reach;
}
