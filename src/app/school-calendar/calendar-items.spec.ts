/*
 * Checks how school events and exams become calendar items, and how events are picked for a
 * stretch of days. Events go through `eventTimes` into `eventItems`; exams go through `examDay`
 * and `examHours` into `examItem`. Both paths build a UID from the day, a `digest` and a domain,
 * and the cases pin down which changes may alter it. The current day is passed in as an argument,
 * so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  digest,
  eventItems,
  eventTimes,
  eventsOverlapping,
  examDay,
  examHours,
  examItem,
  icsName,
} from './calendar-items';

/** Local time of the phone (the tests run in the school's zone). */
const at = (text: string) => new Date(text);
/**
 * The dates may also be strings, so that a case can pass an event whose start was not turned into
 * a Date.
 */
const event = (startDate: Date | string, endDate: Date | string, title = 'Sports Day') => ({
  startDate,
  endDate,
  title,
  desc: '',
});

describe('eventTimes', () => {
  // The choice between whole days and times rests on both ends. Midnight to midnight on one day
  // has no length, yet counts as the full day. An end that is unreadable or too early falls back
  // to the start, which leaves 08:30 to 08:30 as a timed event without length.
  it.each([
    [
      'an event within a day keeps its times',
      event(at('2026-11-14T08:30:00'), at('2026-11-14T13:00:00')),
      {
        kind: 'timed',
        start: { year: 2026, month: 11, day: 14, hour: 8, minute: 30 },
        end: { year: 2026, month: 11, day: 14, hour: 13, minute: 0 },
      },
    ],
    [
      'an event over several days takes whole days, the last included',
      event(at('2026-11-07T08:00:00'), at('2026-11-09T17:00:00')),
      {
        kind: 'days',
        first: { year: 2026, month: 11, day: 7 },
        last: { year: 2026, month: 11, day: 9 },
      },
    ],
    [
      'a day from midnight to midnight is a whole day',
      event(at('2027-01-26T00:00:00'), at('2027-01-26T00:00:00')),
      {
        kind: 'days',
        first: { year: 2027, month: 1, day: 26 },
        last: { year: 2027, month: 1, day: 26 },
      },
    ],
    [
      'an end before the start is the start',
      event(at('2026-11-14T08:30:00'), at('2026-11-13T08:00:00')),
      {
        kind: 'timed',
        start: { year: 2026, month: 11, day: 14, hour: 8, minute: 30 },
        end: { year: 2026, month: 11, day: 14, hour: 8, minute: 30 },
      },
    ],
    [
      'an unreadable end is the start',
      event(at('2026-11-14T08:30:00'), new Date(Number.NaN)),
      {
        kind: 'timed',
        start: { year: 2026, month: 11, day: 14, hour: 8, minute: 30 },
        end: { year: 2026, month: 11, day: 14, hour: 8, minute: 30 },
      },
    ],
  ])('%s', (_name, given, times) => {
    expect(eventTimes(given)).toEqual(times);
  });

  // Text is not parsed, even where Date could read it, so '2026-11-14' counts as unreadable. A
  // good end does not make up for a missing start.
  it.each([
    ['an unreadable start', event(new Date(Number.NaN), at('2026-11-14T08:30:00'))],
    ['a start that is still a text', event('2026-11-14', at('2026-11-14T08:30:00'))],
  ])('%s gives no times', (_name, given) => {
    expect(eventTimes(given)).toBeNull();
  });
});

describe('eventItems', () => {
  const domain = 'com.tavorin.velmora';
  const sports = event(at('2026-11-14T08:30:00'), at('2026-11-14T13:00:00'));

  // The UID is built from the first day, the trimmed title and the domain. The description stays
  // out of it, so an edited event keeps its identity, while a new title or a new day makes another
  // item.
  it('gives each event a UID that stays the same in a later reply, and differs between events', () => {
    const [first] = eventItems([sports], domain);
    const [again] = eventItems([{ ...sports, desc: 'moved to the big ground' }], domain);
    const [other] = eventItems([{ ...sports, title: 'Annual Day' }], domain);
    const [otherDay] = eventItems(
      [{ ...sports, startDate: at('2026-11-15T08:30:00'), endDate: at('2026-11-15T13:00:00') }],
      domain,
    );
    expect(first!.uid).toMatch(/^event-20261114-[0-9a-f]{8}@com\.tavorin\.velmora$/);
    expect(again!.uid).toBe(first!.uid);
    expect(new Set([first!.uid, other!.uid, otherDay!.uid]).size).toBe(3);
  });

  it('leaves out an event whose start cannot be read', () => {
    // The unreadable event comes first in the list to show that it is dropped without stopping the
    // ones after it.
    expect(eventItems([event(new Date(Number.NaN), new Date(Number.NaN)), sports], domain)).toEqual(
      [expect.objectContaining({ summary: 'Sports Day' })],
    );
  });
});

describe('examDay', () => {
  // The year is the one that brings the day closest to today. Seen on 20 December 2026, 11 January
  // is 22 days ahead in 2027 but 343 days back in 2026. Years without the day do not count, so 29
  // February seen in June 2027 falls in 2028.
  it.each([
    ['a January exam seen in early January', '11', 'Jan', '2027-01-05T10:00', [2027, 1, 11]],
    [
      'a January exam seen in December is next year',
      '11',
      'Jan',
      '2026-12-20T10:00',
      [2027, 1, 11],
    ],
    [
      'a December exam seen in January was last year',
      '16',
      'Dec',
      '2027-01-05T10:00',
      [2026, 12, 16],
    ],
    ['the month as a number', '3', '02', '2027-01-05T10:00', [2027, 2, 3]],
    ['the month in full', '3', 'March', '2027-01-05T10:00', [2027, 3, 3]],
    ['a leap day takes the leap year', '29', 'Feb', '2027-06-01T10:00', [2028, 2, 29]],
  ])('%s', (_name, day, month, today, [year, m, d]) => {
    expect(examDay({ day, month }, new Date(today))).toEqual({ year, month: m, day: d });
  });

  // Date would roll 31 April over to 1 May; here a day that the month lacks must give null instead
  // of a neighbouring date.
  it.each([
    ['a 31st of April', '31', 'Apr'],
    ['no month', '11', ''],
    ['a word for the day', 'first', 'Jan'],
    ['day 0', '0', 'Jan'],
  ])('%s gives no day', (_name, day, month) => {
    expect(examDay({ day, month }, new Date('2027-01-05T10:00'))).toBeNull();
  });
});

describe('examHours', () => {
  // With a half-day mark the hour must be 1 to 12: 01 PM becomes 13, 12 PM stays 12 and 12 AM
  // becomes 0. '13:00 PM' breaks that rule, so both its times are discarded. The end must also
  // come later: 11:00 to 09:30 is 660 against 570 minutes and gives null.
  it.each<[string, ReturnType<typeof examHours>]>([
    ['09:30 AM - 11:00 AM', { start: [9, 30], end: [11, 0] }],
    ['11:30 AM - 01:00 PM', { start: [11, 30], end: [13, 0] }],
    ['12:00 PM - 2.30 pm', { start: [12, 0], end: [14, 30] }],
    ['14:00-16:00', { start: [14, 0], end: [16, 0] }],
    ['12:30 AM - 1:30 AM', { start: [0, 30], end: [1, 30] }],
    ['09:30 AM', null],
    ['Forenoon', null],
    ['', null],
    ['11:00 AM - 09:30 AM', null],
    ['13:00 PM - 14:00 PM', null],
  ])('%s', (time, hours) => {
    expect(examHours(time)).toEqual(hours);
  });
});

describe('examItem', () => {
  const english = {
    day: '11',
    month: 'Jan',
    subject: 'English',
    time: '09:30 AM - 11:00 AM',
    portion: 'Units 5 and 6',
  };
  // A fixed day is needed because the exam names no year; from here 11 Jan resolves to 2027.
  const today = new Date('2027-01-05T10:00');

  it('is timed at its timings, with the portion as its description', () => {
    expect(examItem(english, '5', 'English exam', today, 'velmora')).toEqual({
      uid: expect.stringMatching(/^exam-20270111-[0-9a-f]{8}@velmora$/),
      summary: 'English exam',
      description: 'Units 5 and 6',
      times: {
        kind: 'timed',
        start: { year: 2027, month: 1, day: 11, hour: 9, minute: 30 },
        end: { year: 2027, month: 1, day: 11, hour: 11, minute: 0 },
      },
    });
  });

  it('takes its whole day when the timings cannot be read, and none without a day', () => {
    // Unreadable timings cost only the hours, since the day is still known. Without a day there is
    // nowhere to place the item, so the result is null.
    expect(examItem({ ...english, time: 'Forenoon' }, '5', 'x', today, 'v')?.times).toEqual({
      kind: 'days',
      first: { year: 2027, month: 1, day: 11 },
      last: { year: 2027, month: 1, day: 11 },
    });
    expect(examItem({ ...english, day: '' }, '5', 'x', today, 'v')).toBeNull();
  });

  it('keeps its UID whatever the summary says, and tells classes and subjects apart', () => {
    // The digest covers the class and the subject, not the summary or the portion. The same exam
    // therefore keeps its UID when its summary is in another language or its syllabus changes.
    const uid = (exam = english, classId = '5', summary = 'English exam') =>
      examItem(exam, classId, summary, today, 'v')!.uid;
    expect(uid(english, '5', 'ஆங்கிலம் தேர்வு')).toBe(uid());
    expect(uid({ ...english, portion: 'Units 5, 6 and 7' })).toBe(uid());
    expect(new Set([uid(), uid(english, '8'), uid({ ...english, subject: 'Maths' })]).size).toBe(3);
  });
});

describe('digest', () => {
  it('is eight hex digits, the same for the same text and different for another', () => {
    // A small hash has fewer hex digits, so the length holds only because the value is padded with
    // leading zeros.
    expect(digest('Sports Day')).toMatch(/^[0-9a-f]{8}$/);
    expect(digest('Sports Day')).toBe(digest('Sports Day'));
    expect(digest('Sports Day')).not.toBe(digest('Sports day'));
    expect(digest('பொங்கல்')).not.toBe(digest('பொங்கள்'));
  });
});

describe('icsName', () => {
  // Each run of characters other than ASCII letters and digits becomes one hyphen, and hyphens at
  // the ends are removed. A Tamil title leaves nothing, so the fallback name is used. The limit of
  // 60 applies before the extension is added.
  it.each([
    ['Sports Day', 'sports-day.ics'],
    ['Parent-teacher meeting (classes I-V)', 'parent-teacher-meeting-classes-i-v.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['பொங்கல்', 'calendar.ics'],
    ['', 'calendar.ics'],
    ['a'.repeat(80), `${'a'.repeat(60)}.ics`],
  ])('%s', (words, name) => {
    expect(icsName(words)).toBe(name);
  });
});

describe('eventsOverlapping', () => {
  const named = (title: string, start: string, end: string) => event(at(start), at(end), title);
  const deepavali = named('Deepavali', '2026-11-07T08:00:00', '2026-11-09T17:00:00');
  const exams = named('Exams', '2026-12-07T09:30:00', '2026-12-16T12:30:00');
  const christmas = named('Christmas', '2026-12-24T08:00:00', '2027-01-01T17:00:00');
  const annual = named('Annual Day', '2026-12-19T17:00:00', '2026-12-19T20:30:00');
  // It stands after the Annual Day in the list but starts earlier on the same day, so the December
  // case passes only if the result is sorted by start time.
  const rehearsal = named('Rehearsal', '2026-12-19T09:00:00', '2026-12-19T12:00:00');
  const broken = event(new Date(Number.NaN), new Date(Number.NaN), 'Broken');
  const all = [deepavali, exams, christmas, annual, rehearsal, broken];
  // Days are counted from 1 January 1970 using calendar fields in UTC, the same count the tested
  // code makes from local dates. 2026-11-07 becomes 20764, whatever the zone's offset.
  const span = (first: string, last: string) => ({
    first: Math.round(Date.UTC(...ymd(first)) / 86_400_000),
    last: Math.round(Date.UTC(...ymd(last)) / 86_400_000),
  });
  // `span` uses this constant, which works because `span` is first called further down, in the
  // table. A call placed above this line would throw. The month is lowered by one because Date.UTC
  // counts months from 0.
  const ymd = (text: string): [number, number, number] => {
    const [y, m, d] = text.split('-').map(Number);
    return [y!, m! - 1, d!];
  };

  // Both ends of a stretch are included, so the event of 7 to 9 November is found by a stretch
  // ending on the 7th and by one starting on the 9th. The broken event is in the list every time
  // and must not appear.
  it.each([
    [
      'December: by start, the rehearsal before the Annual Day',
      span('2026-12-01', '2026-12-31'),
      ['Exams', 'Rehearsal', 'Annual Day', 'Christmas'],
    ],
    [
      'January: the holidays that began in December',
      span('2027-01-01', '2027-01-31'),
      ['Christmas'],
    ],
    [
      "a stretch that ends on an event's first day",
      span('2026-11-01', '2026-11-07'),
      ['Deepavali'],
    ],
    [
      "a stretch that begins on an event's last day",
      span('2026-11-09', '2026-11-30'),
      ['Deepavali'],
    ],
    ['October: none', span('2026-10-01', '2026-10-31'), []],
  ])('%s', (_name, given, titles) => {
    expect(eventsOverlapping(all, given).map((e) => e.title)).toEqual(titles);
  });
});
