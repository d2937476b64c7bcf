/*
 * Checks how sent leave requests are read back, capped and listed per child, and how empty form
 * fields are found. The `sent` helper varies only child and time, so small numbers can serve as
 * `sentAt`.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_DETAILS } from './leave-form';
import {
  KEPT_REQUESTS,
  SentRequest,
  emptyFields,
  requestsOf,
  sentRequestsOf,
  withSent,
} from './sent-requests';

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
    // The times run from 0 to 99. One more makes 101 entries and the slice drops time 0, so the
    // list then starts at 1.
    const full = Array.from({ length: KEPT_REQUESTS }, (_, i) => sent('A1', i));
    const next = withSent(full, sent('A1', 1000));
    expect(next).toHaveLength(KEPT_REQUESTS);
    expect(next[0]!.sentAt).toBe(1);
    expect(next.at(-1)!.sentAt).toBe(1000);
  });

  // In the last list null is no object, 30 February is no day and the third entry has no days.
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
