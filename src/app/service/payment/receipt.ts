import { isObject, text } from '../reply';

/**
 * Whether the school has confirmed a payment: asked, confirmed, confirmed as paid twice (what was
 * no longer due is to be refunded), or refused with its message.
 */
export type ReceiptState = 'awaiting' | 'confirmed' | 'paid_twice' | 'refused';

/** What the gateway's success handler gives: the payment, its order and the gateway's signature. */
export interface GatewayPayment {
  readonly paymentId: string;
  readonly orderId: string;
  readonly signature: string;
}

/** A payment made on this phone, as its receipt shows it. */
export interface Receipt extends GatewayPayment {
  readonly adno: string;
  readonly name: string;
  readonly cls: string;
  /** The instalments as the checkout request named them ("1,2"). */
  readonly interval: string;
  /** Their labels, as the fee screen showed them. */
  readonly instalments: readonly string[];
  /** The amount paid, as the checkout request sent it ("12300.50"). */
  readonly amount: string;
  /** When the gateway reported the payment, in ms since 1970. */
  readonly paidAt: number;
  readonly state: ReceiptState;
  /** The school's word on it, if it has answered. */
  readonly message: string;
  /** What the school will refund of a payment made twice, in rupees ("12300.50"). */
  readonly refund?: string;
}

/** How many receipts the phone keeps for the family; the oldest go first. */
export const KEPT_RECEIPTS = 200;

const STATES: readonly ReceiptState[] = ['awaiting', 'confirmed', 'paid_twice', 'refused'];

/** The stored receipts that have the shape of one; the rest are left out. */
export function receiptsOf(stored: unknown): Receipt[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (r): r is Receipt =>
      isObject(r) &&
      ['paymentId', 'orderId', 'signature', 'adno', 'name', 'cls', 'interval', 'amount', 'message']
        .map((member) => r[member])
        .every((value) => typeof value === 'string') &&
      text(r['paymentId']) !== '' &&
      Array.isArray(r['instalments']) &&
      r['instalments'].every((label) => typeof label === 'string') &&
      Number.isFinite(r['paidAt']) &&
      STATES.includes(r['state'] as ReceiptState) &&
      (r['refund'] === undefined || typeof r['refund'] === 'string'),
  );
}

/** The list with the receipt in place of an earlier one of the same payment, within the number kept. */
export function withReceipt(list: readonly Receipt[], receipt: Receipt): Receipt[] {
  return [...list.filter((r) => r.paymentId !== receipt.paymentId), receipt].slice(-KEPT_RECEIPTS);
}

/** One child's receipts, newest first. */
export function receiptsFor(list: readonly Receipt[], adno: string): Receipt[] {
  return list
    .filter((r) => r.adno === adno)
    .reverse()
    .sort((a, b) => b.paidAt - a.paidAt);
}

/** What the school is asked to confirm: the payment with what it paid for. */
export function verifyBody(receipt: Receipt) {
  return {
    adno: receipt.adno,
    interval: receipt.interval,
    amount: receipt.amount,
    razorpay_payment_id: receipt.paymentId,
    razorpay_order_id: receipt.orderId,
    razorpay_signature: receipt.signature,
  };
}

/** An amount of the school's reply ("12300.50"), when it is one above zero. */
function refundOf(data: unknown): string | null {
  const refund = isObject(data) ? data['refund'] : undefined;
  return typeof refund === 'string' &&
    /^\d{1,12}(\.\d{1,2})?$/.test(refund.trim()) &&
    Number(refund) > 0
    ? refund.trim()
    : null;
}

/**
 * The receipt after the school's answer: its success confirms (as paid twice when it names a
 * refund), its refusal refuses with its message.
 */
export function answered(
  receipt: Receipt,
  confirmed: boolean,
  message: unknown,
  data?: unknown,
): Receipt {
  const refund = confirmed ? refundOf(data) : null;
  const rest: Receipt = { ...receipt };
  delete (rest as { refund?: string }).refund;
  return {
    ...rest,
    state: !confirmed ? 'refused' : refund === null ? 'confirmed' : 'paid_twice',
    message: typeof message === 'string' ? message.trim().slice(0, 300) : '',
    ...(refund === null ? {} : { refund }),
  };
}
