/*
 * Checks the checkout body and the cases that must give none. Amounts are built by the same
 * summing code the payment uses, so the tests cover the path from fee records to the final text.
 */
import { describe, expect, it } from 'vitest';
import { checkoutRequest } from './checkout-request';
import { parseAmount } from './money';
import { sumsOf } from './fee-heads';

/**
 * Makes one fee record per amount and takes their summed balance, which is null when an amount
 * cannot be read.
 */
const balance = (...remaining: string[]) =>
  sumsOf(remaining.map((REMAINING_FEE) => ({ REMAINING_FEE }))).asofbal;

describe('checkoutRequest', () => {
  // As floats 0.1 + 0.2 is 0.30000000000000004; the first row adds up to 12300.50.
  it.each([
    [
      'a run of terms, sums with paise',
      ['1', '2'],
      ['6500', '1500', '800', '0', '3500.50'],
      '12300.50',
    ],
    ['a single term, whole rupees', ['1'], ['1500'], '1500.00'],
    ['the full fee', ['0'], ['30601'], '30601.00'],
    ['amounts that drift as floats', ['1'], ['0.1', '0.2'], '0.30'],
    ['more than two decimals, rounded as shown', ['1'], ['100.005'], '100.01'],
    ['no thousands separator', ['1', '2', '3'], ['1234567.8'], '1234567.80'],
  ])('%s', (_name, ticked, remaining, amount) => {
    expect(checkoutRequest('A1023', ticked, balance(...remaining))).toEqual({
      adno: 'A1023',
      interval: ticked.join(','),
      amount,
    });
  });

  // Zero and -250 fail the same test, as the payable sum must be above zero.
  it.each([
    ['nothing due', 'A1023', ['1'], parseAmount('0')],
    ['a credit balance', 'A1023', ['1'], parseAmount('-250')],
    ['a balance that could not be summed', 'A1023', ['1'], balance('n/a')],
    ['no tick', 'A1023', [], parseAmount('100')],
    ['no child', '', ['1'], parseAmount('100')],
  ])('asks for no checkout with %s', (_name, adno, ticked, asofbal) => {
    expect(checkoutRequest(adno, ticked, asofbal)).toBeNull();
  });
});
