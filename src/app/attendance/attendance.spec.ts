/*
 * Tests the month calendar of absences, from reading the date texts in a reply to the cells drawn
 * and the paging between months. Absence texts become day keys through absentDays, and
 * getDaysOfMonth looks each day of the month up in that set, so the marking cases run both
 * together. Months in Date constructors count from 0, while the texts and case names use the usual
 * numbers. Expected values for texts with a zone hold only when the tests run in Asia/Kolkata,
 * which the first case checks.
 */
import { describe, expect, it } from 'vitest';
import {
  MonthGrid,
  absenceTime,
  absencesOf,
  absentDays,
  getDaysOfMonth,
  lastMonth,
  nextMonth,
  weekdayKeys,
} from './attendance';

const NONE: ReadonlySet<string> = new Set();
/** A day far from every month below, so nothing is highlighted. */
const FAR_AWAY = new Date(1999, 5, 15, 10, 0);

/**
 * Both ends are included: range(26, 31) gives six numbers, hence the + 1 in the length.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The date passed is the 10th at 09:30, not the first at midnight, so the grid has to depend on
 * the year and month alone. The week start is left out, which means Sunday.
 */
const grid = (y: number, m: number, absent = NONE, today = FAR_AWAY) =>
  getDaysOfMonth(new Date(y, m, 10, 9, 30), absent, today);
const cells = (g: MonthGrid) =>
  g.daysInLastMonth.length + g.daysInThisMonth.length + g.daysInNextMonth.length;
/**
 * The numbers of the marked days. Leading and trailing cells are bare numbers without an aub flag,
 * so only days of the shown month can appear here.
 */
const marked = (g: MonthGrid) => g.daysInThisMonth.filter((c) => c.aub).map((c) => c.num);

describe('the school zone', () => {
  // getTimezoneOffset gives UTC minus local time in minutes, so UTC+05:30 is -330. In another zone
  // the rows below that carry a Z or an offset would mark other days or none.
  it('unit tests run with TZ=Asia/Kolkata', () => {
    expect(new Date(2026, 6, 14).getTimezoneOffset()).toBe(-330);
  });
});

describe('getDaysOfMonth', () => {
  // Leading cells come from the weekday of the 1st, trailing cells from the weekday of the last
  // day. August 2020 begins on a Saturday and ends on a Monday: 6 + 31 + 5 = 42 cells. February
  // 2026 fills exactly 28 cells, which is under 32, so seven more days are added to reach 35.
  it.each([
    // name, year, month (0-11), leading cells, days, trailing cells
    [
      'February 2026: begins on a Sunday, four full weeks, a fifth row added',
      2026,
      1,
      [],
      28,
      range(1, 7),
    ],
    ['February 2015: the same shape in another year', 2015, 1, [], 28, range(1, 7)],
    ['August 2020: begins on a Saturday, six rows', 2020, 7, range(26, 31), 31, range(1, 5)],
    ['February 2024: leap year', 2024, 1, range(28, 31), 29, [1, 2]],
    ['February 2000: leap (divisible by 400)', 2000, 1, [30, 31], 29, range(1, 4)],
    ['February 1900: not leap (divisible by 100)', 1900, 1, range(28, 31), 28, range(1, 3)],
    ['February 2100: not leap', 2100, 1, [31], 28, range(1, 6)],
    ['February 2021: ends on a Sunday, six trailing days', 2021, 1, [31], 28, range(1, 6)],
    ['March 2024: leading days from a leap February', 2024, 2, range(25, 29), 31, range(1, 6)],
    ['March 2026: begins on a Sunday, no leading cells', 2026, 2, [], 31, range(1, 4)],
    ['October 2026: ends on a Saturday, no trailing cells', 2026, 9, range(27, 30), 31, []],
    ['April 2026: a 30-day month', 2026, 3, range(29, 31), 30, [1, 2]],
    [
      'January 2021: leading days from December of the year before',
      2021,
      0,
      range(27, 31),
      31,
      range(1, 6),
    ],
    ['December 2026: trailing days from January of the next year', 2026, 11, [29, 30], 31, [1, 2]],
  ])('%s', (_case, y, m, leading, days, trailing) => {
    const g = grid(y, m);
    expect(g.daysInLastMonth).toEqual(leading);
    expect(g.daysInThisMonth.map((c) => c.num)).toEqual(range(1, days));
    expect(g.daysInNextMonth).toEqual(trailing);
    expect([35, 42]).toContain(cells(g));
  });

  it('every month of a leap and a common year shows five or six whole weeks, first day in its weekday column', () => {
    for (const y of [2024, 2026]) {
      for (let m = 0; m < 12; m++) {
        const g = grid(y, m);
        expect(cells(g) % 7, `${y}-${m + 1}`).toBe(0);
        expect(cells(g), `${y}-${m + 1}`).toBeGreaterThanOrEqual(35);
        // getDay counts from Sunday as 0, so with a Sunday start it equals the number of cells
        // before the 1st.
        expect(g.daysInLastMonth.length).toBe(new Date(y, m, 1).getDay());
      }
    }
  });

  it.each([
    ['January', 2021, 0, 'january'],
    ['December', 2020, 11, 'december'],
    ['July', 2026, 6, 'july'],
  ])('names the month by its key: %s', (_case, y, m, key) => {
    const g = grid(y, m);
    expect(g.currentMonth).toBe(key);
    expect(g.currentYear).toBe(y);
  });

  // The highlight needs both year and month to match; the day number alone is not enough. The
  // first and last moments of July show that the time of day has no influence.
  it.each([
    ['today in the month shown', new Date(2026, 6, 20, 23, 59), 20],
    ['the same month of another year', new Date(2025, 6, 20, 10, 0), null],
    ['the same day number in another month', new Date(2026, 7, 20, 10, 0), null],
    ['the first moment of the month', new Date(2026, 6, 1, 0, 0), 1],
    ['the last moment of the month', new Date(2026, 6, 31, 23, 59, 59), 31],
  ])('highlights today only in its own month: %s', (_case, today, expected) => {
    expect(grid(2026, 6, NONE, today).currentDate).toBe(expected);
  });

  // The set holds days of three different months, and the year and month in each key keep them
  // apart. 1 August 2026 is also the trailing cell of the July grid, yet it counts as marked only
  // in the August one.
  it('marks the absent days of the month shown and no other', () => {
    const absent = absentDays([
      '2026-07-14T00:00:00',
      '2026-07-15T00:00:00',
      '2026-08-01T00:00:00',
      '2025-07-20T00:00:00',
    ]);
    expect(marked(grid(2026, 6, absent))).toEqual([14, 15]);
    expect(marked(grid(2026, 7, absent))).toEqual([1]);
    expect(marked(grid(2025, 6, absent))).toEqual([20]);
    expect(marked(grid(2026, 8, absent))).toEqual([]);
  });

  it('keeps the absent mark on today', () => {
    const g = grid(2026, 6, absentDays(['2026-07-14T00:00:00']), new Date(2026, 6, 14, 11, 0));
    expect(g.currentDate).toBe(14);
    // Cells are indexed from 0, so index 13 is the 14th. The highlight lives in currentDate and
    // the mark in aub, so neither replaces the other.
    expect(g.daysInThisMonth[13]).toEqual({ num: 14, aub: true });
  });

  it('marks the last day of a month and 29 February', () => {
    expect(marked(grid(2024, 1, absentDays(['2024-02-29T00:00:00'])))).toEqual([29]);
    expect(marked(grid(2026, 11, absentDays(['2026-12-31T00:00:00'])))).toEqual([31]);
    // 31 December stands among the leading cells of January 2027, but those carry no mark.
    expect(marked(grid(2027, 0, absentDays(['2026-12-31T00:00:00'])))).toEqual([]);
  });
});

describe('absentDays', () => {
  // Every row is drawn on the July 2026 grid. An empty result means either that the text names no
  // real date or that its moment is not midnight here: 18:30 UTC on the 13th is 00:00 on the 14th,
  // while midnight at +01:00 is 04:30 here and marks nothing.
  it.each([
    ['local midnight, as the server sends it', '2026-07-14T00:00:00', [14]],
    ['a space in place of the T', '2026-07-14 00:00:00', [14]],
    ['no seconds', '2026-07-14T00:00', [14]],
    ['a bare calendar date is that day here', '2026-07-14', [14]],
    ['surrounding blanks', ' 2026-07-14T00:00:00 ', [14]],
    ['zero fractions of a second', '2026-07-14T00:00:00.000', [14]],
    ['half a second past midnight', '2026-07-14T00:00:00.5', []],
    ['a time of day', '2026-07-14T09:30:00', []],
    ['one second before midnight', '2026-07-13T23:59:59', []],
    ['UTC midnight is 05:30 here', '2026-07-14T00:00:00Z', []],
    ['the UTC moment of midnight here', '2026-07-13T18:30:00Z', [14]],
    ['midnight in the school zone, written with it', '2026-07-14T00:00:00+05:30', [14]],
    ['midnight in another zone', '2026-07-14T00:00:00+01:00', []],
    ['a day that does not exist', '2026-02-30T00:00:00', []],
    ['a month that does not exist', '2026-13-01T00:00:00', []],
    ['an hour that does not exist', '2026-07-14T24:00:00', []],
    ['a zone that does not exist', '2026-07-13T18:30:00+25:00', []],
    ['a written-out date, read as local time', 'July 14, 2026', [14]],
    ['not a date', 'absent', []],
    ['empty', '', []],
  ])('%s (%j)', (_case, value, days) => {
    expect(marked(grid(2026, 6, absentDays([value])))).toEqual(days);
  });

  it('marks a day once when two children were absent on it', () => {
    // Both children's absences give the same key, and the set keeps it once: three texts, two
    // days.
    const days = absentDays(['2026-07-14T00:00:00', '2026-07-14T00:00:00', '2026-07-15T00:00:00']);
    expect(days.size).toBe(2);
  });
});

describe('absenceTime', () => {
  // Texts without a zone are compared with local dates, the bare calendar date included; those
  // with one are compared with UTC. Midnight at -0130 is 01:30 UTC, and the offset may be written
  // without a colon.
  it.each([
    ['2026-07-14T00:00:00', new Date(2026, 6, 14).getTime()],
    ['2026-07-14T10:15:30', new Date(2026, 6, 14, 10, 15, 30).getTime()],
    ['2026-07-14T00:00:00Z', Date.UTC(2026, 6, 14)],
    ['2026-07-14T00:00:00-0130', Date.UTC(2026, 6, 14, 1, 30)],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
  ])('%s', (value, time) => {
    expect(absenceTime(value)?.getTime()).toBe(time);
  });

  // 2023 has no 29 February and April has 30 days; such texts must give null, not a day carried
  // over into the next month.
  it.each(['2023-02-29', '2026-04-31T00:00:00', 'soon', ''])('reads %j as no date', (value) => {
    expect(absenceTime(value)).toBeNull();
  });
});

describe('paging', () => {
  // Adds 1 to the month, so the expected triples below read as ordinary dates.
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  // Paging lands on the last day of the target month whatever day it starts from. Keeping the day
  // number would break at month ends: 31 February 2026 rolls over to 3 March, so going back from
  // 31 March would stay in March.
  it.each([
    [
      'back from January to December of the year before',
      new Date(2021, 0, 15),
      'last',
      [2020, 12, 31],
    ],
    [
      'forward from December to January of the next year',
      new Date(2026, 11, 22, 20, 0),
      'next',
      [2027, 1, 31],
    ],
    [
      'back from 31 March lands on the last day of February',
      new Date(2026, 2, 31),
      'last',
      [2026, 2, 28],
    ],
    ['back from 31 March of a leap year', new Date(2024, 2, 31), 'last', [2024, 2, 29]],
    [
      'forward from 31 January to the end of February',
      new Date(2024, 0, 31),
      'next',
      [2024, 2, 29],
    ],
    ['forward from 31 August to 30 September', new Date(2026, 7, 31), 'next', [2026, 9, 30]],
  ])('%s', (_case, from, way, to) => {
    expect(ymd(way === 'last' ? lastMonth(from) : nextMonth(from))).toEqual(to);
  });

  // Only year and month are compared, because the first step already moves the 20th to a month's
  // end and the way back does not restore it.
  it('twelve steps forward and back return to the same month', () => {
    let d = new Date(2026, 6, 20);
    for (let i = 0; i < 12; i++) d = nextMonth(d);
    expect([d.getFullYear(), d.getMonth()]).toEqual([2027, 6]);
    for (let i = 0; i < 12; i++) d = lastMonth(d);
    expect([d.getFullYear(), d.getMonth()]).toEqual([2026, 6]);
  });
});

describe('absencesOf', () => {
  // Missing or null fields become empty text, a number becomes its digits, and extra fields are
  // dropped. An empty object still counts as a record, so it stays as three empty texts.
  it('keeps the records in reply order, as text, and skips what is not a record', () => {
    expect(
      absencesOf([
        { NAME: 'Kavya Raman', CLASSSEC: 'V - A', absent: '2026-07-14T00:00:00', extra: 1 },
        null,
        'text',
        { NAME: 'Arjun Raman', CLASSSEC: null, absent: 20260714 },
        {},
      ]),
    ).toEqual([
      { NAME: 'Kavya Raman', CLASSSEC: 'V - A', absent: '2026-07-14T00:00:00' },
      { NAME: 'Arjun Raman', CLASSSEC: '', absent: '20260714' },
      { NAME: '', CLASSSEC: '', absent: '' },
    ]);
  });
});

describe('the week start', () => {
  it.each([
    [0, ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa']],
    [1, ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su']],
    [6, ['sa', 'su', 'mo', 'tu', 'we', 'th', 'fr']],
  ])('from day %i the weekday row is %j', (start, keys) => {
    expect(weekdayKeys(start)).toEqual(keys);
  });

  // January 2027 with a Sunday start has 5 leading and 6 trailing cells, 42 in all. With a Monday
  // start the 1st moves to the fifth column and the 31st closes its week: 4 + 31 + 0 = 35.
  it.each([
    // January 2027 begins on a Friday and ends on a Sunday.
    [0, range(27, 31), range(1, 6)],
    [1, range(28, 31), []],
    // February 2027 (28 days from a Monday): Monday first fills four weeks, and gets a fifth.
  ])('January 2027 from day %i: leading %j, trailing %j', (start, leading, trailing) => {
    const g = getDaysOfMonth(new Date(2027, 0, 10), NONE, FAR_AWAY, start);
    expect(g.daysInLastMonth).toEqual(leading);
    expect(g.daysInNextMonth).toEqual(trailing);
    expect(cells(g) % 7).toBe(0);
  });

  it('a four-week month from its own week start still shows five weeks', () => {
    // February 2027 runs from a Monday to a Sunday, so with a Monday start it fills 28 cells with
    // nothing before or after, and the extra row supplies 1 to 7 March.
    const g = getDaysOfMonth(new Date(2027, 1, 10), NONE, FAR_AWAY, 1);
    expect(g.daysInLastMonth).toEqual([]);
    expect(g.daysInNextMonth).toEqual(range(1, 7));
  });
});
