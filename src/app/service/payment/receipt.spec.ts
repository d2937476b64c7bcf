/*
 * Checks the plain functions behind a receipt: keeping it in a list, reading it from the store,
 * composing the confirmation request, applying the school's answer and laying out its lines. The
 * cases start from one complete awaiting receipt and override only the members they are about, so
 * no service or store is needed.
 */
import { describe, expect, it } from 'vitest';
import { Receipt, answered, receiptsFor, receiptsOf, verifyBody, withReceipt } from './receipt';
import { receiptRows, stateParams } from './receipt-rows';

/**
 * The order id derives from the payment id, so `pay_1` gives the `order_pay_1` expected in the
 * request body below.
 */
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
    // Replacing `pay_1` moves it to the end of the list, yet `pay_3` is still listed first,
    // because `paidAt` (3 against 1) decides the order.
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

  // Text is trimmed, and a message that is not a string becomes an empty one.
  it.each([
    [true, ' Payment received. ', 'confirmed', 'Payment received.'],
    [false, 'Wrong signature', 'refused', 'Wrong signature'],
    [false, { html: '<b>' }, 'refused', ''],
  ] as const)('an answer of %s with %j makes it %s', (ok, message, state, shown) => {
    expect(answered(paid('p', 'A1', 1), ok, message)).toMatchObject({ state, message: shown });
  });

  // A refund counts only in a confirmed answer, as a string of plain digits above zero: `0.00` has
  // the right form but is not above zero, `-5` fails the form, and the number 12300.5 is not a
  // string.
  it.each([
    [true, { refund: '12300.50', settled: '0.00' }, 'paid_twice', '12300.50'],
    [true, { refund: ' 700 ' }, 'paid_twice', '700'],
    [true, { refund: '0.00', settled: '12300.50' }, 'confirmed', undefined],
    [true, { refund: '-5' }, 'confirmed', undefined],
    [true, { refund: 12300.5 }, 'confirmed', undefined],
    [true, null, 'confirmed', undefined],
    [false, { refund: '12300.50' }, 'refused', undefined],
  ] as const)('an answer of %s with data %j makes it %s (refund %s)', (ok, data, state, refund) => {
    const receipt = answered(paid('p', 'A1', 1), ok, 'm', data);
    expect([receipt.state, receipt.refund]).toEqual([state, refund]);
  });

  it('keeps no refund of an earlier answer once the school answers again', () => {
    const twice = answered(paid('p', 'A1', 1), true, 'm', { refund: '100.00' });
    // Looks at the keys because the member must be gone, not merely undefined.
    expect(Object.keys(answered(twice, true, 'm', { refund: '0.00' }))).not.toContain('refund');
  });

  it.each([
    ['en', '₹12,300.50'],
    ['tn', '₹12,300.50'],
  ] as const)('names the refund in %s as an amount', (language, amount) => {
    const twice = answered(paid('p', 'A1', 1), true, 'm', { refund: '12300.50' });
    expect(stateParams(twice, language)).toEqual({ amount });
  });

  // The first two are not lists; each later entry breaks one check: an unknown state, a label that
  // is not text, an empty payment id, a refund that is a number.
  it.each([
    null,
    {},
    [{ ...paid('p', 'A1', 1), state: 'paid' }],
    [{ ...paid('p', 'A1', 1), instalments: [1] }],
    [{ ...paid('', 'A1', 1) }],
    [{ ...paid('p', 'A1', 1), state: 'paid_twice', refund: 100 }],
  ])('reads %j from the store as no receipts', (stored) => {
    expect(receiptsOf(stored)).toEqual([]);
  });

  it.each([
    ['en', '₹12,300.50'],
    ['tn', '₹12,300.50'],
  ] as const)('shows the amount in %s with Indian grouping', (language, amount) => {
    const rows = receiptRows({ ...paid('p', 'A1', 1), amount: '12300.50' }, language);
    expect(rows.find((r) => r.label === 'receipt_amount')?.value).toBe(amount);
    // Grouping by lakhs shows only from six digits up: 1234567.5 becomes 12,34,567.50, while
    // 12,300.50 looks the same in either style.
    expect(
      receiptRows({ ...paid('p', 'A1', 1), amount: '1234567.5' }, language).find(
        (r) => r.label === 'receipt_amount',
      )?.value,
    ).toBe('₹12,34,567.50');
  });

  it('leaves out a line with nothing to say, and keeps every other in its order', () => {
    const labels = (cls: string) =>
      receiptRows({ ...paid('p', 'A1', 1), cls }, 'en').map((r) => r.label);
    expect(labels('V - A')).toEqual([
      'receipt_child',
      'class',
      'receipt_adno',
      'receipt_instalments',
      'receipt_amount',
      'receipt_payment_id',
      'receipt_date',
    ]);
    expect(labels('')).not.toContain('class');
    // A class of blanks counts as empty, which leaves six of the seven lines.
    expect(labels('  ')).toHaveLength(6);
  });
});
