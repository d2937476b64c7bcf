/*
 * Follows a fee payment over HTTP, from the amount a parent is shown through the order to the
 * gateway's notice that it was paid. The server adds up the fee itself and accepts a checkout when
 * the amount sent equals its own sum, so the tests read the fee rows, send amounts that match or
 * do not, and read the rows again after a notice. Payments change a server's books; the checkout
 * tests therefore get a new server each, and the last block checks that two servers do not share
 * them. Tokens stay off, as startServer sets by default.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { list, post, startServer } from './helpers';

const FEE_CHANGED = 'The fee has changed. Please load the details again.';

/**
 * The members are unknown because they come from parsed JSON and the assertions have to check
 * them. They are optional because a reply need not hold them all: the one to an empty body has no
 * order_id.
 */
interface Options {
  amount?: unknown;
  order_id?: unknown;
  description?: unknown;
  notes?: Record<string, unknown>;
  currency?: unknown;
  key?: unknown;
}

/** What the app shows as "Payable Amount" for the child and the instalments. */
async function payable(server: DemoServer, adno: string, interval: string): Promise<string> {
  const rows = list((await post(server, 'getFeeDetails', { adno, interval })).reply);
  // Each row is rounded to whole paise before adding, so that floating-point errors cannot pile
  // up: 12300.50 is summed as 1230050 and divided by 100 at the end. Instalments that are fully
  // paid give 0.00.
  const paise = rows.reduce((sum, row) => sum + Math.round(Number(row['REMAINING_FEE']) * 100), 0);
  return (paise / 100).toFixed(2);
}

/**
 * Plays the gateway's notice through the server's /__dev/ address. The id is unknown so that a
 * test can also send something that is no text, and the HTTP status is returned because refusals
 * here differ by it.
 */
async function orderPaid(server: DemoServer, orderId: unknown) {
  const response = await fetch(`${server.url}/__dev/order-paid`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: orderId }),
  });
  return { http: response.status, reply: (await response.json()) as Record<string, unknown> };
}

describe('razorpay: the checkout of what a parent was shown', () => {
  let server: DemoServer;
  beforeEach(async () => {
    // Before the first test there is no server yet, hence the optional call. Later runs close the
    // previous test's server here, and the last one is left to after().
    await server?.close();
    server = await startServer();
  });
  after(() => server.close());

  // Interval 0 stands for all instalments: 30601.00 is the 12300.50 of the first two plus 18300.50
  // for the third. The paise are the amount times 100.
  const cases = [
    { what: 'a single instalment', adno: 'A1187', interval: '1', amount: '3500.50', paise: 350050 },
    {
      what: 'a run of instalments',
      adno: 'A1023',
      interval: '1,2',
      amount: '12300.50',
      paise: 1230050,
    },
    { what: 'the full fee', adno: 'A1023', interval: '0', amount: '30601.00', paise: 3060100 },
  ];
  for (const { what, adno, interval, amount, paise } of cases) {
    it(`${what}: the amount in paise is the server's own sum, tied to the child and the instalments`, async () => {
      // Checks the shown sum first, so that a change in the fixtures fails here and not as a
      // puzzling refusal of the checkout.
      assert.equal(await payable(server, adno, interval), amount);
      const { reply } = await post(server, 'razorpay', { adno, interval, amount });
      assert.equal(reply.status, true, String(reply.message));
      const options = reply.data as Options;
      assert.equal(options.amount, paise);
      assert.equal(options.currency, 'INR');
      assert.equal(options.key, 'rzp_test_VelmoraDemo01');
      assert.match(String(options.order_id), /^order_demo_[0-9a-f]{16}$/);
      assert.deepEqual(
        { adno: options.notes?.['adno'], interval: options.notes?.['interval'] },
        { adno, interval },
      );
    });
  }

  // Identical bodies do not lead back to the order already open; a repeated tap on pay gets an id
  // of its own.
  it('each checkout is a new order', async () => {
    const body = { adno: 'A1023', interval: '1,2', amount: '12300.50' };
    const first = (await post(server, 'razorpay', body)).reply.data as Options;
    const second = (await post(server, 'razorpay', body)).reply.data as Options;
    assert.notEqual(first.order_id, second.order_id);
  });

  it('whole rupees may be sent without decimals', async () => {
    const { reply } = await post(server, 'razorpay', {
      adno: 'A1023',
      interval: '0',
      amount: '30601',
    });
    assert.equal((reply.data as Options).amount, 3060100);
  });

  // The amount has to match the child and the instalments together, so a sum that is right for one
  // pair is refused for another. A text with a comma or a minus sign fails on its form and gets a
  // message of its own. One unknown instalment in a list such as 1,9 refuses the whole list.
  const refusals = [
    {
      what: 'an amount a paisa off',
      body: { adno: 'A1023', interval: '1,2', amount: '12300.49' },
      message: FEE_CHANGED,
    },
    {
      what: 'the amount of other instalments',
      body: { adno: 'A1023', interval: '1', amount: '12300.50' },
      message: FEE_CHANGED,
    },
    {
      what: "another child's amount",
      body: { adno: 'A1187', interval: '1,2', amount: '12300.50' },
      message: FEE_CHANGED,
    },
    {
      what: 'an amount that is no amount',
      body: { adno: 'A1023', interval: '1,2', amount: '12,300.50' },
      message: 'Member amount must be an amount such as 12300.50',
    },
    {
      what: 'a negative amount',
      body: { adno: 'A1023', interval: '1,2', amount: '-12300.50' },
      message: 'Member amount must be an amount such as 12300.50',
    },
    {
      what: 'nothing due',
      body: { adno: 'B2044', interval: '0', amount: '0.00' },
      message: 'Nothing is left to pay for these instalments.',
    },
    {
      what: 'a child who may not pay online',
      body: { adno: 'A0954', interval: '3', amount: '0' },
      message: 'Online payment is not enabled for this student. Please pay at the school office.',
    },
    {
      what: 'an unknown child',
      body: { adno: 'Z9999', interval: '1', amount: '1.00' },
      message: 'Student not found',
    },
    {
      what: 'an unknown instalment',
      body: { adno: 'A1023', interval: '1,9', amount: '1.00' },
      message: 'Unknown instalment',
    },
  ];
  for (const { what, body, message } of refusals) {
    it(`refuses ${what}`, async () => {
      const { reply } = await post(server, 'razorpay', body);
      assert.equal(reply.status, false);
      assert.equal(reply.message, message);
    });
  }

  it('without members, answers the fixed options as before', async () => {
    const { reply } = await post(server, 'razorpay', {});
    assert.equal(reply.status, true);
    // Without a child and instalments there is nothing to tie an order to, so the reply carries a
    // fixed amount and no order id.
    assert.equal((reply.data as Options).amount, 1760100);
    assert.equal((reply.data as Options).order_id, undefined);
  });

  it("the gateway's notice of a paid order settles those instalments of that child alone", async () => {
    const { reply } = await post(server, 'razorpay', {
      adno: 'A1023',
      interval: '1,2',
      amount: '12300.50',
    });
    const orderId = (reply.data as Options).order_id;
    const notice = await orderPaid(server, orderId);
    assert.equal(notice.http, 200);
    // The payment id and signature are made on the server's side and cannot be known here, so both
    // are blanked before comparing. The strict comparison then also fails on any further member.
    assert.deepEqual(
      { ...(notice.reply['data'] as object), razorpay_payment_id: '', razorpay_signature: '' },
      {
        adno: 'A1023',
        interval: '1,2',
        razorpay_order_id: orderId,
        razorpay_payment_id: '',
        razorpay_signature: '',
      },
    );

    const rows = list(
      (await post(server, 'getFeeDetails', { adno: 'A1023', interval: '1,2' })).reply,
    );
    assert.ok(
      rows.every((row) => row['REMAINING_FEE'] === '0' && row['PAID_FEE'] === row['TOTAL_FEE']),
    );
    // The third instalment of the same child and the first of another child keep their sums, so
    // the payment reached nothing beyond its order.
    assert.equal(await payable(server, 'A1023', '3'), '18300.50');
    assert.equal(await payable(server, 'A1187', '1'), '3500.50');
    // What the screen showed before is no longer owed.
    const again = await post(server, 'razorpay', {
      adno: 'A1023',
      interval: '1,2',
      amount: '12300.50',
    });
    // The server's sum for these instalments is now 0.00, and 12300.50 no longer matches it. The
    // message about nothing left to pay is the answer when the amount sent is 0.00 as well.
    assert.equal(again.reply.message, FEE_CHANGED);
    // The full fee is now the last term alone.
    assert.equal(await payable(server, 'A1023', '0'), '18300.50');
  });

  it('refuses a notice for an unknown order; a second payment of a paid one is a refund', async () => {
    const { reply } = await post(server, 'razorpay', {
      adno: 'A1187',
      interval: '1',
      amount: '3500.50',
    });
    const orderId = (reply.data as Options).order_id;
    assert.equal((await orderPaid(server, orderId)).http, 200);
    // A repeated notice is answered with 200, since the money was taken a second time. As the
    // instalment is already settled, the full 3500.50 is to go back.
    const twice = await orderPaid(server, orderId);
    assert.equal(twice.http, 200);
    assert.match(String(twice.reply['message']), /the school will refund ₹3500\.50/);
    // This id has the right form but was never given out, which gives 404. The number 42 below is
    // no order id at all and gives 400.
    const unknown = await orderPaid(server, 'order_demo_0000000000000000');
    assert.equal(unknown.http, 404);
    assert.match(String(unknown.reply['message']), /not for an order of the school/);
    assert.equal((await orderPaid(server, 42)).http, 400);
    assert.equal(await payable(server, 'A1023', '1,2'), '12300.50');
  });
});

describe('fee books of one server', () => {
  let server: DemoServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('a new server starts from the books, whatever another one was told', async () => {
    // Both servers run at the same time from the same fixtures. The payment told to this one
    // brings its sum to 0.00, while the first still asks 3500.50; settlements written back to the
    // fixtures or kept in shared module state could break that.
    const other = await startServer();
    const { reply } = await post(other, 'razorpay', {
      adno: 'A1187',
      interval: '1',
      amount: '3500.50',
    });
    await orderPaid(other, (reply.data as Options).order_id);
    assert.equal(await payable(other, 'A1187', '1'), '0.00');
    await other.close();
    assert.equal(await payable(server, 'A1187', '1'), '3500.50');
  });
});
