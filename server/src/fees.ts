import { randomBytes } from 'node:crypto';
import type { Fees, Student, TermFees } from './fixtures';

/** One fee head of a child for the asked instalments, as `getFeeDetails` answers it. */
export interface FeeRow {
  feehead: string;
  TOTAL_FEE: string;
  PAID_FEE: string;
  REMAINING_FEE: string;
}

/** A checkout the school has composed and waits to hear about from the gateway. */
export interface Order {
  id: string;
  adno: string;
  /** As the app asked for it, e.g. "1,2" or "0". */
  interval: string;
  terms: string[];
  paise: number;
  /** Open until a payment settles it, or replaced by a newer order for the same child. */
  state: 'open' | 'replaced' | 'settled';
  /** The payment that settled it, and when (ms since the epoch). */
  paymentId?: string;
  settledAt?: number;
  /** Whether the app's confirmation of that payment has been answered already. */
  confirmed: boolean;
}

const MAX_ORDERS = 5000;
const ORDER_NOT_OPEN = 'This order is no longer open.';
export const NOTHING_LEFT_DUE =
  'Nothing is left to pay for these instalments: nothing was settled.';
export const DUE_CHANGED =
  'What is due for these instalments changed after this checkout: nothing was settled.';

/** In paise, as the school's books round an amount. */
const paiseOf = (rupees: number): number => Math.round(rupees * 100);

/** Rupees with two decimals, as a receipt shows them ("12300.50"). */
export function rupeesText(paise: number): string {
  return (paise / 100).toFixed(2);
}

/** An amount as the school's books write it: whole rupees bare, else two decimals. */
function amountText(paise: number): string {
  return paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
}

/** An amount text as the app sends it ("12300.50", "1500"), in paise; null when it is not one. */
export function paiseOfText(text: string): number | null {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

function addHeads(into: Map<string, number>, heads: TermFees | undefined): void {
  for (const [head, value] of Object.entries(heads ?? {})) {
    into.set(head, (into.get(head) ?? 0) + paiseOf(value));
  }
}

/**
 * The school's fee books as the demo server keeps them: what each class owes per instalment, what
 * each child has paid (from the fixtures, then every order the gateway reports paid), and the
 * orders composed for the checkout. Nothing is written to disk.
 */
export class FeeLedger {
  private readonly paid: Record<string, Record<string, TermFees>>;
  private readonly orders = new Map<string, Order>();
  private readonly openByAdno = new Map<string, Order>();

  constructor(private readonly fees: Fees) {
    this.paid = structuredClone(fees.paid);
  }

  /** The instalments an interval text stands for ("0" is every one), or the refusal's message. */
  terms(interval: string): { terms: string[] } | { error: string } {
    const known = this.fees.installments.map((entry) => entry.interval);
    const asked = interval
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    if (asked.length === 0) return { error: 'Choose at least one instalment' };
    if (asked.some((term) => !known.includes(term))) return { error: 'Unknown instalment' };
    const terms = asked.includes('0') ? known.filter((term) => term !== '0') : asked;
    return { terms: [...new Set(terms)] };
  }

  /** The child's fee heads over the instalments: due, paid and left, in the order of the books. */
  rows(student: Student, terms: readonly string[]): FeeRow[] {
    return this.heads(student, terms).map(({ feehead, due, done }) => ({
      feehead,
      TOTAL_FEE: amountText(due),
      PAID_FEE: amountText(done),
      REMAINING_FEE: amountText(due - done),
    }));
  }

  /** What is left to pay over the instalments, in paise. */
  remaining(student: Student, terms: readonly string[]): number {
    return this.heads(student, terms).reduce((sum, { due, done }) => sum + due - done, 0);
  }

  /** A new order for the child; the child's open order, if any, is replaced by it. */
  openOrder(student: Student, interval: string, terms: string[], paise: number): Order {
    const open = this.openByAdno.get(student.ADNO);
    if (open) open.state = 'replaced';
    if (this.orders.size >= MAX_ORDERS) {
      const oldest = this.orders.values().next().value;
      if (oldest !== undefined) {
        this.orders.delete(oldest.id);
        if (this.openByAdno.get(oldest.adno) === oldest) this.openByAdno.delete(oldest.adno);
      }
    }
    const order: Order = {
      id: `order_demo_${randomBytes(8).toString('hex')}`,
      adno: student.ADNO,
      interval,
      terms,
      paise,
      state: 'open',
      confirmed: false,
    };
    this.orders.set(order.id, order);
    this.openByAdno.set(student.ADNO, order);
    return order;
  }

  order(orderId: string): Order | undefined {
    return this.orders.get(orderId.trim());
  }

  /**
   * Settles an open order's instalments of its child in full, when they are still due as the
   * order says. Gives the refusal's message, or null when settled.
   */
  settle(order: Order, child: Student, paymentId: string, at: number): string | null {
    if (order.state !== 'open') return ORDER_NOT_OPEN;
    const due = this.remaining(child, order.terms);
    if (due <= 0) return NOTHING_LEFT_DUE;
    if (due !== order.paise) return DUE_CHANGED;
    const structure = this.structure(child);
    const paid = (this.paid[child.ADNO] ??= {});
    for (const term of order.terms) paid[term] = { ...structure[term] };
    order.state = 'settled';
    order.paymentId = paymentId;
    order.settledAt = at;
    this.openByAdno.delete(child.ADNO);
    return null;
  }

  /** Each fee head in paise: due and paid over the instalments. */
  private heads(
    student: Student,
    terms: readonly string[],
  ): { feehead: string; due: number; done: number }[] {
    const structure = this.structure(student);
    const paidByTerm = this.paid[student.ADNO] ?? {};
    const total = new Map<string, number>();
    const paid = new Map<string, number>();
    for (const term of terms) {
      addHeads(total, structure[term]);
      addHeads(paid, paidByTerm[term]);
    }
    return [...total].map(([feehead, due]) => ({ feehead, due, done: paid.get(feehead) ?? 0 }));
  }

  private structure(student: Student): Record<string, TermFees> {
    const classId = student.CLASS_ID === null ? '' : String(student.CLASS_ID).trim();
    return this.fees.structures[classId] ?? {};
  }
}
