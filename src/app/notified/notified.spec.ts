/*
 * Follows a notified circular from the push data through the route parameter to its position in
 * the reply, and checks how several pushes gather into one alert. The two sample circulars match
 * two of the records further down, so the same pair serves in every stage. Data that lacks either
 * the admission number or the time names no circular at all.
 */
import { describe, expect, it } from 'vitest';
import {
  gather,
  notifiedCircular,
  notifiedParams,
  notifiedPositions,
  readNotifiedParams,
} from './notified';

const report = { adno: 'A1023', sent: '22/12/2026 10:05 AM' };
const fees = { adno: 'A1187', sent: '12/12/2026 11:15 AM' };

describe('notifiedCircular', () => {
  it.each([
    ['both members', { ADNO: 'A1023', SMSdate: '22/12/2026 10:05 AM' }, report],
    ['blanks around them', { ADNO: ' A1023 ', SMSdate: ' 22/12/2026 10:05 AM ' }, report],
    [
      'a number for the admission number',
      { ADNO: 1023, SMSdate: 'x' },
      { adno: '1023', sent: 'x' },
    ],
    ['the text alone, as the school sends it', { id: 'New circular' }, null],
    ['no time', { ADNO: 'A1023' }, null],
    ['an empty admission number', { ADNO: ' ', SMSdate: 'x' }, null],
    ['an object for a member', { ADNO: { a: 1 }, SMSdate: 'x' }, null],
  ])('%s', (_name, data, circular) => {
    expect(notifiedCircular(data)).toEqual(circular);
  });
});

describe('the route parameter', () => {
  it('carries the circulars there and back, each once', () => {
    // Repeats are dropped by comparing the joined texts, so the second report adds no third value.
    const params = notifiedParams([report, fees, report]);
    expect(params).toHaveLength(2);
    expect(readNotifiedParams(params)).toEqual([report, fees]);
  });

  it('keeps a "|" inside the time', () => {
    // The value is "A1|a|b" and is cut at the first separator only, so the rest stays whole as the
    // time.
    expect(readNotifiedParams(notifiedParams([{ adno: 'A1', sent: 'a|b' }]))).toEqual([
      { adno: 'A1', sent: 'a|b' },
    ]);
  });

  it.each([['A1023'], ['|22/12/2026'], ['A1023|'], ['']])(
    'leaves out %j, which names none',
    (value) => {
      // A1023 has no separator and is dropped at once. The values with an empty half are split
      // first and then refused by notifiedCircular.
      expect(readNotifiedParams([value])).toEqual([]);
    },
  );
});

describe('notifiedPositions', () => {
  // The string entry matches nothing but keeps its place, so the fees record stands at position 3.
  // That record's lower-case number and trailing blank must not prevent the match.
  const records = [
    { ADNO: 'A1023', SMSdate: '22/12/2026 10:05 AM', Message: 'Report cards' },
    { ADNO: 'A1187', SMSdate: '22/12/2026 10:05 AM', Message: 'Report cards' },
    'not a record',
    { ADNO: 'a1187', SMSdate: '12/12/2026 11:15 AM ', Message: 'Fees' },
  ];

  it.each([
    ['one circular', [report], [0]],
    ['the same time for another child is another circular', [fees], [3]],
    ['two circulars, in reply order', [fees, report], [0, 3]],
    ['none named', [], []],
    ['one that the list does not have', [{ adno: 'A0954', sent: '22/12/2026 10:05 AM' }], []],
  ])('%s', (_name, circulars, positions) => {
    expect(notifiedPositions(records, circulars)).toEqual(positions);
  });
});

describe('gather', () => {
  it('counts the pushes, keeps the latest text and each named circular once', () => {
    let gathered = gather(null, 'first', report);
    expect(gathered).toEqual({ count: 1, latest: 'first', circulars: [report] });
    gathered = gather(gathered, 'second', null);
    gathered = gather(gathered, 'third', fees);
    // The spread makes a new object, so the repeat can only be recognised by its members. It still
    // raises the count to 4 and replaces the latest text.
    gathered = gather(gathered, 'fourth', { ...report });
    expect(gathered).toEqual({ count: 4, latest: 'fourth', circulars: [report, fees] });
  });
});
