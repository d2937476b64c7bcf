/*
 * Checks how the fee heads of one instalment become its status, a due amount with a paid flag, and
 * how the paid intervals are picked from a map of such statuses.
 */
import { describe, expect, it } from 'vitest';
import { paidIntervals, termStatusOf } from './term-status';

const head = (TOTAL_FEE: unknown, PAID_FEE: unknown, REMAINING_FEE: unknown) => ({
  feehead: 'Tuition',
  TOTAL_FEE,
  PAID_FEE,
  REMAINING_FEE,
});

describe('termStatusOf', () => {
  // Due amounts come out with two decimals, so "0" becomes "0.00". An empty list gives null and
  // not paid, although its sum would be 0.
  it.each([
    ['a due term', [head('12300.50', '0', '12300.50')], { due: '12300.50', paid: false }],
    ['a paid term', [head('12300.50', '12300.50', '0')], { due: '0.00', paid: true }],
    [
      'two heads, one left',
      [head('100', '100', '0'), head('50', '20', '30')],
      { due: '30.00', paid: false },
    ],
    ['a balance that is not a number', [head('100', '0', 'n/a')], null],
    ['no heads at all', [], null],
  ])('%s', (_name, rows, expected) => {
    expect(termStatusOf(rows)).toEqual(expected);
  });
});

describe('paidIntervals', () => {
  // Interval 0 is marked paid here and must still be left out.
  it('names the paid instalments, never the full fee', () => {
    const statuses = new Map([
      ['0', { due: '0.00', paid: true }],
      ['1', { due: '0.00', paid: true }],
      ['2', { due: '10.00', paid: false }],
    ]);
    expect([...paidIntervals(statuses)]).toEqual(['1']);
  });
});
