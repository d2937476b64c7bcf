/*
 * Checks which values count as a language choice and that the stored code always resolves to one
 * the chooser offers.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES, languageChoice } from '../texts';
import { storedLanguage } from './translate-config.service';

describe('languageChoice', () => {
  // The match is exact in case, spacing and type: even the array `['tn']`, which would loosely
  // equal the text, gives null.
  it.each([
    ['en', 'en'],
    ['tn', 'tn'],
    ['ta', null],
    ['TN', null],
    [' tn', null],
    ['', null],
    [null, null],
    [undefined, null],
    [['tn'], null],
    [1, null],
  ])('%j gives %j', (value, expected) => {
    expect(languageChoice(value)).toBe(expected);
  });
});

describe('the chooser and the stored code agree', () => {
  it('offers English first, then Tamil, each named by its own code', () => {
    expect(LANGUAGES.map((l) => [l.code, l.key])).toEqual([
      ['en', 'en'],
      ['tn', 'tn'],
    ]);
  });

  it.each([
    [null, 'en'],
    ['', 'en'],
    ['en', 'en'],
    ['tn', 'tn'],
    ['fr', 'en'],
  ])('a stored %j opens the chooser on %j', (stored, shown) => {
    // The result is passed back through `languageChoice`, so a fallback code that the chooser
    // lacks would fail here.
    expect(storedLanguage(stored)).toBe(shown);
    expect(languageChoice(storedLanguage(stored))).toBe(shown);
  });
});
