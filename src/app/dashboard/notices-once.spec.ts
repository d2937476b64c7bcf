/*
 * Checks how the phone tells a notice it has already shown: what makes two notices equal, which
 * ones are still unseen, and how the remembered keys are ordered and cut to size.
 */
import { describe, expect, it } from 'vitest';
import { noticeKey, unseen, withSeen } from './notices-once';

describe('noticeKey', () => {
  it.each([
    [
      'a picture signed afresh is the same picture',
      { Title: 'A', event_image: 'http://s/files/~1a.1.2.ff/flash/day.jpg?x=1' },
      { Title: 'A', event_image: 'http://s/files/~2b.3.4.ee/flash/day.jpg' },
      true,
    ],
    [
      'member order does not matter',
      { Title: 'A', Discription: 'd' },
      { Discription: 'd', Title: 'A' },
      true,
    ],
    [
      'the version code does not matter',
      { Title: 'A', version_code: 5 },
      { Title: 'A', version_code: 6 },
      true,
    ],
    [
      'another text is another notice',
      { Title: 'A', Discription: 'd' },
      { Title: 'A', Discription: 'e' },
      false,
    ],
    [
      'another picture is another notice',
      { Title: 'A', event_image: '/f/a.jpg' },
      { Title: 'A', event_image: '/f/b.jpg' },
      false,
    ],
  ])('%s', (_, a, b, same) => {
    // Keys are compared with each other, not with a fixed string. In the first row the query is
    // cut off and the folders dropped, so both addresses come down to day.jpg.
    expect(noticeKey(a) === noticeKey(b)).toBe(same);
  });
});

describe('unseen', () => {
  it('keeps the notices whose keys are not among those seen, in order', () => {
    const a = { Title: 'A' };
    const b = { Title: 'B' };
    const c = { Title: 'C' };
    expect(unseen([a, b, c], [noticeKey(b)])).toEqual([a, c]);
    expect(unseen([a], [])).toEqual([a]);
  });
});

describe('withSeen', () => {
  it.each([
    ['adds new keys last', ['a'], ['b'], 5, ['a', 'b']],
    ['moves a key seen again to the end, once', ['a', 'b'], ['a', 'a'], 5, ['b', 'a']],
    ['forgets the oldest beyond the room', ['a', 'b', 'c'], ['d'], 3, ['b', 'c', 'd']],
    ['nothing added', ['a'], [], 5, ['a']],
  ])('%s', (_, seen, keys, room, expected) => {
    // In the second row the old 'a' is filtered out and the doubled new one collapses in a set,
    // giving b, a. In the third, four entries with room for 3 lose the first.
    expect(withSeen(seen, keys, room)).toEqual(expected);
  });
});
