/*
 * Pins how dates sent as text, month names and moments in time are read and written in English and
 * Tamil. Days are plain records of year, zero-based month and day, and moments are judged by the
 * school's clock, five and a half hours ahead of UTC. Input that cannot be read gives a quiet
 * result instead of an error: the text as sent, an empty string or null, depending on the
 * function.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  formatSchoolMoment,
  monthName,
  nearestDay,
  readMonth,
  readSchoolDay,
  weekStartOf,
} from './date-format';

describe('formatDate', () => {
  // Each row holds a title, the input, then the English and the Tamil result. Text with a zone is
  // moved to the school's clock first: 20:00Z on the 13th is 01:30 on the 14th, while 18:29Z is
  // 23:59, still the 13th. 20:00 at -0500 on 31 December is 06:30 on 1 January. Text without a
  // zone keeps the day it names.
  it.each<[string, string, string, string]>([
    ['a bare date is the school day written', '2026-07-14', '14 July 2026', '14 ஜூலை 2026'],
    ['midnight without a zone', '2026-07-14T00:00:00', '14 July 2026', '14 ஜூலை 2026'],
    [
      'a late hour without a zone stays on its day',
      '2026-07-14 23:59',
      '14 July 2026',
      '14 ஜூலை 2026',
    ],
    [
      'a moment in UTC falls on the next school day',
      '2026-07-13T20:00:00Z',
      '14 July 2026',
      '14 ஜூலை 2026',
    ],
    ['a moment in UTC before school midnight', '2026-07-13T18:29Z', '13 July 2026', '13 ஜூலை 2026'],
    ['an offset of the school itself', '2026-07-14T00:15+05:30', '14 July 2026', '14 ஜூலை 2026'],
    ['a moment west of UTC', '2026-12-31T20:00:00-0500', '1 January 2027', '1 ஜனவரி 2027'],
    ['the day first, with dashes (homework)', '22-12-2026', '22 December 2026', '22 டிசம்பர் 2026'],
    ['the day first, with slashes', '14/06/2016', '14 June 2016', '14 ஜூன் 2016'],
    ['single digits, with points', '5.3.2024', '5 March 2024', '5 மார்ச் 2024'],
    ['a leap day', '2024-02-29', '29 February 2024', '29 பிப்ரவரி 2024'],
    ['blanks around', ' 2016-06-14 ', '14 June 2016', '14 ஜூன் 2016'],
    ['a day the month lacks is shown as sent', '2026-02-30', '2026-02-30', '2026-02-30'],
    ['February 29 of a common year', '29-02-2026', '29-02-2026', '29-02-2026'],
    ['month 13', '2026-13-01', '2026-13-01', '2026-13-01'],
    ['an hour 24', '2026-07-14T24:00', '2026-07-14T24:00', '2026-07-14T24:00'],
    ['mixed signs', '14-06/2016', '14-06/2016', '14-06/2016'],
    ['words', 'next Monday', 'next Monday', 'next Monday'],
    ['empty', '', '', ''],
  ])('%s: %j', (_, value, english, tamil) => {
    expect(formatDate(value, 'en')).toBe(english);
    expect(formatDate(value, 'tn')).toBe(tamil);
  });

  it('gives the same day whatever zone the phone is in', () => {
    // Unit tests run in the school's zone; the day must come from the text, not from a local clock.
    expect(readSchoolDay('2026-01-01')).toEqual({ year: 2026, month: 0, day: 1 });
    expect(readSchoolDay('2026-01-01T00:00:00')).toEqual({ year: 2026, month: 0, day: 1 });
  });

  // The number 20260714 has the digits of a date but is not text, so it gives null like the
  // missing values.
  it.each([null, 20260714, undefined])('reads no day from %j', (value) => {
    expect(readSchoolDay(value)).toBeNull();
  });
});

describe('monthName', () => {
  it.each<[number, string, string]>([
    [0, 'January', 'ஜனவரி'],
    [1, 'February', 'பிப்ரவரி'],
    [2, 'March', 'மார்ச்'],
    [3, 'April', 'ஏப்ரல்'],
    [4, 'May', 'மே'],
    [5, 'June', 'ஜூன்'],
    [6, 'July', 'ஜூலை'],
    [7, 'August', 'ஆகஸ்ட்'],
    [8, 'September', 'செப்டம்பர்'],
    [9, 'October', 'அக்டோபர்'],
    [10, 'November', 'நவம்பர்'],
    [11, 'December', 'டிசம்பர்'],
  ])('%d: the names the app wrote out before the platform named them', (month, english, tamil) => {
    expect(monthName(month, 'en')).toBe(english);
    expect(monthName(month, 'tn')).toBe(tamil);
  });

  // An index outside 0 to 11, or one that is not whole, gives an empty string rather than the text
  // "undefined".
  it.each([-1, 12, 1.5, Number.NaN])('%d names no month', (month) => {
    expect(monthName(month, 'en')).toBe('');
    expect(monthName(month, 'tn')).toBe('');
  });
});

describe('readMonth', () => {
  // Written numbers count from 1 and the result from 0, so '12' gives 11. 'Janvier' must fail
  // although it begins with 'Jan': matching the first three letters alone is not enough.
  it.each<[string, number | null]>([
    ['Jan', 0],
    ['jan.', 0],
    ['SEPT', 8],
    ['September', 8],
    ['12', 11],
    ['1', 0],
    ['0', null],
    ['13', null],
    ['Ja', null],
    ['Janvier', null],
    ['', null],
  ])('%j', (written, month) => {
    expect(readMonth(written)).toBe(month);
  });
});

describe('nearestDay', () => {
  // Month 11 is December here. From 26 December 2026, 11 January 2027 is 16 days ahead, and 20
  // June 2027 (176 days ahead) is nearer than 20 June 2026 (189 days back).
  const lateDecember = new Date(2026, 11, 26);
  it.each<[string, string, string, Date, object | null]>([
    [
      'an exam in the coming January is next year',
      '11',
      'Jan',
      lateDecember,
      { year: 2027, month: 0, day: 11 },
    ],
    [
      'an exam earlier this month is this year',
      '14',
      'Dec',
      lateDecember,
      { year: 2026, month: 11, day: 14 },
    ],
    ['six months ahead', '20', 'Jun', lateDecember, { year: 2027, month: 5, day: 20 }],
    [
      'a leap day goes to the nearest leap year',
      '29',
      'Feb',
      new Date(2027, 11, 1),
      { year: 2028, month: 1, day: 29 },
    ],
    ['a day no month has', '31', 'Apr', lateDecember, null],
    ['an unreadable month', '11', 'Term 2', lateDecember, null],
    ['an unreadable day', 'XI', 'Jan', lateDecember, null],
  ])('%s', (_, day, month, today, found) => {
    expect(nearestDay(day, month, today)).toEqual(found);
  });
});

describe('formatSchoolMoment', () => {
  // The am and pm stay in Latin letters in Tamil too. 18:30 UTC is midnight at the school, so that
  // row moves on to the 27th and shows hour 12, not 0.
  it.each([
    // 04:45 UTC is 10:15 at the school.
    ['en', Date.UTC(2026, 11, 26, 4, 45), '26 December 2026, 10:15 am'],
    ['tn', Date.UTC(2026, 11, 26, 4, 45), '26 டிசம்பர் 2026, 10:15 am'],
    // 20:00 UTC on the 31st is already the new year at the school.
    ['en', Date.UTC(2026, 11, 31, 20, 0), '1 January 2027, 1:30 am'],
    // Noon and midnight at the school.
    ['en', Date.UTC(2026, 11, 26, 6, 30), '26 December 2026, 12:00 pm'],
    ['tn', Date.UTC(2026, 11, 26, 18, 30), '27 டிசம்பர் 2026, 12:00 am'],
    ['tn', Date.UTC(2027, 0, 5, 0, 51), '5 ஜனவரி 2027, 6:21 am'],
  ] as const)('writes a moment in %s as the school sees it', (language, at, written) => {
    expect(formatSchoolMoment(at, language)).toBe(written);
  });

  it('gives nothing for a moment that is not one', () => {
    expect(formatSchoolMoment(Number.NaN, 'en')).toBe('');
  });
});

describe('weekStartOf', () => {
  // Days count from Sunday as 0, as in Date.getDay, so 1 is Monday. The last row is no valid
  // language tag and must fall back to Sunday instead of throwing.
  it.each([
    ['en-IN', 0],
    ['ta-IN', 0],
    ['en-GB', 1],
    ['en-US', 0],
    ['not a locale!', 0],
  ])('%s starts its week on day %i', (locale, day) => {
    expect(weekStartOf(locale)).toBe(day);
  });
});
