/*
 * Checks how `examEntries` reads replies whose data may be anything: it gives a list in each case,
 * and every entry it keeps has all five members as text.
 */
import { describe, expect, it } from 'vitest';
import { examEntries } from './exam-schedule';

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

  // Of six entries two survive. The nested list goes too, although it holds a valid exam, and the
  // record with only a subject gets empty text elsewhere.
  it('leaves out entries that are no record and keeps the order of the rest', () => {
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
