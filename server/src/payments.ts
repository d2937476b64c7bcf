import { paiseOfText, type Order } from './fees';
import { isGatewaySigned, type PaymentProof } from './gateway';
import type { SchoolState } from './state';

export const WRONG_SIGNATURE =
  "The payment could not be confirmed: the gateway's signature does not match. Nothing was settled.";
export const NOT_OUR_ORDER = 'This payment is not for an order of the school. Nothing was settled.';
export const OTHER_CHILD = "This payment is for another child's order. Nothing was settled.";
export const OTHER_INSTALMENTS = 'This payment is for other instalments. Nothing was settled.';
export const OTHER_AMOUNT = 'This payment is for another amount. Nothing was settled.';
export const ALREADY_CONFIRMED = 'This payment has already been confirmed.';
export const SETTLED_BY_ANOTHER =
  'These instalments were already settled by another payment of this order. Nothing was settled.';
export const REPLACED_ORDER =
  'This order was replaced by a newer checkout for this child. Nothing was settled.';

/** What the app says the payment was for, as it asked the checkout for it. */
export interface PaymentClaim {
  adno: string;
  interval: string;
  amount: string;
}

/**
 * Where a proof comes from: the gateway's notice to the school, or the app's confirmation of what
 * the checkout handed it. Both may arrive for one payment; each is answered once.
 */
export type ProofSource = 'notice' | 'app';

export type Settlement = { order: Order } | { refused: string; unknownOrder?: boolean };

const sameTerms = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((term) => b.includes(term));

/**
 * The one check a payment goes through before anything is settled: the gateway's signature, the
 * order the school composed (and, from the app, for that child, instalments and amount), still
 * open and still due. An order settled by this same payment is confirmed to the app once.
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
  if (order.state === 'settled') {
    if (order.paymentId !== proof.razorpay_payment_id) return { refused: SETTLED_BY_ANOTHER };
    if (source === 'notice' || order.confirmed) return { refused: ALREADY_CONFIRMED };
    order.confirmed = true;
    return { order };
  }
  if (order.state === 'replaced') return { refused: REPLACED_ORDER };
  const refused = state.fees.settle(order, child, proof.razorpay_payment_id, state.now());
  if (refused !== null) return { refused };
  if (source === 'app') order.confirmed = true;
  return { order };
}
