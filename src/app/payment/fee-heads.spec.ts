/*
 * Checks how fee head rows of a reply become table lines, column sums and the answer whether
 * nothing is due. Rows built by one helper go through feeHeadsOf, linesOf or sumsOf, and the sums
 * are compared as shown text, so the reading, adding and rounding of the money module are
 * exercised along the way. An unreadable value must cost its own column and no other.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN_SUM, feeHeadsOf, linesOf, nothingDue, sumText, sumsOf } from './fee-heads';

const row = (feehead: unknown, TOTAL_FEE: unknown, PAID_FEE: unknown, REMAINING_FEE: unknown) => ({
  feehead,
  TOTAL_FEE,
  PAID_FEE,
  REMAINING_FEE,
});

describe('fee head rows', () => {
  it('keeps only the objects of a list, in reply order', () => {
    expect(
      feeHeadsOf([row('b', 1, 0, 1), null, 'x', [1], row('a', 2, 0, 2)]).map((r) => r['feehead']),
    ).toEqual(['b', 'a']);
    expect(feeHeadsOf({ feehead: 'a' })).toEqual([]);
    expect(feeHeadsOf(undefined)).toEqual([]);
  });

  it('shows the head in capitals and the amounts as sent', () => {
    expect(linesOf([row('Books & Uniform', '4200', 3500.5, '0')])).toEqual([
      { feehead: 'BOOKS & UNIFORM', total: '4200', paid: '3500.5', remaining: '0' },
    ]);
  });

  it('shows members that are missing or not text as empty cells', () => {
    expect(linesOf([{ feehead: null, TOTAL_FEE: { a: 1 } }])).toEqual([
      { feehead: '', total: '', paid: '', remaining: '' },
    ]);
  });
});

describe('sumsOf', () => {
  it.each([
    ['no rows', [], ['0.00', '0.00', '0.00']],
    [
      'class V, terms 1 and 2, for Kavya',
      [
        row('Tuition Fee', '25000', '18500', '6500'),
        row('Computer Fee', '3000', '1500', '1500'),
        row('Exam Fee', '1600', '800', '800'),
        row('Books & Uniform', '4200', '4200', '0'),
        row('Transport Fee', '7001', '3500.50', '3500.50'),
      ],
      ['40801.00', '28500.50', '12300.50'],
    ],
    [
      'amounts that drift as floats',
      [row('A', '0.1', '0.1', '0'), row('B', '0.2', '0.2', '0')],
      ['0.30', '0.30', '0.00'],
    ],
    [
      'empty amounts count as 0',
      [row('A', '', null, undefined), row('B', '10', '', '10')],
      ['10.00', '0.00', '10.00'],
    ],
    [
      'an amount that is not a number',
      [row('A', '100', 'paid', '0'), row('B', '50', '0', '50')],
      ['150.00', UNKNOWN_SUM, '50.00'],
    ],
  ])('%s', (_name, rows, [total, paid, balance]) => {
    // Columns are summed apart from each other: in the last case 'paid' makes the PAID_FEE sum
    // null, while the other two still come to 150.00 and 50.00.
    const sums = sumsOf(rows);
    expect([sumText(sums.totalfee), sumText(sums.totalpaid), sumText(sums.asofbal)]).toEqual([
      total,
      paid,
      balance,
    ]);
  });
});

describe('nothingDue', () => {
  it.each([
    ['a balance', ['100.50'], false],
    ['half a paisa', ['0.004'], true],
    ['nothing left', ['0', '0.00'], true],
    ['overpaid', ['-20'], true],
    ['a balance that cannot be read', ['n/a'], false],
  ])('%s', (_name, balances, expected) => {
    // The rows differ in the remaining amount alone. '0.004' rounds to 0 paise and so counts as
    // nothing due, while 'n/a' gives a null sum, which must not pass as nothing due.
    const sums = sumsOf(balances.map((b) => row('A', '0', '0', b)));
    expect(nothingDue(sums.asofbal)).toBe(expected);
  });
});
