/*
 * Checks how calendar records become events: single dates through eventTime, the printed range
 * through dateRange, and whole records through schoolEvents. Expected moments are built from local
 * date parts, so cases without a zone hold in whatever zone the tests run. The cases with "Z" or
 * an offset name a fixed moment and match only where local time is UTC+05:30.
 */
import { describe, expect, it } from 'vitest';
import { dateRange, eventTime, schoolEvents } from './calender';

/** A local moment, month counted from 1, as the server writes it. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('eventTime', () => {
  it.each<[string, unknown, number]>([
    ['a date alone: the local midnight that begins it', '2024-03-05', local(2024, 3, 5)],
    ['a date with a local time', '2026-11-07T08:00:00', local(2026, 11, 7, 8)],
    [
      'a date with a local time, written with a space',
      '2026-11-07 08:00:00',
      local(2026, 11, 7, 8),
    ],
    ['a local time without seconds', '2026-11-07T08:30', local(2026, 11, 7, 8, 30)],
    ['blanks around it', ' 2024-03-05 ', local(2024, 3, 5)],
    ['the leap day of a leap year', '2024-02-29', local(2024, 2, 29)],
    // 20:00 UTC on the 4th is 01:30 on the 5th in India.
    ['a UTC time', '2024-03-04T20:00:00Z', local(2024, 3, 5, 1, 30)],
    ['a time with an offset', '2024-03-05T10:00:00+05:30', local(2024, 3, 5, 10)],
    ['a time with an offset without a colon', '2024-03-05T04:30:00+0000', local(2024, 3, 5, 10)],
    ['milliseconds in local time', '2024-03-05T10:00:00.250', local(2024, 3, 5, 10) + 250],
  ])('%s', (_name, written, expected) => {
    // Moments are compared as milliseconds. For example, 04:30 at +0000 and 10:00 at +05:30 are
    // the same moment, so both cases expect local 10:00 on 5 March.
    expect(eventTime(written).getTime()).toBe(expected);
  });

  // Days and hours out of range must be refused, not rolled over: the Date constructor given parts
  // would turn 31 April into 1 May. The number is a valid count of milliseconds, yet it is
  // unreadable too, because only texts are accepted.
  it.each<[string, unknown]>([
    ['the 29th of February in a common year', '2023-02-29'],
    ['a 31st of April', '2024-04-31'],
    ['month 13', '2024-13-01'],
    ['day 0', '2024-03-00'],
    ['hour 24', '2024-03-05T24:00:00'],
    ['a day-first date', '05/03/2024'],
    ['a word', 'soon'],
    ['an empty text', ''],
    ['a number', 1709596800000],
    ['null', null],
    ['nothing', undefined],
  ])('%s is unreadable', (_name, written) => {
    // eventTime answers with an invalid Date rather than null, so getTime can be called on every
    // result and gives NaN here.
    expect(Number.isNaN(eventTime(written).getTime())).toBe(true);
  });
});

describe('dateRange', () => {
  it.each([
    [
      'from the 5th to the 7th of March 2024',
      '2024-03-05T09:00',
      '2024-03-07T17:00',
      '05/03/2024 - 07/03/2024',
    ],
    ['a one-day event', '2026-12-19T17:00:00', '2026-12-19T20:30:00', '19/12/2026 - 19/12/2026'],
    [
      'across the year end',
      '2026-12-24T08:00:00',
      '2027-01-01T17:00:00',
      '24/12/2026 - 01/01/2027',
    ],
  ])('%s reads %s', (_name, start, end, written) => {
    // Both ends go through eventTime first, so these cases depend on its reading as well. The time
    // of day is dropped, and day and month are padded to two digits.
    expect(dateRange({ startDate: eventTime(start), endDate: eventTime(end) })).toBe(written);
  });
});

describe('schoolEvents', () => {
  it('reads the dates, turns display members into texts and keeps the rest as sent', () => {
    const [event] = schoolEvents([
      {
        title: 'Sports Day',
        startDate: '2026-11-14T08:30:00',
        endDate: '2026-11-14T13:00:00',
        calenderImage: 'http://school.example/files/calendar/sports.jpg',
        desc: 'School ground',
        color: '#388e3c',
        venue: 'Ground',
      },
    ]);
    expect(event.startDate.getTime()).toBe(local(2026, 11, 14, 8, 30));
    expect(event.endDate.getTime()).toBe(local(2026, 11, 14, 13));
    // venue is not a member that schoolEvents converts; it arrives through the spread of the
    // record. The converted members are written after that spread, so they replace the raw ones.
    expect(event).toMatchObject({
      title: 'Sports Day',
      desc: 'School ground',
      color: '#388e3c',
      venue: 'Ground',
    });
    expect(event.calenderImage).toBe('http://school.example/files/calendar/sports.jpg');
  });

  it('gives texts for missing or odd members and drops entries that are not records', () => {
    const events = schoolEvents([
      null,
      'event',
      ['x'],
      { title: { html: '<b>x</b>' }, startDate: 5, calenderImage: 'javascript:x' },
    ]);
    // Null, the text and the array are dropped, while the last entry stays although none of its
    // members is usable.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ title: '', desc: '', color: '', calenderImage: '' });
    // A number as start and a missing end both give invalid dates, so the event is kept but falls
    // on no day.
    expect(Number.isNaN(events[0].startDate.getTime())).toBe(true);
    expect(Number.isNaN(events[0].endDate.getTime())).toBe(true);
  });
});
