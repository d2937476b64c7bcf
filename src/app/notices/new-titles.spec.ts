/*
 * Tests the list of new circular titles and the count shown on a tile, using made-up records.
 * `latest` builds the records, `names` turns an admission number into a child's name, and the set
 * passed to `newTitles` holds the keys already read.
 */
import { describe, expect, it } from 'vitest';
import { newTitles } from './new-titles';
import { newOnTile } from './new-on-tile';
import { readKey } from './notice-keys';

const latest = (n: number, adno = 'A1023') =>
  Array.from({ length: n }, (_, i) => ({
    ADNO: adno,
    SMSdate: `0${(i % 9) + 1}/12/2026`,
    Message: `Circular ${i + 1}\nmore text`,
    event_image: '',
  }));

const names = (adno: string) => ({ A1023: 'Kavya', A1187: 'Arjun' })[adno] ?? '';

describe('newTitles', () => {
  it('names at most five new ones, then how many more', () => {
    // Eight unread circulars: five are named and 8 - 5 = 3 remain.
    const titles = newTitles(latest(8), new Set(), true, names);
    expect(titles.shown.map((t) => t.title)).toEqual([
      'Circular 1',
      'Circular 2',
      'Circular 3',
      'Circular 4',
      'Circular 5',
    ]);
    expect(titles.more).toBe(3);
  });

  it('leaves out the ones read', () => {
    const records = latest(3);
    // Index 1 is "Circular 2", the one missing from the result.
    const titles = newTitles(records, new Set([readKey('circulars', records[1])]), true, names);
    expect(titles.shown.map((t) => t.title)).toEqual(['Circular 1', 'Circular 3']);
    expect(titles.more).toBe(0);
  });

  it('a notice for two children is one line naming both, new while one copy is unread', () => {
    const [kavya] = latest(1);
    const arjun = { ...kavya!, ADNO: 'A1187' };
    // Only the first child's copy is read; the other copy differs in `ADNO` alone and keeps the
    // line new.
    const titles = newTitles([kavya, arjun], new Set([readKey('circulars', kavya)]), true, names);
    expect(titles.shown.map((t) => [t.title, t.children])).toEqual([
      ['Circular 1', ['Kavya', 'Arjun']],
    ]);
  });

  it('passes over entries that are not records', () => {
    expect(newTitles([null, 'x', ...latest(1)], new Set(), true, names).shown).toHaveLength(1);
  });
});

describe('newOnTile', () => {
  // A count of 0, an unknown count and a route without a counter all give null.
  it.each([
    ['/circulars', { circulars: 3, news: 1 }, 3],
    ['/news-events', { circulars: 3, news: 1 }, 1],
    ['/circulars', { circulars: 0, news: 1 }, null],
    ['/circulars', { circulars: null, news: 1 }, null],
    ['/homework', { circulars: 3, news: 1 }, null],
  ])('%s with %o: %s', (url, counts, shown) => {
    expect(newOnTile(url, counts)).toBe(shown);
  });
});
