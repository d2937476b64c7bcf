import type { Student } from './fixtures';
import { fail, ok, type Envelope } from './http-util';
import { paiseOfText } from './fees';
import type { SchoolState } from './state';

export const FEE_CHANGED = 'The fee has changed. Please load the details again.';
export const NOTHING_DUE = 'Nothing is left to pay for these instalments.';
export const BAD_AMOUNT = 'Member amount must be an amount such as 12300.50';

/**
 * The gateway's checkout options for what a parent asked to pay: the amount is the school's own
 * sum of what is left for that child and those instalments, and must be what the parent was
 * shown; the order and its notes tie the payment to the child and the instalments.
 */
export function composeCheckout(
  state: SchoolState,
  student: Student,
  interval: string,
  amount: string,
): Envelope {
  const fees = state.fixtures.fees;
  if (!fees.payEnabled.includes(student.ADNO)) return fail(fees.payDisabledMessage);
  const asked = state.fees.terms(interval);
  if ('error' in asked) return fail(asked.error);
  const shown = paiseOfText(amount);
  if (shown === null) return fail(BAD_AMOUNT);
  const due = state.fees.remaining(student, asked.terms);
  if (shown !== due) return fail(FEE_CHANGED);
  if (due <= 0) return fail(NOTHING_DUE);
  const family = state.familyOf(student.ADNO);
  if (!family) return fail('Student not found');
  const order = state.fees.openOrder(student, family.mobile, interval.trim(), asked.terms, due);
  const options = structuredClone(fees.checkout);
  const names = fees.installments
    .filter((entry) => interval.split(',').some((part) => part.trim() === entry.interval))
    .map((entry) => entry.installment);
  const notes =
    typeof options['notes'] === 'object' && options['notes'] !== null ? options['notes'] : {};
  return ok({
    ...options,
    amount: due,
    order_id: order.id,
    description: `${student.NAME}: ${names.join(', ')}`,
    notes: { ...notes, adno: student.ADNO, interval: order.interval },
  });
}
