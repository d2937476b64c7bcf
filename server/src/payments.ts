import { paiseOfText, rupeesText, type Order, type Payment } from './fees';
import { isGatewaySigned, type PaymentProof } from './gateway';
import type { SchoolState } from './state';

export const WRONG_SIGNATURE =
  "The payment could not be confirmed: the gateway's signature does not match. Nothing was settled.";
export const NOT_OUR_ORDER = 'This payment is not for an order of the school. Nothing was settled.';
export const OTHER_CHILD = "This payment is for another child's order. Nothing was settled.";
export const OTHER_INSTALMENTS = 'This payment is for other instalments. Nothing was settled.';
export const OTHER_AMOUNT = 'This payment is for another amount. Nothing was settled.';
export const OTHER_ORDER =
  'This payment was recorded for another order of the school. Nothing more was settled.';
export const PAYMENT_RECEIVED = 'Payment received. Thank you.';

/** The school's word on a recorded payment: received, or (partly) paid twice and to be refunded. */
export function paymentMessage(payment: Payment): string {
  if (payment.refundPaise === 0) return PAYMENT_RECEIVED;
  const refund = `₹${rupeesText(payment.refundPaise)}`;
  return payment.settledPaise === 0
    ? `Payment received, but nothing of it was still due: the school will refund ${refund}.`
    : `Payment received; ${refund} of it was no longer due: the school will refund it.`;
}

/** What the app says the payment was for, as it asked the checkout for it. */
export interface PaymentClaim {
  adno: string;
  interval: string;
  amount: string;
}

/**
 * Where a proof comes from: the gateway's notice to the school, or the app's confirmation of what
 * the checkout handed it. Both may arrive for one payment, each any number of times.
 */
export type ProofSource = 'notice' | 'app';

export type Settlement =
  { order: Order; payment: Payment } | { refused: string; unknownOrder?: boolean };

const sameTerms = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((term) => b.includes(term));

/**
 * The one check a payment goes through: the gateway's signature and the order the school
 * composed (and, from the app, for that child, instalments and amount). A payment that passes is
 * recorded once, whatever became of its order since (paid by another payment, withdrawn,
 * expired): the same payment again answers with the same record.
 */
export function settlePayment(
  state: SchoolState,
  secret: string,
  proof: PaymentProof,
  source: ProofSource,
  claim?: PaymentClaim,
): Settlement {
  if (!isGatewaySigned(secret, proof)) return { refused: WRONG_SIGNATURE };
  const order = state.fees.order(proof.razorpay_order_id);
  const child = order && state.student(order.adno);
  if (!order || !child) return { refused: NOT_OUR_ORDER, unknownOrder: true };
  if (claim) {
    if (claim.adno.trim().toUpperCase() !== order.adno.toUpperCase())
      return { refused: OTHER_CHILD };
    const terms = state.fees.terms(claim.interval);
    if ('error' in terms || !sameTerms(terms.terms, order.terms))
      return { refused: OTHER_INSTALMENTS };
    if (paiseOfText(claim.amount) !== order.paise) return { refused: OTHER_AMOUNT };
  }
  const kept = state.fees.payment(proof.razorpay_payment_id);
  if (kept && kept.orderId !== order.id) return { refused: OTHER_ORDER };
  const payment = kept ?? state.fees.record(order, child, proof.razorpay_payment_id);
  return { order, payment: source === 'app' ? state.fees.confirm(payment) : payment };
}
