/*
 * Checks which slides count as near the one on view, mostly in a loop of 170.
 */
import { describe, expect, it } from 'vitest';
import { isNearSlide } from './near-slide';

describe('isNearSlide', () => {
  // Slide 168 seen from slide 0 is 168 away one way but 170 - 168 = 2 the other, so it is near;
  // slide 165 is 5 away and is not. Active 171 wraps to 1.
  it.each([
    ['the slide on view', 5, 5, 170, true],
    ['two after it', 7, 5, 170, true],
    ['three after it', 8, 5, 170, false],
    ['two before it', 3, 5, 170, true],
    ['three before it', 2, 5, 170, false],
    ['the last slides, seen from the first round the loop', 168, 0, 170, true],
    ['the first slides, seen from the last', 1, 169, 170, true],
    ['far round the loop', 165, 0, 170, false],
    ['every slide of a short album', 2, 0, 3, true],
    ['an index past the end', 170, 169, 170, false],
    ['a negative index', -1, 0, 170, false],
    ['an empty album', 0, 0, 0, false],
    ['an active index past the end wraps', 1, 171, 170, true],
  ])('%s', (_what, index, active, count, near) => {
    expect(isNearSlide(index, active, count)).toBe(near);
  });

  // The reach is inclusive: with 4, slide 4 is near and slide 5 is not.
  it('takes another reach', () => {
    expect(isNearSlide(4, 0, 170, 4)).toBe(true);
    expect(isNearSlide(5, 0, 170, 4)).toBe(false);
  });
});
