/*
 * Checks the pure functions behind the kept replies: how a request's key is made, how a list takes
 * a new record within its room, and what survives reading back from the store.
 */
import { describe, expect, it } from 'vitest';
import { KeptRecord, keptRecordsOf, requestKey, withKept } from './kept-records';

const entry = (
  key: string,
  at: number,
  reply: unknown = { status: true, data: [] },
): KeptRecord => ({
  key,
  at,
  reply,
});

describe('kept records', () => {
  it('keys a request by its endpoint and body, so each child has its own', () => {
    expect(requestKey('getMarksOnAdno', { ADNO: 'A1' })).not.toBe(
      requestKey('getMarksOnAdno', { ADNO: 'A2' }),
    );
    expect(requestKey('getCalendar', {})).toBe('getCalendar {}');
  });

  it('puts a new reply in place of the earlier one to the same request, newest last', () => {
    const list = [entry('a', 1), entry('b', 2)];
    expect(withKept(list, entry('a', 3)).map((k) => [k.key, k.at])).toEqual([
      ['b', 2],
      ['a', 3],
    ]);
  });

  it('lets the oldest go when the room is full', () => {
    const big = 'x'.repeat(100);
    const list = [entry('a', 1, big), entry('b', 2, big), entry('c', 3, big)];
    // A record costs its JSON length plus 1, and the newest 2 more. With length L, d, c and b need
    // 3L + 5, which fits 3L + 10; adding a makes 4L + 6, so it goes.
    const room = JSON.stringify(entry('d', 4, big)).length * 3 + 10;
    expect(withKept(list, entry('d', 4, big), room).map((k) => k.key)).toEqual(['b', 'c', 'd']);
  });

  it('keeps nothing new of a reply too big for the room, and drops its stale copy', () => {
    const list = [entry('a', 1), entry('b', 2)];
    expect(withKept(list, entry('a', 3, 'x'.repeat(500)), 200).map((k) => k.key)).toEqual(['b']);
    expect(withKept(list, entry('c', 3, 'x'.repeat(500)), 200)).toEqual(list);
  });

  // Each member of the last array fails one check: not an object, a key that is no string, or no
  // finite `at`.
  it.each([null, 'text', {}, [null, 3, { key: 1, at: 2, reply: 0 }, { key: 'a', reply: 0 }]])(
    'reads %j from the store as no records',
    (stored) => expect(keptRecordsOf(stored)).toEqual([]),
  );
});
