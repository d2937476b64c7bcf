import { describe, expect, it } from 'vitest';
import { daysInMonth, ddmmyyyy, isoDay, readDateText, readServerDate } from './server-date';

/** A local moment, month counted from 1. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/** A UTC moment, month counted from 1. */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);

describe('readServerDate', () => {
  it.each<[string, string, number]>([
    ['a date alone is the local midnight that begins it', '2026-07-14', local(2026, 7, 14)],
    ['a leap day', '2024-02-29', local(2024, 2, 29)],
    ['a leap day of a century divisible by 400', '2000-02-29', local(2000, 2, 29)],
    ['date and time with "T"', '2026-07-14T10:15', local(2026, 7, 14, 10, 15)],
    ['date and time with a blank', '2026-07-14 10:15', local(2026, 7, 14, 10, 15)],
    ['lower-case "t"', '2026-07-14t10:15', local(2026, 7, 14, 10, 15)],
    ['seconds', '2026-12-31T23:59:59', local(2026, 12, 31, 23, 59, 59)],
    ['a fraction of a second', '2026-07-14 10:15:30.250', local(2026, 7, 14, 10, 15, 30, 250)],
    ['one digit of fraction', '2026-07-14T10:15:30.5', local(2026, 7, 14, 10, 15, 30, 500)],
    [
      'a long fraction is cut, not rounded',
      '2026-07-14T10:15:30.1239999',
      local(2026, 7, 14, 10, 15, 30, 123),
    ],
    ['blanks around', ' \t2026-07-14T10:15\n', local(2026, 7, 14, 10, 15)],
    ['"Z"', '2026-07-14T10:15:30Z', utc(2026, 7, 14, 10, 15, 30)],
    ['lower-case "z"', '2026-07-14t10:15:30z', utc(2026, 7, 14, 10, 15, 30)],
    ['"Z" after minutes, with a blank separator', '2026-07-14 10:15Z', utc(2026, 7, 14, 10, 15)],
    ['"+05:30"', '2026-07-14T10:15:30+05:30', utc(2026, 7, 14, 4, 45, 30)],
    ['"+0530"', '2026-07-14T10:15:30+0530', utc(2026, 7, 14, 4, 45, 30)],
    ['"-0100"', '2026-07-14T00:30:00-0100', utc(2026, 7, 14, 1, 30)],
    ['"+00:00"', '2026-07-14T10:15:30+00:00', utc(2026, 7, 14, 10, 15, 30)],
    ['a fraction and an offset', '2026-07-14T10:15:30.250+05:30', utc(2026, 7, 14, 4, 45, 30, 250)],
    [
      'an offset that moves the moment into the year before',
      '2026-01-01T02:00:00+05:30',
      utc(2025, 12, 31, 20, 30),
    ],
    ['blanks around a zoned time', ' 2026-07-14T10:15:30Z ', utc(2026, 7, 14, 10, 15, 30)],
  ])('%s: %j', (_case, written, time) => {
    expect(readServerDate(written)?.getTime()).toBe(time);
  });

  it('keeps years below 100 as written', () => {
    expect(readServerDate('0099-03-05')?.getFullYear()).toBe(99);
    expect(readServerDate('0099-03-05T10:00:00Z')?.getUTCFullYear()).toBe(99);
  });

  it.each<[string, unknown]>([
    ['29 February of a common year', '2023-02-29'],
    ['29 February of a century not divisible by 400', '1900-02-29'],
    ['31 April', '2026-04-31'],
    ['31 April with a time', '2026-04-31T00:00:00'],
    ['30 February with a zone', '2026-02-30T10:00:00Z'],
    ['month 0', '2026-00-10'],
    ['month 13', '2026-13-01'],
    ['day 0', '2026-07-00'],
    ['day 32', '2026-07-32'],
    ['hour 24', '2026-07-14T24:00'],
    ['hour 24 with seconds', '2026-07-14T24:00:00'],
    ['minute 60', '2026-07-14T23:60'],
    ['second 60', '2026-07-14T23:59:60'],
    ['an offset of 24 hours', '2026-07-14T10:15:30+24:00'],
    ['an offset of 60 minutes', '2026-07-14T10:15:30+05:60'],
    ['an offset of hours only', '2026-07-14T10:15:30+05'],
    ['a blank before the offset', '2026-07-14T10:15:30 +05:30'],
    ['a zone on a date alone', '2026-07-14Z'],
    ['one-digit month and day', '2026-7-4'],
    ['a one-digit hour', '2026-07-14T9:00'],
    ['an hour without minutes', '2026-07-14T10'],
    ['a dot without a fraction', '2026-07-14T10:15:30.'],
    ['two blanks between date and time', '2026-07-14  10:15'],
    ['words after the date', '2026-07-14 garbage'],
    ['digits without dashes', '20260714'],
    ['a day-first date', '14/07/2026'],
    ['a written-out date', 'July 14, 2026'],
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a number', 1784000000000],
    ['a Date', new Date(2026, 6, 14)],
    ['a list with a date', ['2026-07-14']],
    ['an object', {}],
    ['null', null],
    ['nothing', undefined],
  ])('%s (%j) is no date', (_case, written) => {
    expect(readServerDate(written)).toBeNull();
  });
});

describe('readDateText', () => {
  it.each<[string, string, number]>([
    ['a server date', '2026-07-14', local(2026, 7, 14)],
    ['a server date with a zone', '2026-07-14T10:15:30+05:30', utc(2026, 7, 14, 4, 45, 30)],
    ['a written-out date goes to the general reader', 'July 14, 2026', local(2026, 7, 14)],
  ])('%s: %j', (_case, written, time) => {
    expect(readDateText(written)?.getTime()).toBe(time);
  });

  it.each<[string, unknown]>([
    // The general reader would make 2 March, 2 March and 2 June of these.
    ['an impossible server date', '2026-02-30'],
    ['an impossible date with one-digit month', '2026-2-30'],
    ['an impossible date with words after it', '2026-02-30 junk'],
    // ...and 15 July of this one.
    ['hour 24', '2026-07-14T24:00:00'],
    ['a date written unlike the server', '2026-7-14'],
    ['a word', 'soon'],
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('%s (%j) is no date', (_case, written) => {
    expect(readDateText(written)).toBeNull();
  });
});

describe('daysInMonth', () => {
  it.each([
    [2026, 0, 31],
    [2026, 1, 28],
    [2024, 1, 29],
    [2000, 1, 29],
    [1900, 1, 28],
    [2100, 1, 28],
    [2026, 3, 30],
    [2026, 10, 30],
    [2026, 11, 31],
    [2026, -1, 31],
    [2026, 12, 31],
    [50, 1, 28],
    [48, 1, 29],
  ])('%i, month %i has %i days', (y, m, days) => {
    expect(daysInMonth(y, m)).toBe(days);
  });
});

describe('isoDay', () => {
  it.each<[unknown, string]>([
    ['2025-01-18', '2025-01-18'],
    ['2025-01-18T10:30:00', '2025-01-18'],
    ['2016-06-14T10:15:00+05:30', '2016-06-14'],
    ['2024-02-29', '2024-02-29'],
    ['2000-02-29', '2000-02-29'],
    ['2025-12-31', '2025-12-31'],
    ['2025-02-29', ''],
    ['1900-02-29', ''],
    ['2025-04-31', ''],
    ['2025-13-01', ''],
    ['2025-00-10', ''],
    ['2025-01-00', ''],
    ['2025-1-8', ''],
    ['18/01/2025', ''],
    ['2025-01-18x', ''],
    ['2016-06-14 10:00', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [['2016-06-14'], ''],
    [20250118, ''],
  ])('%j gives %j', (value, day) => {
    expect(isoDay(value)).toBe(day);
  });
});

describe('ddmmyyyy', () => {
  it.each<[Date | string, string]>([
    ['2025-01-08', '08/01/2025'],
    ['2024-12-31', '31/12/2024'],
    ['0999-05-06', '06/05/0999'],
    ['2016-06-14T00:00:00', '14/06/2016'],
    ['2016-06-14T10:15:00+05:30', '14/06/2016'],
    ['2024-02-29', '29/02/2024'],
    ['2023-02-29', ''],
    ['2016-13-01', ''],
    ['14/06/2016', ''],
    ['2016-06-14 10:00', ''],
    ['garbage', ''],
    ['', ''],
    [new Date(2024, 2, 5, 23, 59), '05/03/2024'],
    [new Date(2027, 0, 1), '01/01/2027'],
    [new Date('2024-03-04T20:00:00Z'), '05/03/2024'],
    [new Date(Number.NaN), ''],
  ])('%s is written %j', (value, written) => {
    expect(ddmmyyyy(value)).toBe(written);
  });
});
