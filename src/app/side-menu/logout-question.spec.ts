/*
 * Pins the order of the logout question's items, the family first and the saved files last with
 * the held lists between them, and the plain-text layout of its message.
 */
import { describe, expect, it } from 'vitest';
import { logoutMessage, logoutQuestion } from './logout-question';

describe('logoutQuestion', () => {
  it.each([
    ['nothing but the family', [], []],
    ['payments', ['payments'], ['logout_removes_payments']],
    [
      'every list, in the order held',
      ['payments', 'leaveRequests', 'keptRecords'],
      ['logout_removes_payments', 'logout_removes_leave_requests', 'logout_removes_kept_records'],
    ],
  ] as const)('%s', (_, held, lists) => {
    // With nothing held, the spread adds no entries and just the two fixed items remain.
    expect(logoutQuestion(held).items).toEqual([
      'logout_removes_family',
      ...lists,
      'logout_removes_files',
    ]);
  });
});

describe('logoutMessage', () => {
  it('puts the intro first and each item on a line of its own', () => {
    expect(logoutMessage('This removes:', ['a', 'b'])).toBe('This removes:\n• a\n• b');
  });
});
