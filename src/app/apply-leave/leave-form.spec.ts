import { describe, expect, it } from 'vitest';
import { EMPTY_DETAILS, LeaveDetails, isComplete, pickedDay, pickerMax } from './leave-form';

describe('pickedDay', () => {
  it.each([
    ['2025-01-18T23:59:59+05:30', '2025-01-18'],
    [['2025-03-04'], '2025-03-04'],
    [['2025-02-29'], ''],
    [[], ''],
    [null, ''],
    [20250118, ''],
  ])('%j gives %j', (value, expected) => {
    expect(pickedDay(value)).toBe(expected);
  });
});

describe('isComplete', () => {
  const filled: LeaveDetails = { from_date: '2025-01-20', to_date: '2025-01-22', reason: 'Fever' };

  it.each<[string, Partial<LeaveDetails>, boolean]>([
    ['all three filled', {}, true],
    ['the To date before the From date', { from_date: '2025-01-22', to_date: '2025-01-20' }, true],
    ['the same day twice', { to_date: '2025-01-20' }, true],
    ['days long past', { from_date: '2001-06-01', to_date: '2001-06-02' }, true],
    ['a reason of one letter', { reason: 'x' }, true],
    ['a reason over several lines', { reason: 'Fever\nDoctor visit' }, true],
    ['no From date', { from_date: '' }, false],
    ['no To date', { to_date: '' }, false],
    ['an empty reason', { reason: '' }, false],
    ['a reason of blanks and line breaks', { reason: '  \n\t ' }, false],
    ['a To date that is not a day', { to_date: '2025-02-30' }, false],
  ])('%s', (_name, change, expected) => {
    expect(isComplete({ ...filled, ...change })).toBe(expected);
  });

  it('the form as it opens is not complete', () => {
    expect(isComplete(EMPTY_DETAILS)).toBe(false);
  });

  it('a long reason has no limit', () => {
    expect(isComplete({ ...filled, reason: 'a'.repeat(20_000) })).toBe(true);
  });
});

describe('pickerMax', () => {
  it.each([
    [new Date(2025, 0, 1, 0, 0), '2035'],
    [new Date(2025, 11, 31, 23, 59), '2035'],
    [new Date(2026, 0, 1, 0, 1), '2036'],
  ])('on %s the pickers reach %s', (today, year) => {
    expect(pickerMax(today)).toBe(year);
  });
});
