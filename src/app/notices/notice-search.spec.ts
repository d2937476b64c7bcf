/*
 * Covers the folding of text and the word search built on it. Latin accents must vanish while
 * Tamil vowel signs must stay, although both are combining marks after decomposition. The search
 * cases send the haystack through searchText and the query through queryWords, so both sides are
 * folded alike before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { folded, matches, queryWords, searchText } from './notice-search';

describe('folded', () => {
  it.each([
    ['letter case', 'Sports DAY', 'sports day'],
    ['Latin accents', 'Café Fête Zoë', 'cafe fete zoe'],
    ['an accent typed as a combining mark', 'Cafe\u0301', 'cafe'],
    ['blanks and line breaks', '  Half   day\n\ntomorrow ', 'half day tomorrow'],
    ['a Tamil word keeps its vowel signs', 'விடுமுறை', 'விடுமுறை'.normalize('NFD')],
  ])('%s', (_case, given, expected) => {
    expect(folded(given)).toBe(expected);
  });

  it('keeps Tamil letters apart that differ only in their vowel sign', () => {
    // கொ (ko) and க (ka): stripping every combining mark would make them one.
    expect(folded('கொடி')).not.toBe(folded('கடி'));
    expect(folded('பாடம்')).not.toBe(folded('படம்'));
  });

  it('gives the composed and the decomposed Tamil vowel sign one form', () => {
    // ொ as one code point and as ெ + ா.
    expect(folded('\u0b95\u0bca')).toBe(folded('\u0b95\u0bc6\u0bbe'));
  });
});

describe('search', () => {
  const text = searchText([
    'Annual Day',
    'Thank you for making Annual Day a success',
    'annual day.jpg',
  ]);
  const tamil = searchText(['பள்ளி விடுமுறை', 'பொங்கல் விடுமுறை 14 முதல்', '']);

  // Words are found as substrings in any order, which is why succ finds success, but one missing
  // word fails the whole query. The escaped query spells its vowel sign as two code points and
  // still matches, since the haystack is decomposed as well.
  it.each([
    ['one word, any case', text, 'ANNUAL', true],
    ['every word of the query, anywhere', text, 'success annual', true],
    ['a word that is not there', text, 'annual sports', false],
    ['an accent the text does not have', text, 'ánnual', true],
    ['the attachment name', text, 'day.jpg', true],
    ['part of a word', text, 'succ', true],
    ['a Tamil word', tamil, 'விடுமுறை', true],
    ['a Tamil word with another vowel sign', tamil, 'பொள்ளி', false],
    [
      'a Tamil word typed decomposed',
      tamil,
      '\u0baa\u0bc6\u0bbe\u0b99\u0bcd\u0b95\u0bb2\u0bcd',
      true,
    ],
  ])('%s', (_case, haystack, query, found) => {
    expect(matches(haystack, queryWords(query))).toBe(found);
  });

  it('a blank query has no words and matches everything', () => {
    // Splitting an empty text would give one empty word, so queryWords returns an empty list
    // itself; every on that list is true, and the whole list stays visible.
    expect(queryWords('   ')).toEqual([]);
    expect(matches(text, queryWords(''))).toBe(true);
  });

  it('no word spans two parts', () => {
    // The line break between the parts folds to a blank, giving "sports day", which does not
    // contain "sportsday".
    expect(matches(searchText(['Sports', 'Day']), queryWords('sportsday'))).toBe(false);
  });
});
