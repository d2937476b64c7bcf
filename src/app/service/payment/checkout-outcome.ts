/** What the checkout hands the failure handler: a failed payment, or the checkout closed unpaid. */
export interface CheckoutError {
  readonly description: string;
  readonly code: string;
}

export const CANCELLED: CheckoutError = {
  description: 'Payment cancelled by user',
  code: 'PAYMENT_CANCELLED',
};

/** The gateway's proof of a payment: its order and its signature over order and payment. */
export interface PaymentProof {
  readonly orderId: string;
  readonly signature: string;
}

/** One report of the gateway while its checkout is open. */
export type CheckoutEvent =
  | { readonly kind: 'paid'; readonly paymentId: string; readonly proof?: PaymentProof }
  | { readonly kind: 'failed'; readonly error: CheckoutError }
  | { readonly kind: 'dismissed' };

/** How one checkout ended. */
export type CheckoutOutcome =
  | { readonly kind: 'success'; readonly paymentId: string; readonly proof?: PaymentProof }
  | { readonly kind: 'failure'; readonly error: CheckoutError };

export interface CheckoutState {
  readonly settled: boolean;
  /** The last declined attempt while the checkout stays open for another try. */
  readonly declined: CheckoutError | null;
}

export const OPEN_CHECKOUT: CheckoutState = { settled: false, declined: null };

/**
 * Folds the gateway's reports of one checkout into exactly one outcome. A declined attempt leaves
 * the checkout open (the payer may try again), so it is held until the checkout closes: a payment
 * then is a success, a dismissal gives the decline if there was one and a cancellation if not.
 * Nothing after the outcome counts.
 */
export function onCheckoutEvent(
  state: CheckoutState,
  event: CheckoutEvent,
): { state: CheckoutState; outcome: CheckoutOutcome | null } {
  if (state.settled) return { state, outcome: null };
  switch (event.kind) {
    case 'paid':
      return {
        state: { settled: true, declined: null },
        outcome: {
          kind: 'success',
          paymentId: event.paymentId,
          ...(event.proof ? { proof: event.proof } : {}),
        },
      };
    case 'failed':
      return { state: { settled: false, declined: event.error }, outcome: null };
    case 'dismissed':
      return {
        state: { settled: true, declined: null },
        outcome: { kind: 'failure', error: state.declined ?? CANCELLED },
      };
  }
}
