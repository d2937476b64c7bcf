/*
 * Runs sequences of gateway reports through `onCheckoutEvent` and checks which outcomes come out.
 * `outcomesOf` carries the state from one report to the next, as the function itself holds none.
 * Each row gives a name, the reports in order and the outcomes expected, so the order within a row
 * is what is being tested.
 */
import { describe, expect, it } from 'vitest';
import {
  CANCELLED,
  CheckoutError,
  CheckoutEvent,
  CheckoutOutcome,
  OPEN_CHECKOUT,
  onCheckoutEvent,
} from './checkout-outcome';

const declined: CheckoutError = { description: 'Card declined', code: 'BAD_REQUEST_ERROR' };
const timedOut: CheckoutError = { description: 'Bank timed out', code: 'GATEWAY_ERROR' };

const paid = (paymentId: string): CheckoutEvent => ({ kind: 'paid', paymentId });
const failed = (error: CheckoutError): CheckoutEvent => ({ kind: 'failed', error });
const dismissed: CheckoutEvent = { kind: 'dismissed' };

/** Every outcome the events of one checkout give, in order. */
function outcomesOf(events: readonly CheckoutEvent[]): CheckoutOutcome[] {
  // Each sequence starts from a fresh open checkout, so no row sees a decline or a settled state
  // left by another.
  let state = OPEN_CHECKOUT;
  const outcomes: CheckoutOutcome[] = [];
  for (const event of events) {
    const next = onCheckoutEvent(state, event);
    state = next.state;
    // A report without an outcome adds nothing, so the list's length shows how often a handler
    // would be called.
    if (next.outcome) outcomes.push(next.outcome);
  }
  return outcomes;
}

const success = (paymentId: string): CheckoutOutcome => ({ kind: 'success', paymentId });
const failure = (error: CheckoutError): CheckoutOutcome => ({ kind: 'failure', error });

describe('one outcome per checkout', () => {
  // In the row with two declines, the second replaces the first in `declined`, and the dismissal
  // then hands over 'Bank timed out'. A lone decline gives an empty list, because it is held until
  // a payment or a dismissal settles the checkout.
  it.each<[string, CheckoutEvent[], CheckoutOutcome[]]>([
    ['a payment', [paid('pay_1')], [success('pay_1')]],
    ['a dismissal alone is a cancellation', [dismissed], [failure(CANCELLED)]],
    [
      'a decline, then closing: the decline alone',
      [failed(declined), dismissed],
      [failure(declined)],
    ],
    [
      'two declines, then closing: the last decline',
      [failed(declined), failed(timedOut), dismissed],
      [failure(timedOut)],
    ],
    ['a decline, then a try that pays', [failed(declined), paid('pay_2')], [success('pay_2')]],
    ['a dismissal after the payment', [paid('pay_3'), dismissed], [success('pay_3')]],
    ['a late decline after the payment', [paid('pay_4'), failed(declined)], [success('pay_4')]],
    ['a second dismissal', [dismissed, dismissed], [failure(CANCELLED)]],
    ['a payment reported twice', [paid('pay_5'), paid('pay_6')], [success('pay_5')]],
    ['a decline while the checkout stays open', [failed(declined)], []],
  ])('%s', (_name, events, outcomes) => {
    expect(outcomesOf(events)).toEqual(outcomes);
  });
});
