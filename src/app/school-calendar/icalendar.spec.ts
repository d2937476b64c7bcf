/*
 * Checks the writing of iCalendar text, from single values up to the complete file. The first
 * groups cover escaping, line folding, the following day and the conversion of a moment to Indian
 * wall time. The last group runs `icalendar` on two sample items with a fixed stamp and product
 * id, so the output can be compared line by line. `unfolded` joins folded lines first, which lets
 * those comparisons ignore where a line was broken.
 */
import { describe, expect, it } from 'vitest';
import { CalendarItem, dayAfter, escapeText, fold, icalendar, wallTimeOf } from './icalendar';

/**
 * The line limit counts UTF-8 bytes, while a string's length counts UTF-16 units, so `length`
 * would be too small for Tamil text.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;
/** The file's lines with the folds undone. */
const unfolded = (file: string) => file.replace(/\r\n /g, '').replace(/\r\n$/, '').split('\r\n');

describe('escapeText', () => {
  // The backslash has to be escaped before the other characters, or the backslashes added for
  // commas and semicolons would be doubled in turn. CRLF has to be taken as a pair, or one break
  // would be written as two.
  it.each([
    ['plain words', 'Sports Day', 'Sports Day'],
    ['a comma', 'Maths, Science', 'Maths\\, Science'],
    ['a semicolon', 'Hall A; Hall B', 'Hall A\\; Hall B'],
    ['a backslash, before the others', 'C:\\notes;', 'C:\\\\notes\\;'],
    ['a line feed', 'one\ntwo', 'one\\ntwo'],
    ['CRLF as one break', 'one\r\ntwo', 'one\\ntwo'],
    ['a lone CR', 'one\rtwo', 'one\\ntwo'],
    ['a colon, which TEXT keeps', 'Time: 9', 'Time: 9'],
    ['Tamil', 'பொங்கல், விடுமுறை', 'பொங்கல்\\, விடுமுறை'],
  ])('%s', (_name, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('fold', () => {
  // 'SUMMARY:' is 8 octets, so 67 letters fill a line of 75 exactly and the 68th starts another. A
  // continuation line spends one octet on its leading space and holds 74 of content: 200 octets
  // split into 75, 74 and 51.
  it.each([
    ['a short line stays whole', 'SUMMARY:Sports Day', 1],
    ['75 octets stay on one line', `SUMMARY:${'a'.repeat(67)}`, 1],
    ['76 octets take a second line', `SUMMARY:${'a'.repeat(68)}`, 2],
    ['200 ASCII octets take three lines', 'x'.repeat(200), 3],
    // Each Tamil letter is three octets of UTF-8: folding by characters would make lines of 225.
    ['Tamil text folds by octets', `SUMMARY:${'த'.repeat(60)}`, 3],
    ['an emoji is four octets', `D:${'😀'.repeat(40)}`, 3],
  ])('%s', (_name, line, count) => {
    const lines = fold(line).split('\r\n');
    expect(lines).toHaveLength(count);
    for (const part of lines) expect(octets(part)).toBeLessThanOrEqual(75);
    for (const part of lines.slice(1)) expect(part.startsWith(' ')).toBe(true);
    // Dropping exactly one leading space from each continuation must restore the input, so folding
    // may neither lose nor add a character.
    expect(lines.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });

  it('never splits a character: every part is whole UTF-8', () => {
    // The single one-octet letter between two runs of three-octet letters shifts the point at
    // which the limit falls in the second run.
    const line = `DESCRIPTION:${'அ'.repeat(30)}a${'ஆ'.repeat(30)}`;
    for (const part of fold(line).split('\r\n'))
      expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(part))).toBe(
        part,
      );
  });
});

describe('dayAfter', () => {
  // The cases cross a month end, a year end and the end of February, where 2028 is a leap year and
  // 2027 is not.
  it.each([
    [
      { year: 2027, month: 1, day: 14 },
      { year: 2027, month: 1, day: 15 },
    ],
    [
      { year: 2026, month: 11, day: 30 },
      { year: 2026, month: 12, day: 1 },
    ],
    [
      { year: 2026, month: 12, day: 31 },
      { year: 2027, month: 1, day: 1 },
    ],
    [
      { year: 2028, month: 2, day: 28 },
      { year: 2028, month: 2, day: 29 },
    ],
    [
      { year: 2027, month: 2, day: 28 },
      { year: 2027, month: 3, day: 1 },
    ],
  ])('%o is followed by %o', (day, next) => {
    expect(dayAfter(day)).toEqual(next);
  });
});

describe('wallTimeOf', () => {
  // Every moment states its offset, so these cases give the same result in any zone the tests run
  // in. For example, 08:30 at -05:00 is 13:30 UTC, and 5:30 more makes 19:00 in India.
  it.each([
    ['a UTC evening is the next morning in India', '2026-12-31T20:00:00Z', [2027, 1, 1, 1, 30]],
    ['an Indian time stays', '2026-11-14T08:30:00+05:30', [2026, 11, 14, 8, 30]],
    ['from a phone in New York', '2026-11-14T08:30:00-05:00', [2026, 11, 14, 19, 0]],
  ])('%s', (_name, moment, [year, month, day, hour, minute]) => {
    expect(wallTimeOf(new Date(moment!))).toEqual({ year, month, day, hour, minute });
  });
});

const wholeDays: CalendarItem = {
  uid: 'event-20261107-1@velmora',
  summary: 'Deepavali holidays',
  description: 'School closed for Deepavali.',
  times: {
    kind: 'days',
    first: { year: 2026, month: 11, day: 7 },
    last: { year: 2026, month: 11, day: 9 },
  },
};
/**
 * The comma, the semicolon and the line feed are there so that the full file also shows escaping
 * at work.
 */
const timed: CalendarItem = {
  uid: 'exam-20270111-2@velmora',
  summary: 'English exam, Kavya',
  description: 'Units 5; 6\nand the poem',
  times: {
    kind: 'timed',
    start: { year: 2027, month: 1, day: 11, hour: 9, minute: 30 },
    end: { year: 2027, month: 1, day: 11, hour: 11, minute: 0 },
  },
};
/**
 * The stamp is a UTC moment and is written with a Z, unlike the event times, which name their
 * zone.
 */
const stamp = new Date('2027-01-05T04:22:31Z');
const PRODID = '-//Velmora Higher Sec School//Parents app//EN';

describe('icalendar', () => {
  it('writes a calendar of whole-day and timed events, the time zone described once', () => {
    const file = icalendar([wholeDays, timed], stamp, PRODID);
    expect(file.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are removed, no CR or LF may be left, which proves that no line ends in
    // a lone one.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(unfolded(file)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      `PRODID:${PRODID}`,
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VTIMEZONE',
      'TZID:Asia/Kolkata',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:+0530',
      'TZOFFSETTO:+0530',
      'TZNAME:IST',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'UID:event-20261107-1@velmora',
      'DTSTAMP:20270105T042231Z',
      'DTSTART;VALUE=DATE:20261107',
      // The end of whole days is the day after the last.
      'DTEND;VALUE=DATE:20261110',
      'SUMMARY:Deepavali holidays',
      'DESCRIPTION:School closed for Deepavali.',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:exam-20270111-2@velmora',
      'DTSTAMP:20270105T042231Z',
      'DTSTART;TZID=Asia/Kolkata:20270111T093000',
      'DTEND;TZID=Asia/Kolkata:20270111T110000',
      'SUMMARY:English exam\\, Kavya',
      'DESCRIPTION:Units 5\\; 6\\nand the poem',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  it('leaves the time zone out of a file of whole days only, and an empty description out', () => {
    // A description of one space counts as empty. Whole-day events carry plain dates and refer to
    // no zone, so the zone block would serve nothing here.
    const lines = unfolded(icalendar([{ ...wholeDays, description: ' ' }], stamp, PRODID));
    expect(lines).not.toContain('BEGIN:VTIMEZONE');
    expect(lines.some((line) => line.startsWith('DESCRIPTION'))).toBe(false);
  });

  it('ends whole days across a year end on the first of January', () => {
    const lines = unfolded(
      icalendar(
        [
          {
            ...wholeDays,
            times: {
              kind: 'days',
              first: { year: 2026, month: 12, day: 24 },
              last: { year: 2026, month: 12, day: 31 },
            },
          },
        ],
        stamp,
        PRODID,
      ),
    );
    // The last day is 31 December 2026 and the written end is one day later, so the year has to
    // change along with the month.
    expect(lines).toContain('DTEND;VALUE=DATE:20270101');
  });

  it('folds a long Tamil title at 75 octets', () => {
    const summary = 'அரையாண்டுத் தேர்வுகள் — வகுப்பு பன்னிரண்டு மாதிரித் தேர்வுகள்';
    const file = icalendar([{ ...wholeDays, summary }], stamp, PRODID);
    // The limit is checked on the raw lines, before unfolding; the next check then shows that the
    // title survives the folds intact.
    for (const line of file.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    expect(unfolded(file)).toContain(`SUMMARY:${summary}`);
  });

  it('writes an empty calendar for no items', () => {
    expect(unfolded(icalendar([], stamp, PRODID))).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      `PRODID:${PRODID}`,
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'END:VCALENDAR',
    ]);
  });
});
