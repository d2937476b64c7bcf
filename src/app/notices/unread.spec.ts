/*
 * Checks the pure helpers behind the new counts and the sheet of titles, mostly at their limits:
 * blank messages, lists at and just past the default of five, and a full store of read keys.
 */
import { describe, expect, it } from 'vitest';
import { firstFew, newCount, titleOf, withRead } from './unread';

describe('titleOf', () => {
  // The default room is 90 characters with the ellipsis included, so 100 letters become 89 and the
  // ellipsis.
  it.each([
    ['the first line', 'Dear Parent,\nReport cards are out.', 'Dear Parent,'],
    ['past blank lines', '\n  \n  Sports   Day  \nmore', 'Sports Day'],
    ['nothing', ' \n ', ''],
    ['a long line, shortened', 'x'.repeat(100), `${'x'.repeat(89)}…`],
  ])('%s', (_case, message, title) => {
    expect(titleOf(message)).toBe(title);
  });
});

describe('firstFew', () => {
  it.each([
    [3, 3, 0],
    [5, 5, 0],
    [6, 5, 1],
    [12, 5, 7],
    [0, 0, 0],
  ])('%i items: %i shown, %i more', (count, shown, more) => {
    const result = firstFew(Array.from({ length: count }, (_, i) => i));
    expect(result.shown).toHaveLength(shown);
    expect(result.more).toBe(more);
  });
});

describe('newCount', () => {
  const read = new Set(['a', 'b']);
  it.each([
    ['all read', [['a'], ['b']], 0],
    ['one card unread', [['a'], ['c']], 1],
    ['a card with one copy unread counts once', [['a', 'c', 'd']], 1],
    ['no cards', [], 0],
  ])('%s', (_case, cards, count) => {
    expect(newCount(cards, read)).toBe(count);
  });
});

describe('withRead', () => {
  it('adds each key once, last', () => {
    // A key given again moves to the end: b leaves its old place and returns before c, so it
    // counts as recent when room runs out.
    expect(withRead(['a', 'b'], ['b', 'c', 'c'], 10)).toEqual(['a', 'b', 'c']);
  });
  it('forgets the oldest past its room', () => {
    expect(withRead(['a', 'b', 'c'], ['d'], 3)).toEqual(['b', 'c', 'd']);
  });
});
