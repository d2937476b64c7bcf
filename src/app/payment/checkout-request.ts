import { Amount, formatAmount, toPaise } from './money';
import { intervalText } from './instalments';

/** The `razorpay` body: which child, which instalments, and the payable amount as the screen shows it. */
export interface CheckoutRequest {
  readonly adno: string;
  readonly interval: string;
  readonly amount: string;
}

/**
 * The body that asks the server for the checkout of the shown details, or null when there is
 * nothing to ask for: no child, no tick, a balance that could not be summed or nothing due.
 */
export function checkoutRequest(
  adno: string,
  ticked: readonly string[],
  asofbal: Amount | null,
): CheckoutRequest | null {
  if (adno === '' || ticked.length === 0 || asofbal === null || toPaise(asofbal) <= 0n) return null;
  return { adno, interval: intervalText(ticked), amount: formatAmount(asofbal) };
}
