import { randomBytes } from 'node:crypto';
import { num, str, type Row, type SchoolDb } from './db';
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
  /** The mobile number of the child's family. */
  mobile: string;
  /** As the app asked for it, e.g. "1,2" or "0". */
  interval: string;
  terms: string[];
  paise: number;
  /**
   * Open until a payment comes for it or it expires; withdrawn when the family's newer checkouts
   * pushed it out (a payment the gateway takes for it all the same is still recorded).
   */
  state: 'open' | 'withdrawn' | 'paid';
  createdAt: number;
  expiresAt: number;
}

/** A payment the gateway took for an order, as the school recorded it. */
export interface Payment {
  paymentId: string;
  orderId: string;
  adno: string;
  paise: number;
  /** What it settled of what was still due, and what was no longer due (to be refunded). */
  settledPaise: number;
  refundPaise: number;
  settledTerms: string[];
  paidAt: number;
  confirmedAt: number | null;
}

/** Open orders one child, and one family, may have at once; the oldest of their own give way. */
export const MAX_OPEN_ORDERS_PER_CHILD = 5;
export const MAX_OPEN_ORDERS_PER_FAMILY = 12;
/** Orders that expired unpaid are forgotten this long after (ms). */
const KEEP_UNPAID_MS = 30 * 24 * 60 * 60 * 1000;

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

const orderOf = (row: Row): Order => ({
  id: str(row, 'id'),
  adno: str(row, 'adno'),
  mobile: str(row, 'mobile'),
  interval: str(row, 'interval'),
  terms: JSON.parse(str(row, 'terms')) as string[],
  paise: num(row, 'paise'),
  state: str(row, 'state') as Order['state'],
  createdAt: num(row, 'created_at'),
  expiresAt: num(row, 'expires_at'),
});

const paymentOf = (row: Row): Payment => ({
  paymentId: str(row, 'payment_id'),
  orderId: str(row, 'order_id'),
  adno: str(row, 'adno'),
  paise: num(row, 'paise'),
  settledPaise: num(row, 'settled_paise'),
  refundPaise: num(row, 'refund_paise'),
  settledTerms: JSON.parse(str(row, 'settled_terms')) as string[],
  paidAt: num(row, 'paid_at'),
  confirmedAt: row['confirmed_at'] === null ? null : num(row, 'confirmed_at'),
});

/**
 * The school's fee books, kept in its database: what each class owes per instalment (the
 * fixtures), what each child has paid (the fixtures' payments on first start, then every payment
 * recorded), the orders composed for the checkout and the payments the gateway took for them.
 */
export class FeeLedger {
  constructor(
    private readonly fees: Fees,
    private readonly db: SchoolDb,
    private readonly now: () => number,
    private readonly orderLifetimeMs: number,
  ) {}

  /** Writes the fixtures' paid instalments into a new database. */
  seed(): void {
    for (const [adno, terms] of Object.entries(this.fees.paid)) {
      for (const [term, heads] of Object.entries(terms)) {
        this.db.run(
          'INSERT OR IGNORE INTO paid_terms (adno, term, heads, payment_id) VALUES (?, ?, ?, NULL)',
          adno,
          term,
          JSON.stringify(heads),
        );
      }
    }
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

  /**
   * A new order for the child of the family. Older open orders stay payable; past the caps, the
   * child's (then the family's) own oldest open order is withdrawn, never another family's.
   */
  openOrder(
    student: Student,
    mobile: string,
    interval: string,
    terms: string[],
    paise: number,
  ): Order {
    const at = this.now();
    const order: Order = {
      id: `order_demo_${randomBytes(8).toString('hex')}`,
      adno: student.ADNO,
      mobile,
      interval,
      terms,
      paise,
      state: 'open',
      createdAt: at,
      expiresAt: at + this.orderLifetimeMs,
    };
    this.db.transaction(() => {
      this.db.run(
        `DELETE FROM orders WHERE state != 'paid' AND expires_at <= ? AND NOT EXISTS
           (SELECT 1 FROM payments WHERE payments.order_id = orders.id)`,
        at - KEEP_UNPAID_MS,
      );
      this.withdrawBeyond('adno', student.ADNO, MAX_OPEN_ORDERS_PER_CHILD - 1, at);
      this.withdrawBeyond('mobile', mobile, MAX_OPEN_ORDERS_PER_FAMILY - 1, at);
      this.db.run(
        `INSERT INTO orders (id, adno, mobile, interval, terms, paise, state, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
        order.id,
        order.adno,
        mobile,
        interval,
        JSON.stringify(terms),
        paise,
        at,
        order.expiresAt,
      );
    });
    return order;
  }

  order(orderId: string): Order | undefined {
    const row = this.db.get('SELECT * FROM orders WHERE id = ?', orderId.trim());
    return row ? orderOf(row) : undefined;
  }

  /** The open orders of a child or a family that have not expired, oldest first. */
  openOrders(by: 'adno' | 'mobile', key: string): Order[] {
    return this.db
      .all(
        `SELECT * FROM orders WHERE ${by} = ? AND state = 'open' AND expires_at > ? ORDER BY created_at, rowid`,
        key,
        this.now(),
      )
      .map(orderOf);
  }

  payment(paymentId: string): Payment | undefined {
    const row = this.db.get('SELECT * FROM payments WHERE payment_id = ?', paymentId.trim());
    return row ? paymentOf(row) : undefined;
  }

  /**
   * Records a payment the gateway took for an order, once: it settles the order's instalments
   * that are still due, and what was no longer due is kept as paid twice, to be refunded. The
   * same payment again gives the record made the first time.
   */
  record(order: Order, child: Student, paymentId: string): Payment {
    return this.db.transaction(() => {
      const kept = this.payment(paymentId);
      if (kept) return kept;
      const structure = this.structure(child);
      const due = order.terms.filter((term) => this.remaining(child, [term]) > 0);
      const dueNow = this.remaining(child, due);
      // More due than was paid (the books changed after the checkout): nothing can be settled.
      const settles = dueNow <= order.paise;
      const settledTerms = settles ? due : [];
      for (const term of settledTerms) {
        this.db.run(
          `INSERT INTO paid_terms (adno, term, heads, payment_id) VALUES (?, ?, ?, ?)
           ON CONFLICT (adno, term) DO UPDATE SET heads = excluded.heads, payment_id = excluded.payment_id`,
          child.ADNO,
          term,
          JSON.stringify(structure[term] ?? {}),
          paymentId,
        );
      }
      const payment: Payment = {
        paymentId,
        orderId: order.id,
        adno: child.ADNO,
        paise: order.paise,
        settledPaise: settles ? dueNow : 0,
        refundPaise: settles ? order.paise - dueNow : order.paise,
        settledTerms,
        paidAt: this.now(),
        confirmedAt: null,
      };
      this.db.run(
        `INSERT INTO payments (payment_id, order_id, adno, paise, settled_paise, refund_paise,
           settled_terms, paid_at, confirmed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
        paymentId,
        order.id,
        child.ADNO,
        payment.paise,
        payment.settledPaise,
        payment.refundPaise,
        JSON.stringify(settledTerms),
        payment.paidAt,
      );
      this.db.run("UPDATE orders SET state = 'paid' WHERE id = ?", order.id);
      return payment;
    });
  }

  /** Marks the payment as confirmed to the app (the first time only); gives its record. */
  confirm(payment: Payment): Payment {
    if (payment.confirmedAt !== null) return payment;
    const at = this.now();
    this.db.run(
      'UPDATE payments SET confirmed_at = ? WHERE payment_id = ? AND confirmed_at IS NULL',
      at,
      payment.paymentId,
    );
    return this.payment(payment.paymentId) ?? { ...payment, confirmedAt: at };
  }

  /** Withdraws the oldest open orders of a child or family beyond the `keep` newest. */
  private withdrawBeyond(by: 'adno' | 'mobile', key: string, keep: number, at: number): void {
    this.db.run(
      `UPDATE orders SET state = 'withdrawn' WHERE id IN (SELECT id FROM orders
         WHERE ${by} = ? AND state = 'open' AND expires_at > ?
         ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      key,
      at,
      keep,
    );
  }

  /** Each fee head in paise: due and paid over the instalments. */
  private heads(
    student: Student,
    terms: readonly string[],
  ): { feehead: string; due: number; done: number }[] {
    const structure = this.structure(student);
    const paidByTerm = new Map(
      this.db
        .all('SELECT term, heads FROM paid_terms WHERE adno = ?', student.ADNO)
        .map((row) => [str(row, 'term'), JSON.parse(str(row, 'heads')) as TermFees]),
    );
    const total = new Map<string, number>();
    const paid = new Map<string, number>();
    for (const term of terms) {
      addHeads(total, structure[term]);
      addHeads(paid, paidByTerm.get(term));
    }
    return [...total].map(([feehead, due]) => ({ feehead, due, done: paid.get(feehead) ?? 0 }));
  }

  private structure(student: Student): Record<string, TermFees> {
    const classId = student.CLASS_ID === null ? '' : String(student.CLASS_ID).trim();
    return this.fees.structures[classId] ?? {};
  }
}
