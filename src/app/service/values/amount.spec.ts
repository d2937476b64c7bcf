/*
 * Pins down how amounts are rounded, grouped and signed, then how they are recognised in a lone
 * text and inside a sentence. The last two groups build on `formatRupees`, so they concentrate on
 * what counts as an amount and what must be left as written.
 */
import { describe, expect, it } from 'vitest';
import { formatRupees, rupeesInText, rupeesOf } from './amount';

const languages = ['en', 'tn'] as const;

// Each case runs for both languages, which have to give the same text.
describe.each(languages)('formatRupees in %s', (lang) => {
  // Rounding works on decimal digits: 1.005 splits into "1" and "005", giving 100 paise, and the
  // third decimal, 5, lifts that to 101, shown as ₹1.01. For -0.004 the paise come to 0n, and a
  // bigint has no minus zero, so the sign disappears.
  it.each<[string, number, string]>([
    ['zero', 0, '₹0.00'],
    ['minus zero', -0, '₹0.00'],
    ['a whole amount gets two decimals', 1500, '₹1,500.00'],
    ['one decimal', 12300.5, '₹12,300.50'],
    ['below a thousand: no grouping', 999, '₹999.00'],
    ['a thousand', 1000, '₹1,000.00'],
    ['a lakh groups by twos after the thousands', 100000, '₹1,00,000.00'],
    ['ten lakhs', 1234567.5, '₹12,34,567.50'],
    ['crores', 123456789, '₹12,34,56,789.00'],
    ['a large amount keeps its paise', 98765432101.25, '₹98,76,54,32,101.25'],
    ['beyond the exact range of paise', 1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
    ['half a paisa rounds away from zero, as written', 1.005, '₹1.01'],
    ['below half a paisa rounds down', 2.004, '₹2.00'],
    ['rounding carries into the rupees', 9.999, '₹10.00'],
    ['a tiny amount', 1e-7, '₹0.00'],
    ['a negative amount (a refund)', -2500.75, '-₹2,500.75'],
    ['a negative amount that rounds to nothing', -0.004, '₹0.00'],
  ])('%s: %d', (_, value, shown) => {
    expect(formatRupees(value, lang)).toBe(shown);
  });

  // These have no digits to convert, and BigInt would throw on their text, so they are returned
  // before the paise are worked out.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('%d is shown as it is', (value) => {
    expect(formatRupees(value, lang)).toBe(String(value));
  });
});

describe('rupeesOf', () => {
  // Only plain decimals are converted, after trimming. "12,500" comes back unchanged because the
  // pattern for a lone amount admits no commas, unlike the one for sentences.
  it.each<[string, string]>([
    ['12500', '₹12,500.00'],
    [' 7000.5 ', '₹7,000.50'],
    ['0', '₹0.00'],
    ['', ''],
    ['12,500', '12,500'],
    ['—', '—'],
    ['twelve', 'twelve'],
  ])('%j reads %j', (written, shown) => {
    expect(rupeesOf(written, 'en')).toBe(shown);
  });
});

describe('rupeesInText', () => {
  // A number counts only straight after Rs, INR or ₹, so dates and class numbers stay as they are.
  // Commas are dropped before formatting: "17,601" becomes 17601, then ₹17,601.00. "Rsvp" is left
  // alone because no digit follows its "Rs".
  it.each<[string, string]>([
    [
      'Term 2 fees of Rs 17,601 are pending. Please pay before 10 January 2027.',
      'Term 2 fees of ₹17,601.00 are pending. Please pay before 10 January 2027.',
    ],
    ['Admission fee of Rs.5000 is pending.', 'Admission fee of ₹5,000.00 is pending.'],
    ['Pay INR 1234567.5 now', 'Pay ₹12,34,567.50 now'],
    ['Due: ₹ 300, then Rs 200', 'Due: ₹300.00, then ₹200.00'],
    ['கட்டணம் Rs 12,300.50 நிலுவையில்', 'கட்டணம் ₹12,300.50 நிலுவையில்'],
    ['You have no pending fees', 'You have no pending fees'],
    ['Class 2 fees are due on 12/01', 'Class 2 fees are due on 12/01'],
    ['Hours 100 and Rsvp', 'Hours 100 and Rsvp'],
  ])('%j', (sentence, shown) => {
    expect(rupeesInText(sentence, 'tn')).toBe(shown);
  });
});
