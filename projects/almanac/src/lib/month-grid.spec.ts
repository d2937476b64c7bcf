/*
 * Pins the date arithmetic behind the month grid with tables of month, year and expected result,
 * one row per case. Grids built by `createCalendar` are flattened and turned into "year-month-day"
 * texts, so an expectation reads as a plain list of days. Dates are built from local parts almost
 * throughout; the case that gives its moments in UTC depends on the time zone checked first. The
 * tests share only constants and small helpers that build new values, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent, DayCell } from './calendar-event';
import { yearsLabel } from './locale';
import {
  createCalendar,
  creatActMonthYear,
  getDaysInMonth,
  isCompact,
  leadingCount,
  localMidnight,
  shiftMonth,
  weekdaysFrom,
} from './month-grid';

/**
 * Numbered as `Date` numbers months, whereas the labels below count from 1: `at(2024, MAR, 5)` is
 * labelled "2024-3-5".
 */
const JAN = 0,
  FEB = 1,
  MAR = 2,
  APR = 3,
  MAY = 4,
  SEP = 8,
  NOV = 10,
  DEC = 11;

/** A local moment: month counted from 0, as Date does. */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m, d, h, mi);
const event = (title: string, startDate: Date, endDate: Date): CalendarEvent => ({
  title,
  startDate,
  endDate,
});

/**
 * Flattening row by row keeps the order of the days, so index 0 is the first cell of the grid and
 * index 41 the last.
 */
const cellsOf = <T extends CalendarEvent>(grid: DayCell<T>[][]) => grid.flat();
/**
 * Written without leading zeros, so expected days must be too: "2024-3-5", not "2024-03-05".
 */
const label = (c: DayCell) => `${c.year}-${c.month + 1}-${c.day}`;
/** Days of the shown month that carry the event, as "y-m-d". */
const daysWith = (grid: DayCell[][], title: string) =>
  cellsOf(grid)
    .filter((c) => c.events?.some((e) => e.title === title))
    .map(label);

describe('the time zone of these tests', () => {
  it("is the school's (run with TZ=Asia/Kolkata)", () => {
    // `getTimezoneOffset` is UTC minus local time in minutes, so five and a half hours ahead of
    // UTC gives -330. A run in another zone fails here, which explains a failure of the UTC case
    // further down.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-330);
  });
});

describe('getDaysInMonth', () => {
  // Century years are leap years only when divisible by 400, hence 29 days in 2000 but 28 in 1900
  // and 2100. For February 2024, day 32 rolls over to 3 March, and 32 - 3 = 29.
  it.each([
    [JAN, 2024, 31],
    [FEB, 2024, 29],
    [FEB, 2023, 28],
    [FEB, 2000, 29],
    [FEB, 1900, 28],
    [FEB, 2100, 28],
    [APR, 2024, 30],
    [SEP, 2026, 30],
    [DEC, 2026, 31],
    [FEB, 4, 29],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(getDaysInMonth(month, year)).toBe(days);
  });
});

describe('leadingCount', () => {
  // No week start is passed, so these rows also fix Monday as the default. A Sunday is the far
  // end: (0 - 1 + 7) % 7 = 6.
  it.each([
    ['Monday 1 January 2024', JAN, 2024, 0],
    ['Tuesday 1 December 2026', DEC, 2026, 1],
    ['Friday 1 January 2027', JAN, 2027, 4],
    ['Saturday 1 March 2025', MAR, 2025, 5],
    ['Sunday 1 September 2024', SEP, 2024, 6],
  ])('%s gives %i', (_name, month, year, count) => {
    expect(leadingCount(month, year)).toBe(count);
  });
});

describe('leadingCount from another week start', () => {
  // The 7 added before the remainder keeps the count from going negative: a Monday in a week that
  // starts on Saturday gives (1 - 6 + 7) % 7 = 2.
  it.each([
    ['Sunday 1 September 2024, Sunday first', SEP, 2024, 0, 0],
    ['Friday 1 January 2027, Sunday first', JAN, 2027, 0, 5],
    ['Monday 1 January 2024, Sunday first', JAN, 2024, 0, 1],
    ['Monday 1 January 2024, Saturday first', JAN, 2024, 6, 2],
  ])('%s gives %i', (_name, month, year, start, count) => {
    expect(leadingCount(month, year, start)).toBe(count);
  });

  it('a Sunday-first grid opens on a Sunday and holds the whole month', () => {
    const rows = createCalendar(JAN, 2027, [], 0);
    const first = rows[0]![0]!;
    expect(localMidnight(first.year, first.month, first.day).getDay()).toBe(0);
    // 1 January 2027 is a Friday, so five days lead in a week from Sunday, and the first cell is
    // 31 - 5 + 1 = 27 December.
    expect(first).toMatchObject({ day: 27, month: 11, year: 2026 });
    expect(rows.flat().filter((c) => c.month === JAN)).toHaveLength(31);
  });
});

describe('weekdaysFrom', () => {
  const week = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
  // The table given starts on Monday, so day 1 leaves it unturned. Day 7 wraps round to Sunday and
  // gives the same order as 0, since both turn the table by six places.
  it.each([
    [1, week],
    [0, ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']],
    [6, ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr']],
    [7, ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']],
  ])('from day %i: %j', (start, expected) => {
    expect(weekdaysFrom(week, start)).toEqual(expected);
  });
});

describe('createCalendar: the shape of the grid', () => {
  // Every month that the year picker offers: 21 years of 12 months, 252 cases.
  const everyMonth = yearsLabel.flatMap((year) =>
    Array.from({ length: 12 }, (_, month) => [month, year]),
  );

  it.each(everyMonth)(
    'month %i of %i: six rows of seven consecutive days, Monday first, holding the whole month',
    (month, year) => {
      const grid = createCalendar(month, year, []);
      expect(grid).toHaveLength(6);
      expect(grid.every((row) => row.length === 7)).toBe(true);
      const cells = cellsOf(grid);
      const dates = cells.map((c) => localMidnight(c.year, c.month, c.day));
      expect(dates[0].getDay()).toBe(1);
      for (let i = 1; i < dates.length; i++) {
        // The next day is found by adding 1 to the day of the month, not 24 hours to the time, so
        // month ends roll over and a day of another length would not upset the comparison.
        expect(
          localMidnight(
            dates[i - 1].getFullYear(),
            dates[i - 1].getMonth(),
            dates[i - 1].getDate() + 1,
          ),
        ).toEqual(dates[i]);
      }
      const shown = cells.filter((c) => c.month === month && c.year === year);
      expect(shown.map((c) => c.day)).toEqual(
        Array.from({ length: getDaysInMonth(month, year) }, (_, i) => i + 1),
      );
      // The 1st comes right after the leading days, so its index equals their count.
      expect(cells.indexOf(shown[0])).toBe(leadingCount(month, year));
      // The fewest trailing days come from six leading days and a month of 31: 42 - 37 = 5. The
      // most come from a 28-day February that opens on the first weekday: 42 - 28 = 14.
      const trailing = cells.length - cells.indexOf(shown[shown.length - 1]) - 1;
      expect(trailing).toBeGreaterThanOrEqual(5);
      expect(trailing).toBeLessThanOrEqual(14);
    },
  );

  // September 2024 traced: its 1st is a Sunday, so six days lead, from 31 - 6 + 1 = 26 August.
  // With 30 days of its own that fills 36 cells, and the last six run to 6 October.
  it.each([
    ['January 2024 opens on its 1st, a Monday', JAN, 2024, '2024-1-1', '2024-2-11'],
    ['September 2024 opens on the six last days of August', SEP, 2024, '2024-8-26', '2024-10-6'],
    ['January 2027 opens on the last days of December 2026', JAN, 2027, '2026-12-28', '2027-2-7'],
    ['December 2026 ends on the first days of January 2027', DEC, 2026, '2026-11-30', '2027-1-10'],
    [
      'February 2021, 28 days from a Monday, has 14 trailing days',
      FEB,
      2021,
      '2021-2-1',
      '2021-3-14',
    ],
    ['February 2024 holds the 29th', FEB, 2024, '2024-1-29', '2024-3-10'],
    ['February 2023 has no 29th', FEB, 2023, '2023-1-30', '2023-3-12'],
  ])('%s', (_name, month, year, first, last) => {
    const cells = cellsOf(createCalendar(month, year, []));
    expect(label(cells[0])).toBe(first);
    expect(label(cells[41])).toBe(last);
  });

  it('gives events only to the cells of the shown month', () => {
    const cells = cellsOf(createCalendar(FEB, 2024, []));
    expect(cells.filter((c) => c.events !== undefined).every((c) => c.month === FEB)).toBe(true);
    // Cells of the shown month carry an empty list even when there are no events, while the other
    // cells have no list at all; a caller can tell the two apart.
    expect(cells.filter((c) => c.month === FEB).every((c) => Array.isArray(c.events))).toBe(true);
  });
});

describe('createCalendar: which days an event marks', () => {
  // A day is marked when the event starts before the next midnight and ends at or after the day's
  // own. From 18:00 on the 4th to 00:00 on the 5th marks both days; an end at 23:59 marks only the
  // 4th. An event with equal start and end still counts, but one with an end before its start, or
  // a value that is not a valid `Date`, is dropped before any day is compared.
  it.each<[string, CalendarEvent, number, number, string[]]>([
    [
      'an event within one day',
      event('e', at(2024, MAR, 5, 9), at(2024, MAR, 5, 17)),
      MAR,
      2024,
      ['2024-3-5'],
    ],
    [
      'a one-day event given as dates only',
      event('e', at(2024, MAR, 5), at(2024, MAR, 5)),
      MAR,
      2024,
      ['2024-3-5'],
    ],
    [
      'a three-day event given as dates only',
      event('e', at(2024, MAR, 5), at(2024, MAR, 7)),
      MAR,
      2024,
      ['2024-3-5', '2024-3-6', '2024-3-7'],
    ],
    [
      'a start exactly at midnight begins that day',
      event('e', at(2024, MAR, 5), at(2024, MAR, 5, 10)),
      MAR,
      2024,
      ['2024-3-5'],
    ],
    [
      'an end exactly at midnight covers the day it begins',
      event('e', at(2024, MAR, 4, 18), at(2024, MAR, 5)),
      MAR,
      2024,
      ['2024-3-4', '2024-3-5'],
    ],
    [
      'an end one minute before midnight does not',
      event('e', at(2024, MAR, 4, 18), at(2024, MAR, 4, 23, 59)),
      MAR,
      2024,
      ['2024-3-4'],
    ],
    [
      'from the 30th into the next month, shown in the first',
      event('e', at(2024, JAN, 30, 9), at(2024, FEB, 2, 12)),
      JAN,
      2024,
      ['2024-1-30', '2024-1-31'],
    ],
    [
      'from the 30th into the next month, shown in the second',
      event('e', at(2024, JAN, 30, 9), at(2024, FEB, 2, 12)),
      FEB,
      2024,
      ['2024-2-1', '2024-2-2'],
    ],
    [
      'across the year end, shown in December',
      event('e', at(2026, DEC, 24, 8), at(2027, JAN, 1, 17)),
      DEC,
      2026,
      [
        '2026-12-24',
        '2026-12-25',
        '2026-12-26',
        '2026-12-27',
        '2026-12-28',
        '2026-12-29',
        '2026-12-30',
        '2026-12-31',
      ],
    ],
    [
      'across the year end, shown in January',
      event('e', at(2026, DEC, 24, 8), at(2027, JAN, 1, 17)),
      JAN,
      2027,
      ['2027-1-1'],
    ],
    [
      'across a leap day',
      event('e', at(2024, FEB, 28, 9), at(2024, MAR, 1, 9)),
      FEB,
      2024,
      ['2024-2-28', '2024-2-29'],
    ],
    [
      'covering a whole month and more',
      event('e', at(2024, MAR, 20), at(2024, MAY, 2)),
      APR,
      2024,
      Array.from({ length: 30 }, (_, i) => `2024-4-${i + 1}`),
    ],
    [
      'ending before it begins',
      event('e', at(2024, MAR, 5, 10), at(2024, MAR, 5, 9)),
      MAR,
      2024,
      [],
    ],
    ['with an unreadable start', event('e', new Date(Number.NaN), at(2024, MAR, 5)), MAR, 2024, []],
    ['with an unreadable end', event('e', at(2024, MAR, 5), new Date(Number.NaN)), MAR, 2024, []],
    [
      'with a text where a date belongs',
      { title: 'e', startDate: '2024-03-05', endDate: '2024-03-05' } as unknown as CalendarEvent,
      MAR,
      2024,
      [],
    ],
    ['in another year', event('e', at(2023, MAR, 5), at(2023, MAR, 5)), MAR, 2024, []],
  ])('%s', (_name, e, month, year, days) => {
    expect(daysWith(createCalendar(month, year, [e]), 'e')).toEqual(days);
  });

  it('reads a moment given in UTC on the local day it falls on', () => {
    // 20:00 UTC on the 4th is 01:30 on the 5th in India.
    const e = event('e', new Date('2024-03-04T20:00:00Z'), new Date('2024-03-04T21:00:00Z'));
    expect(daysWith(createCalendar(MAR, 2024, [e]), 'e')).toEqual(['2024-3-5']);
  });

  // "week" comes first on the 19th because it began on the 14th. The two mornings start together,
  // and B ends earlier yet stays second, so the end plays no part in the order.
  it("lists a day's events by start, keeping the given order for equal starts", () => {
    const list = [
      event('evening', at(2026, DEC, 19, 17), at(2026, DEC, 19, 20)),
      event('week', at(2026, DEC, 14, 9), at(2026, DEC, 20, 12)),
      event('morning A', at(2026, DEC, 19, 9), at(2026, DEC, 19, 12)),
      event('morning B', at(2026, DEC, 19, 9), at(2026, DEC, 19, 10)),
      event('another day', at(2026, DEC, 18, 9), at(2026, DEC, 18, 10)),
    ];
    const day19 = cellsOf(createCalendar(DEC, 2026, list)).find(
      (c) => c.month === DEC && c.day === 19,
    );
    expect(day19?.events?.map((e) => e.title)).toEqual([
      'week',
      'morning A',
      'morning B',
      'evening',
    ]);
  });

  it("hands back the caller's own records, and leaves the list as it was", () => {
    const mine = { ...event('e', at(2024, MAR, 5, 9), at(2024, MAR, 5, 10)), picture: 'x.jpg' };
    const list = [event('later', at(2024, MAR, 5, 11), at(2024, MAR, 5, 12)), mine];
    const cell = cellsOf(createCalendar(MAR, 2024, list)).find(
      (c) => c.month === MAR && c.day === 5,
    );
    // `toBe` compares identity, so the cell must hold the caller's object itself, extra members
    // included. It is second in the list but first in the cell, because sorting is done on a
    // separate array.
    expect(cell?.events?.[0]).toBe(mine);
    expect(list.map((e) => e.title)).toEqual(['later', 'e']);
  });

  it('takes anything but a list as no events', () => {
    // The cast gets null past the type check. The grid is still built in full, with empty lists in
    // the shown month.
    const grid = createCalendar(MAR, 2024, null as unknown as CalendarEvent[]);
    expect(cellsOf(grid).every((c) => (c.events ?? []).length === 0)).toBe(true);
  });
});

describe('shiftMonth', () => {
  // `as const` keeps each step as the literal -1 or 1 that the parameter type asks for. The last
  // two rows leave the picker's range of 2010 to 2030, as the shift itself sets no limit on the
  // year.
  it.each([
    [JAN, 2024, -1, DEC, 2023],
    [DEC, 2023, 1, JAN, 2024],
    [MAR, 2024, -1, FEB, 2024],
    [NOV, 2026, 1, DEC, 2026],
    [DEC, 2030, 1, JAN, 2031],
    [JAN, 2010, -1, DEC, 2009],
  ] as const)(
    'month %i of %i, step %i, gives month %i of %i',
    (month, year, step, toMonth, toYear) => {
      expect(shiftMonth(month, year, step)).toEqual({ month: toMonth, year: toYear });
    },
  );
});

describe('creatActMonthYear', () => {
  // The calendar's header splits this text at ". " to get the year and the month's translation
  // key, so the separator matters as much as the words.
  it.each([
    [MAR, 2024, '2024. March'],
    [JAN, 2027, '2027. January'],
    [DEC, 2009, '2009. December'],
  ])('month %i of %i reads %s', (month, year, text) => {
    expect(creatActMonthYear(month, year)).toBe(text);
  });
});

describe('isCompact', () => {
  // Both limits count as compact: a width of 769 or a height of 500. Either one is enough, so a
  // calendar 1200 wide is still compact in a window 500 high.
  it.each([
    [370, 844, true],
    [769, 1024, true],
    [770, 1024, false],
    [1200, 800, false],
    [1200, 500, true],
    [1200, 501, false],
  ])('a calendar %i px wide in a window %i px high: compact %s', (width, height, compact) => {
    expect(isCompact(width, height)).toBe(compact);
  });
});
