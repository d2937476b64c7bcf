/*
 * Checks the receipt functions that need no service: how a payment enters the list, takes the
 * school's answer and is read back from the store, and how its amount is shown. The receipts are
 * built with `paid`, which gives an awaiting one, and a case overrides just the members it is
 * about. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Receipt, answered, receiptsFor, receiptsOf, verifyBody, withReceipt } from './receipt';
import { receiptRows } from './receipt-rows';

const paid = (paymentId: string, adno: string, paidAt: number): Receipt => ({
  paymentId,
  orderId: `order_${paymentId}`,
  signature: 'ab12',
  adno,
  name: 'Kavya Raman',
  cls: 'V - A',
  interval: '1,2',
  instalments: ['Term 1 (June)', 'Term 2 (October)'],
  amount: '12300.50',
  paidAt,
  state: 'awaiting',
  message: '',
});

describe('receipts', () => {
  it("lists one child's payments newest first, a payment kept once", () => {
    let list = withReceipt([], paid('pay_1', 'A1', 1));
    list = withReceipt(list, paid('pay_2', 'A2', 2));
    list = withReceipt(list, paid('pay_3', 'A1', 3));
    // Answering pay_1 drops its first entry and appends the new one, leaving pay_2, pay_3, pay_1.
    // The expected order comes from `paidAt` instead, 3 before 1, which `answered` carries over
    // unchanged.
    list = withReceipt(list, answered(paid('pay_1', 'A1', 1), true, 'ok'));
    expect(receiptsFor(list, 'A1').map((r) => [r.paymentId, r.state])).toEqual([
      ['pay_3', 'awaiting'],
      ['pay_1', 'confirmed'],
    ]);
  });

  it('asks the school with the members the gateway gave', () => {
    expect(verifyBody(paid('pay_1', 'A1', 1))).toEqual({
      adno: 'A1',
      interval: '1,2',
      amount: '12300.50',
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_pay_1',
      razorpay_signature: 'ab12',
    });
  });

  it.each([
    [true, ' Payment received. ', 'confirmed', 'Payment received.'],
    [false, 'Wrong signature', 'refused', 'Wrong signature'],
    [false, { html: '<b>' }, 'refused', ''],
  ] as const)('an answer of %s with %j makes it %s', (ok, message, state, shown) => {
    expect(answered(paid('p', 'A1', 1), ok, message)).toMatchObject({ state, message: shown });
  });

  // One unfit member drops the whole entry: an unknown state, a label that is not text, an empty
  // payment id. A stored value that is not an array gives an empty list too.
  it.each([
    null,
    {},
    [{ ...paid('p', 'A1', 1), state: 'paid' }],
    [{ ...paid('p', 'A1', 1), instalments: [1] }],
    [{ ...paid('', 'A1', 1) }],
  ])('reads %j from the store as no receipts', (stored) => {
    expect(receiptsOf(stored)).toEqual([]);
  });

  it.each([
    ['en', '₹12,300.50'],
    ['tn', '₹12,300.50'],
  ] as const)('shows the amount in %s with Indian grouping', (language, amount) => {
    const rows = receiptRows({ ...paid('p', 'A1', 1), amount: '12300.50' }, language);
    expect(rows.find((r) => r.label === 'receipt_amount')?.value).toBe(amount);
    // Seven whole digits show the grouping: three at the end, then pairs, with .5 filled out to
    // two decimals.
    expect(
      receiptRows({ ...paid('p', 'A1', 1), amount: '1234567.5' }, language).find(
        (r) => r.label === 'receipt_amount',
      )?.value,
    ).toBe('₹12,34,567.50');
  });
});
