/*
 * Pins the exact decimal arithmetic behind the fee sums: reading, adding, rounding to paise and
 * showing with two decimals. Values are kept as integer units with a scale, and rounding comes
 * last, when a sum is turned into paise.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, parseAmount, sumAmounts, toPaise } from './money';

describe('parseAmount', () => {
  it.each([
    ['12500', 1250000n],
    ['3500.50', 350050n],
    ['3500.5', 350050n],
    [' 700 ', 70000n],
    ['0.10', 10n],
    ['.5', 50n],
    ['5.', 500n],
    ['-250.25', -25025n],
    ['+10', 1000n],
    [3500.5, 350050n],
    [0.1, 10n],
    [1200, 120000n],
    ['', 0n],
    ['   ', 0n],
    [null, 0n],
    [undefined, 0n],
  ])('reads %j as %s paise', (value, paise) => {
    const amount = parseAmount(value);
    expect(amount).not.toBeNull();
    // '3500.5' is held as 35005 at scale 1 and scaled up to 350050 paise. Empty values must give 0
    // and not null, because a null here would spoil the whole sum.
    expect(toPaise(amount!)).toBe(paise);
  });

  it.each([
    ['1,500'],
    ['12,50'],
    ['abc'],
    ['12abc'],
    ['1.2.3'],
    ['.'],
    ['-'],
    ['₹100'],
    ['1e3'],
    [1e21],
    [true],
    [{}],
    [['1']],
    ['9'.repeat(41)],
  ])('does not read %j as an amount', (value) => {
    // 1e21 is a finite number, but its text is '1e+21', which the plain decimal pattern refuses.
    // The 41 nines are one character over the length limit.
    expect(parseAmount(value)).toBeNull();
  });
});

describe('sumAmounts', () => {
  it.each([
    ['no rows', [], '0.00'],
    ['whole rupees', ['12500', '1500', '800'], '14800.00'],
    ['decimals that drift as floats', ['0.1', '0.2'], '0.30'],
    ['many small amounts', Array.from({ length: 10 }, () => '0.10'), '1.00'],
    ['mixed texts and numbers', ['3500.50', 3500.5, '3500.5'], '10501.50'],
    ['empty values count as 0', ['1200', '', null, undefined], '1200.00'],
    ['a negative balance', ['-500', '200'], '-300.00'],
    ['large totals stay exact', ['9007199254740993.01', '0.01'], '9007199254740993.02'],
    ['more than two decimals round at the end', ['0.005', '0.004'], '0.01'],
    ['half a paisa rounds away from zero', ['-0.005'], '-0.01'],
    [
      'the demo class V term 1 and 2 fees',
      ['12500', '1500', '800', '4200', '3500.5', '12500', '1500', '800', '3500.5'],
      '40801.00',
    ],
  ])('%s', (_name, values, shown) => {
    const sum = sumAmounts(values);
    expect(sum).not.toBeNull();
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, so that case would fail with
    // number arithmetic.
    expect(formatAmount(sum!)).toBe(shown);
  });

  it('gives no sum when one of the values cannot be read', () => {
    expect(sumAmounts(['100', 'n/a', '200'])).toBeNull();
  });

  it('is the same however often it is made', () => {
    const values = ['3500.5', '0.1', '0.2'];
    expect(formatAmount(sumAmounts(values)!)).toBe(formatAmount(sumAmounts(values)!));
  });
});

describe('formatAmount', () => {
  it.each([
    ['1500', '1500.00'],
    ['0', '0.00'],
    ['-0', '0.00'],
    ['7.5', '7.50'],
    ['0.07', '0.07'],
    ['12.345', '12.35'],
    ['12.344', '12.34'],
    ['-12.345', '-12.35'],
    ['1234567.8', '1234567.80'],
  ])('shows %s as %s', (value, shown) => {
    // '12.345' is 12345 at scale 3: (12345 + 5) / 10 gives 1235 paise. '-0' loses its sign because
    // a bigint has no negative zero.
    expect(formatAmount(parseAmount(value)!)).toBe(shown);
  });
});
