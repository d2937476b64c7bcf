/*
 * Pins the rules for the sent leave requests kept on the phone: order per child, the cap on the
 * list, what survives reading stored data, which form fields count as empty, and how a leave's
 * days read as text. Each case builds its own input, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_DETAILS } from './leave-form';
import {
  KEPT_REQUESTS,
  SentRequest,
  emptyFields,
  leaveDays,
  requestsOf,
  sentRequestsOf,
  withSent,
} from './sent-requests';

/**
 * Both days are real dates and the reason is text, so sentRequestsOf would accept this record;
 * cases spoil one field to test a refusal.
 */
const sent = (adno: string, sentAt: number): SentRequest => ({
  adno,
  from_date: '2026-12-28',
  to_date: '2026-12-29',
  reason: 'Fever',
  sentAt,
  reply: 'Leave request sent to the school.',
});

describe('sent leave requests', () => {
  it("gives one child's requests, newest first", () => {
    const list = [sent('A1', 1), sent('A2', 2), sent('A1', 3)];
    expect(requestsOf(list, 'A1').map((r) => r.sentAt)).toEqual([3, 1]);
    expect(requestsOf(list, 'A9')).toEqual([]);
  });

  it('keeps the newest when the list is full', () => {
    const full = Array.from({ length: KEPT_REQUESTS }, (_, i) => sent('A1', i));
    // The full list holds sentAt 0 to 99. Adding 1000 makes 101 entries, and the cut from the end
    // drops sentAt 0, so the first left is 1.
    const next = withSent(full, sent('A1', 1000));
    expect(next).toHaveLength(KEPT_REQUESTS);
    expect(next[0]!.sentAt).toBe(1);
    expect(next.at(-1)!.sentAt).toBe(1000);
  });

  // The array's entries each fail a different check: null is no object, 30 February gives no
  // picked day, and the last has no dates.
  it.each([null, 'x', {}, [null, { ...sent('A1', 1), from_date: '2026-02-30' }, { adno: 'A1' }]])(
    'reads %j from the store as no requests',
    (stored) => expect(sentRequestsOf(stored)).toEqual([]),
  );

  it.each([
    [EMPTY_DETAILS, ['from_date', 'to_date', 'reason']],
    [{ ...EMPTY_DETAILS, from_date: '2026-12-28', reason: '   ' }, ['to_date', 'reason']],
    [{ from_date: '2026-12-28', to_date: '2026-12-28', reason: 'Fever' }, []],
  ])('finds the empty fields of %j in form order', (details, empty) => {
    expect(emptyFields(details)).toEqual(empty);
  });
});

describe('leaveDays', () => {
  const show = (day: string) => (day === '' ? '' : day.split('-').reverse().join('/'));
  it.each([
    ['one day', '2027-01-05', '2027-01-05', '05/01/2027'],
    ['two days', '2027-01-05', '2027-01-06', '05/01/2027 – 06/01/2027'],
    ['no last day', '2027-01-05', '', '05/01/2027'],
    ['no first day', '', '2027-01-06', '06/01/2027'],
    ['neither', '', '', ''],
  ])('%s', (_, from_date, to_date, expected) => {
    expect(leaveDays({ from_date, to_date }, show)).toBe(expected);
  });

  it('compares the days as shown, so one day sent in two forms is one date', () => {
    // The two strings differ, but show cuts both to 2027-01-05, so leaveDays finds them equal and
    // prints one date.
    expect(
      leaveDays({ from_date: '2027-01-05', to_date: '2027-01-05T00:00' }, (d) => d.slice(0, 10)),
    ).toBe('2027-01-05');
  });
});
