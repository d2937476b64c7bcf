/*
 * Posts leave requests to a running demo server and checks both the replies and the lines the
 * server logs; the day check `isIsoDay` is called directly, without a server. One server serves
 * the whole first block and writes its log into a shared array, so a test that reads the log
 * empties it before posting. The refusals come from a table whose rows each change one valid
 * request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { MAX_REASON, isIsoDay } from '../src/api-leave';
import { FAMILY_A, FAMILY_B, post, startServer } from './helpers';

/**
 * A request the server accepts as it stands. Tests spread it and override members after it, so a
 * refusal can only come from the member that was changed.
 */
const request = {
  adno: FAMILY_A.shown,
  from_date: '2025-01-20',
  to_date: '2025-01-22',
  reason: 'Fever',
};

describe('applyLeave', () => {
  let server: DemoServer;
  // The server's log callback keeps pushing to this one array, so tests clear it with `length = 0`
  // rather than replace it.
  const log: string[] = [];
  before(async () => (server = await startServer({ log: (line) => log.push(line) })));
  after(() => server.close());

  it('takes a request, numbers it and lists it in the log with the child, the days and the reason', async () => {
    log.length = 0;
    const first = await post(server, 'applyLeave', { ...request, reason: 'Fever\nand "cough"' });
    // The child's number goes out as " b2044", and the expected log line shows B2044: the blank in
    // front and the small letters must not matter. From and To are the same day, so a leave of one
    // day has to pass.
    const second = await post(server, 'applyLeave', {
      ...request,
      adno: ` ${FAMILY_B.shown.toLowerCase()}`,
      from_date: '2025-02-03',
      to_date: '2025-02-03',
    });
    assert.equal(first.reply.status, true);
    assert.equal(second.reply.status, true);
    const ids = [first, second].map((p) => (p.reply.data as { id: number }).id);
    // Compared with the first number instead of a fixed one, as the server is shared by the block.
    assert.equal(ids[1], ids[0]! + 1);
    const leaves = log.filter((line) => line.startsWith('leave request'));
    assert.deepEqual(leaves, [
      `leave request ${ids[0]}: A1023 Kavya Raman, 2025-01-20 to 2025-01-22, "Fever\\nand \\"cough\\""`,
      `leave request ${ids[1]}: B2044 Nila Prakash, 2025-02-03 to 2025-02-03, "Fever"`,
    ]);
    assert.ok(log.includes('POST api applyLeave 200 true'));
  });

  it('cuts a long reason short in the log, on one line', async () => {
    log.length = 0;
    await post(server, 'applyLeave', { ...request, reason: 'x'.repeat(300) });
    const [line] = log.filter((l) => l.startsWith('leave request'));
    // Of the 300 letters, 79 stay and three dots follow, so 82 characters stand between the
    // quotes.
    assert.ok(line!.endsWith(`"${'x'.repeat(79)}..."`), line);
    assert.ok(line!.length < 160);
  });

  // A member set to undefined is dropped by JSON.stringify and so is truly missing from the
  // request, while an empty text is sent; that is why the two cases for the child expect different
  // messages.
  for (const [name, change, message] of [
    ['a missing child', { adno: undefined }, 'Missing member: adno'],
    ['an unknown child', { adno: 'Z9999' }, 'Student not found'],
    ['an empty child', { adno: '' }, 'Student not found'],
    ['no From date', { from_date: undefined }, 'Missing member: from_date'],
    [
      'a From date in another form',
      { from_date: '20/01/2025' },
      'The From date must be a day such as 2025-01-20',
    ],
    [
      'a From date that does not exist',
      { from_date: '2025-02-29' },
      'The From date must be a day such as 2025-01-20',
    ],
    [
      'a From date with a time',
      { from_date: '2025-01-20T00:00:00' },
      'The From date must be a day such as 2025-01-20',
    ],
    [
      'a To date that does not exist',
      { to_date: '2025-04-31' },
      'The To date must be a day such as 2025-01-22',
    ],
    ['a To date that is no text', { to_date: ['2025-01-22'] }, 'Member to_date must be a text'],
    [
      'a reversed range',
      { from_date: '2025-01-22', to_date: '2025-01-20' },
      'The To date is before the From date',
    ],
    [
      'a reversed range across a year',
      { from_date: '2025-01-02', to_date: '2024-12-31' },
      'The To date is before the From date',
    ],
    ['an empty reason', { reason: '' }, 'Give the reason for the leave'],
    ['a reason of blanks', { reason: ' \n\t ' }, 'Give the reason for the leave'],
    [
      'an overlong reason',
      { reason: 'x'.repeat(MAX_REASON + 1) },
      `The reason is longer than ${MAX_REASON} characters`,
    ],
  ] as const) {
    it(`refuses ${name} with a message, and lists nothing`, async () => {
      log.length = 0;
      // A refused request still answers HTTP 200; only `status` in the reply tells. The strict
      // comparison also fails on an extra member.
      const { http, reply } = await post(server, 'applyLeave', { ...request, ...change });
      assert.equal(http, 200);
      assert.deepEqual(reply, { status: false, data: null, message });
      assert.deepEqual(
        log.filter((line) => line.startsWith('leave request')),
        [],
      );
    });
  }

  // The other side of the limit: MAX_REASON characters pass, while the table above has one more
  // refused.
  it('takes a reason of the longest length', async () => {
    const { reply } = await post(server, 'applyLeave', {
      ...request,
      reason: 'x'.repeat(MAX_REASON),
    });
    assert.equal(reply.status, true);
  });
});

describe('isIsoDay', () => {
  // 2000 is a leap year because 400 divides it, 1900 is not. The rest cover month 13, month and
  // day zero, missing leading zeros and a trailing blank.
  for (const [text, expected] of [
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2025-12-31', true],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['2025-1-8', false],
    ['2025-01-08 ', false],
    ['', false],
  ] as const) {
    it(`${JSON.stringify(text)} is ${expected ? '' : 'not '}a day`, () => {
      assert.equal(isIsoDay(text), expected);
    });
  }
});
