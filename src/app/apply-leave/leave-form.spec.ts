/*
 * Checks the pure functions behind the leave form by feeding them literal day strings and form
 * objects and comparing what they return; no component is rendered and no state passes between
 * tests. Days are "YYYY-MM-DD" text, with "" for a day not picked, so their order can be judged by
 * plain string comparison. An `ordered` flag splits the rules in two: without it the two days may
 * stand in any order, with it they must make a range.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_DETAILS,
  LEAVE_FIELDS,
  LeaveDetails,
  isComplete,
  isWaiting,
  isReversed,
  leaveBody,
  pickedDay,
  pickerMax,
  pickerMin,
  sentNote,
  withDay,
} from './leave-form';

// A list counts by its first entry, so an empty list ends as "". 2025-02-29 has the right shape
// but 2025 is no leap year, and the number 20250118 is refused although its digits read as a day.
describe('pickedDay', () => {
  it.each([
    ['2025-01-18T23:59:59+05:30', '2025-01-18'],
    [['2025-03-04'], '2025-03-04'],
    [['2025-02-29'], ''],
    [[], ''],
    [null, ''],
    [20250118, ''],
  ])('%j gives %j', (value, expected) => {
    expect(pickedDay(value)).toBe(expected);
  });
});

describe('isComplete', () => {
  // Each row below overrides just the fields it names, through `{ ...filled, ...change }`, so a
  // failure points at that one change.
  const filled: LeaveDetails = { from_date: '2025-01-20', to_date: '2025-01-22', reason: 'Fever' };

  // `isComplete` is called here without its second argument, so `ordered` is false and a reversed
  // pair still counts as complete. The days must exist, though: 2025-02-30 is treated like an
  // empty field.
  it.each<[string, Partial<LeaveDetails>, boolean]>([
    ['all three filled', {}, true],
    ['the To date before the From date', { from_date: '2025-01-22', to_date: '2025-01-20' }, true],
    ['the same day twice', { to_date: '2025-01-20' }, true],
    ['days long past', { from_date: '2001-06-01', to_date: '2001-06-02' }, true],
    ['a reason of one letter', { reason: 'x' }, true],
    ['a reason over several lines', { reason: 'Fever\nDoctor visit' }, true],
    ['no From date', { from_date: '' }, false],
    ['no To date', { to_date: '' }, false],
    ['an empty reason', { reason: '' }, false],
    ['a reason of blanks and line breaks', { reason: '  \n\t ' }, false],
    ['a To date that is not a day', { to_date: '2025-02-30' }, false],
  ])('%s', (_name, change, expected) => {
    expect(isComplete({ ...filled, ...change })).toBe(expected);
  });

  // With `ordered` true the same reversed pair fails. A single day passes because `isReversed`
  // uses a strict `<`. Across the year end, "2024-12-31" is less than "2025-01-01" at the fourth
  // character, so the comparison needs no date arithmetic.
  it.each<[string, Partial<LeaveDetails>, boolean]>([
    ['a range in order', {}, true],
    ['one day', { to_date: '2025-01-20' }, true],
    ['the To date before the From date', { from_date: '2025-01-22', to_date: '2025-01-20' }, false],
    [
      'a range reversed across a year end',
      { from_date: '2025-01-01', to_date: '2024-12-31' },
      false,
    ],
    ['no reason', { reason: '' }, false],
  ])('with requests sent, %s', (_name, change, expected) => {
    expect(isComplete({ ...filled, ...change }, true)).toBe(expected);
  });

  it('the form as it opens is not complete', () => {
    expect(isComplete(EMPTY_DETAILS)).toBe(false);
  });

  // The reason is only trimmed and compared with "", so its length plays no part.
  it('a long reason has no limit', () => {
    expect(isComplete({ ...filled, reason: 'a'.repeat(20_000) })).toBe(true);
  });
});

describe('pickerMax', () => {
  // Month 11 is December. The first and last minutes of 2025 both give 2025 + 10 = 2035, and one
  // minute into 2026 the result moves to 2036: the local calendar year alone decides.
  it.each([
    [new Date(2025, 0, 1, 0, 0), '2035'],
    [new Date(2025, 11, 31, 23, 59), '2035'],
    [new Date(2026, 0, 1, 0, 1), '2036'],
  ])('on %s the pickers reach %s', (today, year) => {
    expect(pickerMax(today)).toBe(year);
  });
});

describe('the order of the two days, with requests sent', () => {
  // The reason is fixed because `withDay` copies it unchanged; only the two days matter in these
  // tables.
  const form = (from_date: string, to_date: string): LeaveDetails => ({
    from_date,
    to_date,
    reason: 'Fever',
  });

  // The two fields are treated differently when a pick would reverse the range. A To date of the
  // 19th against a From date of the 20th returns the old form, so the 22nd stays. A From date of
  // the 23rd against a To date of the 22nd is kept and the To date becomes "", which makes the
  // form incomplete until it is picked again.
  it.each<[string, LeaveDetails, 'from_date' | 'to_date', string, LeaveDetails]>([
    ['a first From date', form('', ''), 'from_date', '2025-01-20', form('2025-01-20', '')],
    [
      'a To date after the From date',
      form('2025-01-20', ''),
      'to_date',
      '2025-01-22',
      form('2025-01-20', '2025-01-22'),
    ],
    [
      'a To date on the From date',
      form('2025-01-20', ''),
      'to_date',
      '2025-01-20',
      form('2025-01-20', '2025-01-20'),
    ],
    [
      'a To date before the From date is not taken',
      form('2025-01-20', '2025-01-22'),
      'to_date',
      '2025-01-19',
      form('2025-01-20', '2025-01-22'),
    ],
    [
      'a From date moved past the To date clears the To date',
      form('2025-01-20', '2025-01-22'),
      'from_date',
      '2025-01-23',
      form('2025-01-23', ''),
    ],
    [
      'a From date moved onto the To date keeps it',
      form('2025-01-20', '2025-01-22'),
      'from_date',
      '2025-01-22',
      form('2025-01-22', '2025-01-22'),
    ],
    [
      'a From date moved earlier keeps the To date',
      form('2025-01-20', '2025-01-22'),
      'from_date',
      '2024-12-30',
      form('2024-12-30', '2025-01-22'),
    ],
    [
      'a day that is none changes nothing',
      form('2025-01-20', '2025-01-22'),
      'from_date',
      '',
      form('2025-01-20', '2025-01-22'),
    ],
  ])('%s', (_name, before, field, day, after) => {
    expect(withDay(before, field, day, true)).toEqual(after);
  });

  // With `ordered` false `withDay` returns before it looks at the order, so neither field is
  // refused or cleared.
  it('without sending, any order is taken', () => {
    expect(withDay(form('2025-01-20', '2025-01-22'), 'to_date', '2025-01-19', false)).toEqual(
      form('2025-01-20', '2025-01-19'),
    );
    expect(withDay(form('2025-01-20', '2025-01-22'), 'from_date', '2025-01-30', false)).toEqual(
      form('2025-01-30', '2025-01-22'),
    );
  });

  // The empty rows matter: "" sorts before every day, so without the checks for "" in `isReversed`
  // a From date alone would count as reversed, and `withDay` would treat a first pick as a
  // conflict.
  it.each([
    ['', '', false],
    ['2025-01-20', '', false],
    ['2025-01-20', '2025-01-20', false],
    ['2025-01-20', '2025-01-19', true],
    ['2025-12-31', '2026-01-01', false],
  ])('from %j to %j reversed: %s', (from, to, reversed) => {
    expect(isReversed(form(from, to))).toBe(reversed);
  });

  // Undefined means that the picker gets no lower bound. A bound needs three things at once:
  // `ordered`, the To field being open and a From date already picked; each of the last four rows
  // takes one of them away.
  it.each<[string, LeaveDetails, 'from_date' | 'to_date' | null, boolean, string | undefined]>([
    [
      'the To picker starts at the From date',
      form('2025-01-20', ''),
      'to_date',
      true,
      '2025-01-20',
    ],
    ['the From picker has no earliest day', form('2025-01-20', ''), 'from_date', true, undefined],
    ['no From date yet', form('', ''), 'to_date', true, undefined],
    ['without sending', form('2025-01-20', ''), 'to_date', false, undefined],
    ['no picker open', form('2025-01-20', ''), null, true, undefined],
  ])('%s', (_name, details, field, ordered, min) => {
    expect(pickerMin(details, field, ordered)).toBe(min);
  });
});

describe('leaveBody', () => {
  // `isComplete` trims the reason only to judge it. The body keeps the outer blanks and the line
  // break.
  it('carries the child, the two days and the reason as typed', () => {
    expect(
      leaveBody(
        { from_date: '2025-01-20', to_date: '2025-01-22', reason: ' Fever\nat home ' },
        'A1023',
      ),
    ).toEqual({
      adno: 'A1023',
      from_date: '2025-01-20',
      to_date: '2025-01-22',
      reason: ' Fever\nat home ',
    });
  });
});

// 'ours' is the fallback text passed in by the caller. It is used whenever the reply holds no
// message with visible text, so the parent is not shown a blank note.
describe('sentNote', () => {
  it.each([
    [
      "the school's own message",
      { status: true, message: 'Leave noted for Kavya' },
      'Leave noted for Kavya',
    ],
    ['no message', { status: true, data: { id: 1 } }, 'ours'],
    ['an empty message', { status: true, message: '  ' }, 'ours'],
    ['a message that is no text', { status: true, message: { text: 'x' } }, 'ours'],
    ['a reply that is no object', 'OK', 'ours'],
  ])('%s', (_name, reply, note) => {
    expect(sentNote(reply, 'ours')).toBe(note);
  });
});

describe('the field table', () => {
  // The order of this table is a rule, not just looks: `emptyFields` filters it in place, and the
  // form moves the focus to the first empty field it returns.
  it('draws the fields in form order with their label keys and kinds', () => {
    expect(LEAVE_FIELDS.map((f) => [f.name, f.label, f.testId, f.type, f.required])).toEqual([
      ['from_date', 'from_date', 'from-date', 'date', true],
      ['to_date', 'to_date', 'to-date', 'date', true],
      ['reason', 'reason', 'reason', 'text', true],
    ]);
  });

  // Only the To date names a field in `after`, so the From date alone decides whether anything
  // waits; a filled reason does not release it.
  it.each<[string, Partial<LeaveDetails>, string[]]>([
    ['the form as it opens: the To date waits', {}, ['to_date']],
    ['a From date picked: nothing waits', { from_date: '2025-01-20' }, []],
    ['a reason alone: the To date still waits', { reason: 'Fever' }, ['to_date']],
  ])('%s', (_name, change, waiting) => {
    const details = { ...EMPTY_DETAILS, ...change };
    expect(LEAVE_FIELDS.filter((f) => isWaiting(f, details)).map((f) => f.name)).toEqual(waiting);
  });
});
