/*
 * Follows payments from composing an order to settling it, and checks that money is booked only
 * against a matching gateway signature and only once. `order` composes an order on the server,
 * `signed` builds the gateway's proof locally with the shared test secret, and `verify` hands
 * proof and claim to the server. `remaining` reads the balances before and after to show what was
 * settled. The other way in is the gateway's notice, sent to a `/__dev/` address, whose refusal of
 * pages from other origins is tested at the end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { paymentSignature } from '../src/gateway';
import {
  FAMILY_A,
  FAMILY_B,
  list,
  post,
  postDev,
  startServer,
  tokenOf,
  TEST_GATEWAY_SECRET,
} from './helpers';

/**
 * Proofs made here pass only while the started server checks signatures with this same secret.
 */
const SECRET = TEST_GATEWAY_SECRET;

/**
 * The member names are those of the request body, so a proof can be spread straight into it. The
 * signature covers the order id and the payment id together: changing either makes it invalid.
 */
interface Proof {
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
}

const TERMS_1_2 = { adno: 'A1023', interval: '1,2', amount: '12300.50' };

describe('payments: settled only with the gateway signature, once', () => {
  let server: DemoServer;
  let token: string;
  // Each test gets a new server and a new sign-in, so payments made in one test do not lower the
  // balances in the next.
  beforeEach(async () => {
    await server?.close();
    server = await startServer({ tokens: true });
    token = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
  });
  after(() => server.close());

  // Fails at once with the server's own message if no order is composed, so later assertions do
  // not stumble over a missing id.
  async function order(body = TERMS_1_2): Promise<string> {
    const { reply } = await post(server, 'razorpay', body, token);
    assert.equal(reply.status, true, String(reply.message));
    return (reply.data as { order_id: string }).order_id;
  }

  /** What the checkout hands the app for a payment the gateway signed (not told to the school). */
  function signed(orderId: string, paymentId = 'pay_demo_0123456789abcd'): Proof {
    // The same two ids give the same signature, so a test may call this twice for one order and
    // get equal proofs.
    return {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: paymentSignature(SECRET, orderId, paymentId),
    };
  }

  // Returns the reply unchecked, because refusals are as much of interest here as successes.
  const verify = (proof: Proof, claim: object = TERMS_1_2) =>
    post(server, 'verifyPayment', { ...claim, ...proof }, token);

  async function remaining(adno: string, interval: string): Promise<string[]> {
    const rows = list((await post(server, 'getFeeDetails', { adno, interval }, token)).reply);
    return rows.map((row) => String(row['REMAINING_FEE']));
  }

  it('a valid signature settles the order once and gives the receipt members, the same each time', async () => {
    const proof = signed(await order());
    // Instalment 3 is not part of the order, so its balance must be the same after the payment and
    // after the repeat.
    const termThree = await remaining('A1023', '3');
    const { http, reply } = await verify(proof);
    assert.equal(http, 200);
    assert.equal(reply.status, true, String(reply.message));
    assert.equal(reply.message, 'Payment received. Thank you.');
    const data = reply.data as Record<string, string>;
    // The time of settlement differs from run to run, so it is blanked on both sides here and
    // checked by itself below.
    assert.deepEqual(
      { ...data, settled_at: undefined },
      {
        order_id: proof.razorpay_order_id,
        payment_id: proof.razorpay_payment_id,
        adno: 'A1023',
        interval: '1,2',
        amount: '12300.50',
        settled: '12300.50',
        refund: '0.00',
        settled_at: undefined,
      },
    );
    // Converting to a date and back leaves only the full ISO form in UTC unchanged; a text that is
    // no date would throw.
    assert.equal(new Date(data['settled_at']!).toISOString(), data['settled_at']);
    assert.ok((await remaining('A1023', '1,2')).every((left) => left === '0'));
    assert.deepEqual(await remaining('A1023', '3'), termThree);
    // A reply lost on the way: asked again, the school answers the same record.
    const again = await verify(proof);
    assert.deepEqual(again.reply, reply);
    assert.deepEqual(await remaining('A1023', '3'), termThree);
  });

  // Each row holds the test's title, a function that builds the proof, the claim sent with it and
  // the expected message. The proof is a function because the order id is known only once the test
  // runs. In the first row the leading digit '0' becomes '1' and any other becomes '0', so the
  // signature is sure to differ.
  const refusals: [string, (orderId: string) => Proof, object, RegExp][] = [
    [
      'a tampered signature',
      (id) => ({
        ...signed(id),
        razorpay_signature: signed(id).razorpay_signature.replace(/^./, (c) =>
          c === '0' ? '1' : '0',
        ),
      }),
      TERMS_1_2,
      /signature does not match/,
    ],
    [
      'a signature of another payment id',
      (id) => ({ ...signed(id), razorpay_payment_id: 'pay_demo_ffffffffffffff' }),
      TERMS_1_2,
      /signature does not match/,
    ],
    [
      'a signature made with another secret',
      (id) => ({
        ...signed(id),
        razorpay_signature: paymentSignature('guessed', id, 'pay_demo_0123456789abcd'),
      }),
      TERMS_1_2,
      /signature does not match/,
    ],
    [
      'an order the school never composed',
      () => signed('order_demo_0000000000000000'),
      TERMS_1_2,
      /not for an order of the school/,
    ],
    [
      "another child's claim on the order",
      (id) => signed(id),
      { ...TERMS_1_2, adno: 'A1187' },
      /another child's order/,
    ],
    ['other instalments', (id) => signed(id), { ...TERMS_1_2, interval: '1' }, /other instalments/],
    ['another amount', (id) => signed(id), { ...TERMS_1_2, amount: '12300.00' }, /another amount/],
  ];
  for (const [what, proofOf, claim, message] of refusals) {
    it(`refuses ${what} and settles nothing`, async () => {
      const orderId = await order();
      const before = await remaining('A1023', '1,2');
      const { http, reply } = await verify(proofOf(orderId), claim);
      // These refusals come as 200 with a false status. That includes the claim for A1187, so this
      // token may act for that child and it is the order that does not fit.
      assert.equal(http, 200);
      assert.equal(reply.status, false);
      assert.match(String(reply.message), message);
      assert.match(String(reply.message), /Nothing was settled/);
      assert.deepEqual(await remaining('A1023', '1,2'), before);
      // Without something still due beforehand, the unchanged balance would prove nothing.
      assert.ok(before.some((left) => left !== '0'));
    });
  }

  it("refuses another family's child with 403, before any signature is looked at", async () => {
    const other = await tokenOf(server, FAMILY_B.mobile, FAMILY_B.shown);
    const proof = signed(await order());
    // The proof is valid, so the 403 can only come from whose token it is; without a token the
    // answer is 401.
    const { http } = await post(server, 'verifyPayment', { ...TERMS_1_2, ...proof }, other);
    assert.equal(http, 403);
    assert.equal((await post(server, 'verifyPayment', { ...TERMS_1_2, ...proof })).http, 401);
  });

  it("what the gateway's notice settled is confirmed to the app, as often as it asks", async () => {
    const orderId = await order();
    // Given just the order id, the notice supplies a payment id and signature of its own and
    // returns them as a proof.
    const notice = await postDev(server, 'order-paid', { order_id: orderId });
    assert.equal(notice.http, 200);
    const proof = notice.reply.data as Proof;
    assert.equal(
      proof.razorpay_signature,
      paymentSignature(SECRET, orderId, proof.razorpay_payment_id),
    );
    const first = await verify(proof);
    assert.equal(first.reply.status, true);
    assert.deepEqual((await verify(proof)).reply, first.reply);
    // The same notice again is the same payment: recorded once, settling nothing more.
    const notice2 = await postDev(server, 'order-paid', { order_id: orderId, ...proof });
    assert.equal(notice2.http, 200);
    // Counted as a second payment, this would have brought the message about a refund instead.
    assert.equal(notice2.reply.message, 'Payment received. Thank you.');
    assert.equal((await verify(proof)).reply.message, 'Payment received. Thank you.');
  });

  it('a second payment of a paid order is recorded as paid twice, to be refunded', async () => {
    const orderId = await order();
    // Two payment ids for one order are two payments. The first uses up what is due, so the second
    // settles 0.00 and its whole 12300.50 is to be refunded.
    assert.equal((await verify(signed(orderId, 'pay_demo_aaaaaaaaaaaaaa'))).reply.status, true);
    const second = await verify(signed(orderId, 'pay_demo_bbbbbbbbbbbbbb'));
    assert.equal(second.reply.status, true);
    assert.equal(
      second.reply.message,
      'Payment received, but nothing of it was still due: the school will refund ₹12300.50.',
    );
    assert.deepEqual(
      [
        (second.reply.data as Record<string, string>)['settled'],
        (second.reply.data as Record<string, string>)['refund'],
      ],
      ['0.00', '12300.50'],
    );
  });

  it('five checkouts for one child, each paid in turn: the first settles, four are refunds', async () => {
    const orders = [];
    // Composing an order reserves nothing: five orders for the same instalments can be open side
    // by side, and the balance is only looked at again on payment.
    for (let i = 0; i < 5; i += 1) orders.push(await order());
    const replies = [];
    // Repeating the index gives each checkout its own payment id, so none is taken for a repeat of
    // an earlier one. The payments go one after another, which fixes the first as the one that
    // settles.
    for (const [i, id] of orders.entries())
      replies.push((await verify(signed(id, `pay_demo_${String(i).repeat(14)}`))).reply);
    assert.deepEqual(
      replies.map((r) => [r.status, (r.data as Record<string, string>)['refund']]),
      [
        [true, '0.00'],
        [true, '12300.50'],
        [true, '12300.50'],
        [true, '12300.50'],
        [true, '12300.50'],
      ],
    );
    assert.ok((await remaining('A1023', '1,2')).every((left) => left === '0'));
  });

  it('an order that overlaps a paid one settles only what is still due', async () => {
    // Adds up the open rows and writes the sum with two decimals, the form in which amounts are
    // claimed and answered.
    const due = async (interval: string) =>
      (await remaining('A1023', interval)).reduce((sum, left) => sum + Number(left), 0).toFixed(2);
    const [two, three, both] = [await due('2'), await due('3'), await due('2,3')];
    const claim = (interval: string, amount: string) => ({ adno: 'A1023', interval, amount });
    // Composed while both instalments are still due, but paid last. If instalment 2 were 100.00
    // and instalment 3 were 50.00, the order of 150.00 would settle 50.00 and leave 100.00 to
    // refund.
    const whole = await order(claim('2,3', both));
    const first = await order(claim('2', two));
    assert.equal((await verify(signed(first), claim('2', two))).reply.status, true);
    const late = await verify(signed(whole, 'pay_demo_cccccccccccccc'), claim('2,3', both));
    const data = late.reply.data as Record<string, string>;
    assert.equal(late.reply.status, true);
    assert.deepEqual([data['settled'], data['refund']], [three, two]);
    assert.equal(
      late.reply.message,
      `Payment received; ₹${two} of it was no longer due: the school will refund it.`,
    );
    assert.ok((await remaining('A1023', '2,3')).every((left) => left === '0'));
  });

  it("the notice refuses a tampered signature, and one child's order never settles another's", async () => {
    const orderId = await order();
    const before = await remaining('A1023', '1,2');
    const sibling = await remaining('A1187', '1');
    const tampered = { ...signed(orderId), razorpay_signature: '0'.repeat(64) };
    const refused = await postDev(server, 'order-paid', { order_id: orderId, ...tampered });
    // The notice reports a bad signature as 409, whereas `verifyPayment` answers 200 with a false
    // status.
    assert.equal(refused.http, 409);
    assert.match(String(refused.reply.message), /signature does not match/);
    assert.deepEqual(await remaining('A1023', '1,2'), before);
    // The refused notice leaves the order open, so a proper one can still settle it.
    assert.equal((await postDev(server, 'order-paid', { order_id: orderId })).http, 200);
    assert.ok((await remaining('A1023', '1,2')).every((left) => left === '0'));
    assert.deepEqual(await remaining('A1187', '1'), sibling);
  });
});

describe('/__dev/ addresses', () => {
  let server: DemoServer;
  beforeEach(async () => {
    await server?.close();
    server = await startServer({ tokens: true });
  });
  after(() => server.close());

  // Browsers send 'null' for pages without an origin of their own, such as sandboxed frames. The
  // last address begins like the local one but belongs to another host, so comparing only the
  // beginning would let it in.
  for (const origin of ['https://attacker.example', 'null', 'http://127.0.0.1.attacker.example']) {
    it(`refuse a page of another origin (${origin}), as a cross-site form post would come`, async () => {
      const token = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
      const { reply } = await post(server, 'razorpay', TERMS_1_2, token);
      const orderId = (reply.data as { order_id: string }).order_id;
      // A browser sends text/plain to another site without asking first, so the server itself has
      // to refuse by the Origin header. The order is real, which leaves the origin as the reason
      // for the 403.
      const { http } = await postDev(
        server,
        'order-paid',
        { order_id: orderId },
        {
          Origin: origin,
          'Content-Type': 'text/plain',
        },
      );
      assert.equal(http, 403);
      assert.equal((await postDev(server, 'notify', { text: 'x' }, { Origin: origin })).http, 403);
    });
  }

  it('answer a page of this machine', async () => {
    // The server's own address as origin passes, so the check does not turn away whatever carries
    // an Origin header.
    const { http } = await postDev(server, 'notify', { text: 'x' }, { Origin: server.url });
    assert.equal(http, 200);
  });
});
