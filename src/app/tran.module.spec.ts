/*
 * Tests how plain wording is laid over a language table, first on a small made-up table, then on
 * the real files of both languages. The second part guards the content of those files, so an edit
 * to a JSON text can fail it with no change in the code.
 */
import { describe, expect, it } from 'vitest';
import en from '../assets/i18n/en.json';
import tn from '../assets/i18n/tn.json';
import plainEn from '../assets/i18n/plain-en.json';
import plainTn from '../assets/i18n/plain-tn.json';
import { overlaid } from './tran.module';

describe('overlaid', () => {
  const table = { calender: 'Calender', retry: 'Retry!', ok: 'OK' };

  it('puts the overlay’s texts in place of the table’s, and keeps the rest', () => {
    expect(overlaid(table, { calender: 'Calendar' })).toEqual({
      calender: 'Calendar',
      retry: 'Retry!',
      ok: 'OK',
    });
  });

  // The first three are turned away as a whole; the last three are objects whose single entry is
  // filtered out. The blank text counts as empty because it is trimmed first.
  it.each([
    ['no overlay', null],
    ['a list', ['Calendar']],
    ['a text', 'Calendar'],
    ['a key the table lacks', { calendar: 'Calendar' }],
    ['a value that is no text', { retry: 3 }],
    ['an empty text', { retry: ' ' }],
  ])('keeps the table as it is for %s', (_, overlay) => {
    expect(overlaid(table, overlay)).toEqual(table);
  });
});

describe('the plain wording', () => {
  it.each([
    ['en', en, plainEn],
    ['tn', tn, plainTn],
  ] as const)('of %s changes only keys of its table', (_, base, plain) => {
    // `overlaid` drops an unknown key without an error, so a misspelt key in a plain file would
    // otherwise go unnoticed.
    for (const key of Object.keys(plain)) expect(base).toHaveProperty(key);
    expect(Object.keys(overlaid(base, plain))).toEqual(Object.keys(base));
  });

  it('gives the parent one name on the profile and on the ID card, in both languages', () => {
    for (const [base, plain] of [
      [en, plainEn],
      [tn, plainTn],
    ] as const) {
      const shown = overlaid(base, plain);
      // The two keys are separate entries in the table, so a change to one has to be made to the
      // other as well.
      expect(shown['father_name']).toBe(shown['parentname']);
    }
  });

  it('says the words a parent reads without a second look', () => {
    const shown = overlaid(en, plainEn);
    expect(
      ['calender', 'contantno', 'retry', 'as_of_bal', 'process_to_pay'].map((k) => shown[k]),
    ).toEqual(['Calendar', 'Contact No', 'Try again', 'BALANCE', 'Pay now']);
  });
});
