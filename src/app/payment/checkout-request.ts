import { Amount, formatAmount, toPaise } from './money';
import { intervalText } from './instalments';
import type { CheckoutRequest } from '../service/payment';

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
