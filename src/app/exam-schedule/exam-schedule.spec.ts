/*
 * Checks the functions behind the exam schedule: reading a reply into entries, turning a month's
 * text into 0 to 11, and sorting by date without a year. Tables of cases hold the edge values, and
 * the sorting cases compare subjects only.
 */
import { describe, expect, it } from 'vitest';
import { ExamEntry, examEntries, inDateOrder, monthIndex } from './exam-schedule';

/**
 * Every member is already text, so the entry passes through `examEntries` unchanged and serves as
 * its own expected value.
 */
const maths = { day: '12', month: 'Mar', subject: 'Maths', time: '10:00', portion: 'Ch 1-4' };

describe('examEntries', () => {
  it.each([
    ['null', null],
    ['a list', []],
    ['an object', {}],
    ['a text', 'none'],
    ['a number', 5],
  ])('gives no exam for data that is %s', (_what, data) => {
    expect(examEntries({ status: true, data })).toEqual([]);
  });

  it('leaves out entries that are no record and keeps the order of the rest', () => {
    // `[maths]` must go although an array is an object to `typeof`. The record with only a subject
    // stays, its other members empty.
    const reply = { status: true, data: [null, maths, 'x', 7, [maths], { subject: 'Art' }] };
    expect(examEntries(reply)).toEqual([
      maths,
      { day: '', month: '', subject: 'Art', time: '', portion: '' },
    ]);
  });

  it('shows members that are no text as empty, and numbers as their text', () => {
    const reply = {
      data: [{ day: 12, month: { m: 3 }, subject: null, time: ['x'], portion: true }],
    };
    expect(examEntries(reply)).toEqual([
      { day: '12', month: '', subject: '', time: '', portion: '' },
    ]);
  });
});

describe('monthIndex', () => {
  // Names count by their first three letters, trimmed and in lower case, so "Sept" is 8. Digits
  // count from 1, so "09" is 8 as well, while "0" and "13" are out of range.
  it.each([
    ['Jan', 0],
    ['january', 0],
    [' DEC ', 11],
    ['Sept', 8],
    ['09', 8],
    ['12', 11],
    ['13', null],
    ['0', null],
    ['Ja', null],
    ['', null],
    ['ஜனவரி', null],
  ])('%j is %j', (month, expected) => {
    expect(monthIndex(month)).toBe(expected);
  });
});

describe('inDateOrder', () => {
  // The subject defaults to the date, so results read as dates; entries sharing a date get their
  // own subject.
  const exam = (day: string, month: string, subject = `${day} ${month}`): ExamEntry => ({
    day,
    month,
    subject,
    time: '',
    portion: '',
  });
  const order = (entries: ExamEntry[]) => inDateOrder(entries).map((e) => e.subject);

  // In the year-end case the months are 0 and 11. The gap from 0 to 11 is 11 and from 11 round to
  // 12 is 1, so counting starts at 11 and December comes first.
  it.each([
    [
      'days of one month',
      [
        exam('18', 'Jan'),
        exam('19', 'Jan'),
        exam('22', 'Jan'),
        exam('20', 'Jan'),
        exam('23', 'Jan'),
      ],
      ['18 Jan', '19 Jan', '20 Jan', '22 Jan', '23 Jan'],
    ],
    [
      'day numbers, not their text',
      [exam('9', 'Mar'), exam('10', 'Mar'), exam('2', 'Mar')],
      ['2 Mar', '9 Mar', '10 Mar'],
    ],
    ['months before days', [exam('1', 'Apr'), exam('30', 'Mar')], ['30 Mar', '1 Apr']],
    [
      'December before January across the year end',
      [exam('5', 'Jan'), exam('28', 'Dec'), exam('30', 'Dec')],
      ['28 Dec', '30 Dec', '5 Jan'],
    ],
    [
      'one date twice keeps reply order',
      [exam('3', 'Feb', 'b'), exam('3', 'Feb', 'a')],
      ['b', 'a'],
    ],
    [
      'unreadable dates last, in reply order',
      [exam('', '', 'x'), exam('4', 'Feb'), exam('40', 'Feb', 'y'), exam('2', 'Feb')],
      ['2 Feb', '4 Feb', 'x', 'y'],
    ],
    ['nothing', [], []],
  ])('%s', (_, entries, expected) => {
    expect(order(entries)).toEqual(expected);
  });
});
