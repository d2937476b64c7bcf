import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { paymentSignature } from '../src/gateway';
import { DEMO_SETTINGS } from '../src/settings';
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

const SECRET = TEST_GATEWAY_SECRET;

interface Proof {
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
}

const TERMS_1_2 = { adno: 'A1023', interval: '1,2', amount: '12300.50' };

describe('payments: settled only with the gateway signature, once', () => {
  let server: DemoServer;
  let token: string;
  beforeEach(async () => {
    await server?.close();
    server = await startServer({ tokens: true });
    token = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
  });
  after(() => server.close());

  async function order(body = TERMS_1_2): Promise<string> {
    const { reply } = await post(server, 'razorpay', body, token);
    assert.equal(reply.status, true, String(reply.message));
    return (reply.data as { order_id: string }).order_id;
  }

  /** What the checkout hands the app for a payment the gateway signed (not told to the school). */
  function signed(orderId: string, paymentId = 'pay_demo_0123456789abcd'): Proof {
    return {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: paymentSignature(SECRET, orderId, paymentId),
    };
  }

  const verify = (proof: Proof, claim: object = TERMS_1_2) =>
    post(server, 'verifyPayment', { ...claim, ...proof }, token);

  async function remaining(adno: string, interval: string): Promise<string[]> {
    const rows = list((await post(server, 'getFeeDetails', { adno, interval }, token)).reply);
    return rows.map((row) => String(row['REMAINING_FEE']));
  }

  it('a valid signature settles the order once and gives the receipt members', async () => {
    const proof = signed(await order());
    const termThree = await remaining('A1023', '3');
    const { http, reply } = await verify(proof);
    assert.equal(http, 200);
    assert.equal(reply.status, true, String(reply.message));
    assert.equal(reply.message, 'Payment received. Thank you.');
    const data = reply.data as Record<string, string>;
    assert.deepEqual(
      { ...data, settled_at: undefined },
      {
        order_id: proof.razorpay_order_id,
        payment_id: proof.razorpay_payment_id,
        adno: 'A1023',
        interval: '1,2',
        amount: '12300.50',
        settled_at: undefined,
      },
    );
    assert.equal(new Date(data['settled_at']!).toISOString(), data['settled_at']);
    assert.ok((await remaining('A1023', '1,2')).every((left) => left === '0'));
    assert.deepEqual(await remaining('A1023', '3'), termThree);
    const again = await verify(proof);
    assert.equal(again.reply.status, false);
    assert.equal(again.reply.message, 'This payment has already been confirmed.');
  });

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
      assert.equal(http, 200);
      assert.equal(reply.status, false);
      assert.match(String(reply.message), message);
      assert.match(String(reply.message), /Nothing was settled/);
      assert.deepEqual(await remaining('A1023', '1,2'), before);
      assert.ok(before.some((left) => left !== '0'));
    });
  }

  it("refuses another family's child with 403, before any signature is looked at", async () => {
    const other = await tokenOf(server, FAMILY_B.mobile, FAMILY_B.shown);
    const proof = signed(await order());
    const { http } = await post(server, 'verifyPayment', { ...TERMS_1_2, ...proof }, other);
    assert.equal(http, 403);
    assert.equal((await post(server, 'verifyPayment', { ...TERMS_1_2, ...proof })).http, 401);
  });

  it("a first confirmation of what the gateway's notice settled is confirmed; a second is a replay", async () => {
    const orderId = await order();
    const notice = await postDev(server, 'order-paid', { order_id: orderId });
    assert.equal(notice.http, 200);
    const proof = notice.reply.data as Proof;
    assert.equal(
      proof.razorpay_signature,
      paymentSignature(SECRET, orderId, proof.razorpay_payment_id),
    );
    assert.equal((await verify(proof)).reply.status, true);
    const replay = await verify(proof);
    assert.equal(replay.reply.message, 'This payment has already been confirmed.');
    // The same notice again settles nothing more.
    assert.equal((await postDev(server, 'order-paid', { order_id: orderId, ...proof })).http, 409);
  });

  it('an order settled by another payment refuses this one', async () => {
    const orderId = await order();
    assert.equal((await verify(signed(orderId, 'pay_demo_aaaaaaaaaaaaaa'))).reply.status, true);
    const second = await verify(signed(orderId, 'pay_demo_bbbbbbbbbbbbbb'));
    assert.match(String(second.reply.message), /already settled by another payment/);
  });

  it('a second order for the same child replaces the first: a term cannot be paid twice', async () => {
    const first = await order();
    const second = await order();
    const old = await verify(signed(first));
    assert.match(String(old.reply.message), /replaced by a newer checkout/);
    assert.equal((await verify(signed(second))).reply.status, true);
    // A later order of other instalments meets what is no longer due.
    const third = await order({ adno: 'A1023', interval: '3', amount: '18300.50' });
    const overlapping = await post(server, 'razorpay', { ...TERMS_1_2 }, token);
    assert.equal(overlapping.reply.status, false, 'nothing left to pay for 1,2');
    assert.equal(
      (await verify(signed(third), { adno: 'A1023', interval: '3', amount: '18300.50' })).reply
        .status,
      true,
    );
  });

  it("the notice refuses a tampered signature, and one child's order never settles another's", async () => {
    const orderId = await order();
    const before = await remaining('A1023', '1,2');
    const sibling = await remaining('A1187', '1');
    const tampered = { ...signed(orderId), razorpay_signature: '0'.repeat(64) };
    const refused = await postDev(server, 'order-paid', { order_id: orderId, ...tampered });
    assert.equal(refused.http, 409);
    assert.match(String(refused.reply.message), /signature does not match/);
    assert.deepEqual(await remaining('A1023', '1,2'), before);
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

  for (const origin of ['https://attacker.example', 'null', 'http://127.0.0.1.attacker.example']) {
    it(`refuse a page of another origin (${origin}), as a cross-site form post would come`, async () => {
      const token = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
      const { reply } = await post(server, 'razorpay', TERMS_1_2, token);
      const orderId = (reply.data as { order_id: string }).order_id;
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
    const { http } = await postDev(server, 'notify', { text: 'x' }, { Origin: server.url });
    assert.equal(http, 200);
  });
});
