/*
 * Checks the day-number arithmetic under the attendance figures, from single calendar days up to a
 * child's summary. Days are compared as whole numbers, while moments are built from local date
 * parts, so the expected results do not hang on the time zone of the machine. Events become a set
 * of closed days through holidayDays, and that set then feeds schoolDays and attendanceSummary.
 * Today is passed in as an argument, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  attendanceSummary,
  calendarHolidays,
  dayNumber,
  dayNumberOf,
  holidayDays,
  monthOf,
  schoolDays,
  termOf,
  weekdayOf,
} from './school-year';

/** A local day, month counted from 1. */
const day = (y: number, m: number, d: number) => dayNumber(y, m - 1, d);
const dayOf = ([y, m, d]: readonly number[]) => day(y!, m!, d!);
/**
 * Built from local parts because termOf and monthOf read the local date; midday stays well clear
 * of the day's edges.
 */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
/**
 * Strings with a time and no offset are parsed as local time, so the day stays the same in any
 * zone. An unreadable string gives an invalid Date instead of throwing, which the cases below rely
 * on. The default title alone marks the event as a closure.
 */
const holiday = (start: string, end: string, title = 'Pongal holidays', desc = '') => ({
  startDate: new Date(start),
  endDate: new Date(end),
  title,
  desc,
});

describe('day numbers', () => {
  it.each([
    [2027, 1, 5, 2],
    [2026, 11, 14, 6],
    [2026, 11, 15, 0],
    [2028, 2, 29, 2],
  ])('%i-%i-%i is weekday %i', (y, m, d, weekday) => {
    expect(weekdayOf(day(y, m, d))).toBe(weekday);
    // One minute before local midnight, a reading in UTC would already give the next day in zones
    // behind UTC.
    expect(dayNumberOf(new Date(y, m - 1, d, 23, 59))).toBe(day(y, m, d));
  });
});

describe('termOf and monthOf', () => {
  // Each pair sits on either side of a term boundary. For New Year's Eve 2026 the end is 1 January
  // 2027 less one day, so termOf must also list the following year's starts.
  it.each([
    ['early January', noon(2027, 1, 5), [2027, 1, 1], [2027, 5, 31]],
    ['the last day of May', noon(2027, 5, 31), [2027, 1, 1], [2027, 5, 31]],
    ['the first day of June', noon(2027, 6, 1), [2027, 6, 1], [2027, 9, 30]],
    ['the last day of September', noon(2026, 9, 30), [2026, 6, 1], [2026, 9, 30]],
    ['the first day of October', noon(2026, 10, 1), [2026, 10, 1], [2026, 12, 31]],
    ["New Year's Eve", noon(2026, 12, 31), [2026, 10, 1], [2026, 12, 31]],
  ])('%s', (_name, today, first, last) => {
    expect(termOf(today)).toEqual({ first: dayOf(first), last: dayOf(last) });
  });

  // The December row makes monthOf ask for month 12, which the date arithmetic carries into
  // January before one day is taken off.
  it.each([
    [noon(2027, 2, 10), [2027, 2, 1], [2027, 2, 28]],
    [noon(2028, 2, 10), [2028, 2, 1], [2028, 2, 29]],
    [noon(2026, 12, 31), [2026, 12, 1], [2026, 12, 31]],
  ])('the month of %s', (today, first, last) => {
    expect(monthOf(today)).toEqual({ first: dayOf(first), last: dayOf(last) });
  });
});

describe('holidayDays', () => {
  it('takes every day of the events that say the school is closed, and no other event', () => {
    // The closing word may stand in the title or in the description, in any letter case: "School
    // closed." is what makes Deepavali count.
    const days = holidayDays([
      holiday('2027-01-14T08:00:00', '2027-01-17T17:00:00'),
      holiday('2026-11-07T08:00:00', '2026-11-07T17:00:00', 'Deepavali', 'School closed.'),
      holiday('2026-11-20T08:00:00', '2026-11-20T17:00:00', 'பொங்கல் விடுமுறை'),
      holiday('2026-11-14T08:30:00', '2026-11-14T13:00:00', 'Sports Day'),
    ]);
    expect([...days].sort()).toEqual(
      [day(2026, 11, 7), day(2026, 11, 20), ...[14, 15, 16, 17].map((d) => day(2027, 1, d))].sort(),
    );
  });

  // The second event's ends lie 516 days apart, over the limit of 366, so the whole event is
  // dropped rather than cut short.
  it.each([
    ['an unreadable start', holiday('soon', '2027-01-17T17:00:00')],
    ['a holiday of more than a year', holiday('2026-01-01T00:00:00', '2027-06-01T00:00:00')],
  ])('leaves out %s', (_name, event) => {
    expect(holidayDays([event]).size).toBe(0);
  });

  it('takes the first day alone when the end is unreadable or before it', () => {
    expect([...holidayDays([holiday('2027-01-14T08:00:00', 'later')])]).toEqual([day(2027, 1, 14)]);
    expect([...holidayDays([holiday('2027-01-14T08:00:00', '2027-01-10T08:00:00')])]).toEqual([
      day(2027, 1, 14),
    ]);
  });
});

describe('calendarHolidays', () => {
  it('reads the reply as the calendar does: dates read, texts as texts, records only', () => {
    // The second record starts on the 14th again and its end cannot be read, so it adds no new day
    // to the set; the bare string is filtered out before any field is read.
    const days = holidayDays(
      calendarHolidays([
        {
          title: 'Pongal holidays',
          startDate: '2027-01-14T08:00:00',
          endDate: '2027-01-15T17:00:00',
        },
        { title: 'Closed', desc: 5, startDate: '2027-01-14', endDate: 'soon' },
        'not a record',
        { title: 'holiday', startDate: '14/01/2027' },
      ]),
    );
    expect([...days].sort()).toEqual([day(2027, 1, 14), day(2027, 1, 15)]);
  });
});

describe('schoolDays', () => {
  const january = { first: day(2027, 1, 1), last: day(2027, 1, 31) };
  const pongal = holidayDays([holiday('2027-01-14T08:00:00', '2027-01-17T17:00:00')]);

  // When today precedes the stretch, the loop's upper bound falls below its first day and the
  // count stays 0.
  it.each([
    // 21 weekdays in January 2027.
    ['the whole month, no holiday', january, day(2027, 1, 31), new Set<number>(), 21],
    // Pongal is Thursday 14 to Sunday 17: two of its days fall on the weekend and count once.
    ['the whole month with Pongal', january, day(2027, 1, 31), pongal, 19],
    ['up to today, the 5th (a Tuesday)', january, day(2027, 1, 5), pongal, 3],
    ['a today before the stretch', january, day(2026, 12, 31), pongal, 0],
    [
      'across a month end',
      { first: day(2026, 11, 30), last: day(2026, 12, 4) },
      day(2026, 12, 31),
      new Set<number>(),
      5,
    ],
    [
      'a holiday on a weekend only',
      { first: day(2026, 11, 9), last: day(2026, 11, 15) },
      day(2026, 12, 31),
      holidayDays([holiday('2026-11-14T08:00:00', '2026-11-15T17:00:00')]),
      5,
    ],
  ])('%s', (_name, range, upTo, holidays, count) => {
    expect(schoolDays(range, upTo, holidays)).toBe(count);
  });
});

describe('attendanceSummary', () => {
  const absences = [
    { name: 'Kavya', day: day(2026, 11, 17) },
    { name: 'Kavya', day: day(2026, 12, 3) },
    // The same day sent twice counts once.
    { name: 'Kavya', day: day(2026, 12, 3) },
    // Last term: not this term.
    { name: 'Kavya', day: day(2026, 9, 30) },
    { name: 'Arjun', day: day(2026, 12, 11) },
    // After today: not yet counted.
    { name: 'Arjun', day: day(2026, 12, 22) },
  ];
  // This closure crosses the term boundary: it removes 24 to 31 December from one term and 1
  // January from the next.
  const christmas = holidayDays([
    holiday('2026-12-24T08:00:00', '2027-01-01T17:00:00', 'Christmas and New Year holidays'),
  ]);

  // Shares are rounded down, so 100 means no school day missed: Kavya has 55 of 57, or 96.49,
  // giving 96, and Arjun 56 of 57, or 98.2, giving 98.
  it("counts each child's days absent this month and term, and the share of the term's school days", () => {
    // 1 October to 20 December 2026: 57 weekdays.
    expect(
      attendanceSummary(['Kavya', 'Arjun', 'Meera'], absences, christmas, noon(2026, 12, 20)),
    ).toEqual([
      {
        name: 'Kavya',
        absentThisMonth: 1,
        absentThisTerm: 2,
        termSchoolDays: 57,
        attendedShare: 96,
      },
      {
        name: 'Arjun',
        absentThisMonth: 1,
        absentThisTerm: 1,
        termSchoolDays: 57,
        attendedShare: 98,
      },
      {
        name: 'Meera',
        absentThisMonth: 0,
        absentThisTerm: 0,
        termSchoolDays: 57,
        attendedShare: 100,
      },
    ]);
  });

  // With no school day yet there is nothing to divide by, so the share is null and not 0 or 100.
  it('starts a new term at its boundary: the days before it count for no one', () => {
    // 1 January 2027 is a holiday and a Friday: no school day yet on the 2nd.
    expect(attendanceSummary(['Kavya'], absences, christmas, noon(2027, 1, 2))).toEqual([
      {
        name: 'Kavya',
        absentThisMonth: 0,
        absentThisTerm: 0,
        termSchoolDays: 0,
        attendedShare: null,
      },
    ]);
  });

  // The 57 weekdays up to 20 December plus the 21st to the 23rd make 60. The absence on the 24th
  // is in the term but not on a school day, so none is missed and the share is 60 of 60.
  it('counts an absence on a holiday among the days absent but not against the share', () => {
    const onHoliday = [{ name: 'Kavya', day: day(2026, 12, 24) }];
    expect(attendanceSummary(['Kavya'], onHoliday, christmas, noon(2026, 12, 31))[0]).toEqual({
      name: 'Kavya',
      absentThisMonth: 1,
      absentThisTerm: 1,
      termSchoolDays: 60,
      attendedShare: 100,
    });
  });
});
