/*
 * Checks how a family's reply becomes cards, and how those cards are then narrowed to one child.
 * One four-message reply runs through `circularNotices` with copies merged or apart, and the
 * merged cards go on to `forChild`. The stubs for photo, markup and child lookup are plain
 * functions, so no Angular service is needed.
 */
import { describe, expect, it } from 'vitest';
import { circularNotices, forChild } from './circular-notices';

/**
 * The `sig` differs per child, so copies of one notice have different addresses yet must still
 * share a key.
 */
const message = (
  adno: string,
  text: string,
  file = 'notice.jpg',
  date = '22/12/2026 10:05 AM',
) => ({
  ADNO: adno,
  SMSdate: date,
  STUDENTNAME: `name of ${adno}`,
  Message: text,
  event_image: file ? `/files/circulars/${file}?sig=${adno}` : '',
});

/**
 * A0954 is left out on purpose, so its card falls back to `STUDENTNAME` and an empty colour.
 */
const family: Record<string, { name: string; colour: string }> = {
  A1023: { name: 'Kavya Raman', colour: '#e98484' },
  A1187: { name: 'Arjun Raman', colour: '#7987ed' },
};

const options = (together: boolean) => ({
  together,
  photoOf: (adno: string) => `photo:${adno}`,
  markup: (text: string) => text,
  childOf: (adno: string) => family[adno],
});

/**
 * The first two differ only by child and merge; the last repeats the first under another date and
 * stays apart, so four messages give three cards.
 */
const reply = [
  message('A1023', 'Report cards are out.'),
  message('A1187', 'Report cards are out.'),
  message('A0954', 'Annual Day photos.', 'annual day.jpg', '21/12/2026 04:30 PM'),
  message('A1023', 'Report cards are out.', 'notice.jpg', '01/12/2026 09:00 AM'),
];

describe('circularNotices', () => {
  it('one card per notice, naming each child with their dashboard colour', () => {
    const { cards, records } = circularNotices(reply, options(true));
    expect(cards.map((c) => c.children.map((child) => [child.name, child.colour]))).toEqual([
      [
        ['Kavya Raman', '#e98484'],
        ['Arjun Raman', '#7987ed'],
      ],
      // Not a stored child: the name the reply gives.
      [['name of A0954', '']],
      [['Kavya Raman', '#e98484']],
    ]);
    expect(cards[0]!.keys).toHaveLength(2);
    // One record per card: its attachment is fetched once.
    expect(records).toHaveLength(3);
    // `toBe` checks identity: the first copy's own record is handed on, not a clone.
    expect(records[0]).toBe(reply[0]);
  });

  it('apart: a card per message, naming no children on top of the name line', () => {
    const { cards, records } = circularNotices(reply, options(false));
    expect(cards).toHaveLength(4);
    expect(records).toHaveLength(4);
    expect(cards.every((c) => c.children.length === 0)).toBe(true);
    // The copies still share the notice key the new-circulars sheet opens them by.
    expect(cards[0]!.key).toBe(cards[1]!.key);
  });

  it('cards are found by their text and attachment name, and titled by their first line', () => {
    const { cards } = circularNotices(reply, options(true));
    expect(cards[1]!.search).toContain('annual day.jpg');
    expect(cards[1]!.title).toBe('Annual Day photos.');
  });

  // The per-child counts add up to four, not three, because the merged card is found under both
  // A1023 and A1187.
  it.each([
    [null, 3],
    ['A1187', 1],
    ['A1023', 2],
    ['A0954', 1],
  ])('filtered for %s: %i cards', (adno, count) => {
    const { cards } = circularNotices(reply, options(true));
    expect(forChild(cards, adno)).toHaveLength(count);
  });
});
