import { isObject, text } from '../service/reply';
import { Amount, formatAmount, sumAmounts, toPaise } from './money';

/** One fee head of the chosen student for the ticked entries, as the server sent it. */
export type FeeHeadRow = Readonly<Record<string, unknown>>;

/** A fee head row as the details table shows it. */
export interface FeeHeadLine {
  readonly feehead: string;
  readonly total: string;
  readonly paid: string;
  readonly remaining: string;
}

/** The column sums; null where a value of the column is not a number. */
export interface FeeSums {
  readonly totalfee: Amount | null;
  readonly totalpaid: Amount | null;
  readonly asofbal: Amount | null;
}

/** Shown in place of a sum that cannot be made. */
export const UNKNOWN_SUM = '—';

export function feeHeadsOf(data: unknown): FeeHeadRow[] {
  return Array.isArray(data) ? data.filter(isObject) : [];
}

export function linesOf(rows: readonly FeeHeadRow[]): FeeHeadLine[] {
  return rows.map((row) => ({
    feehead: text(row['feehead']).toUpperCase(),
    total: text(row['TOTAL_FEE']),
    paid: text(row['PAID_FEE']),
    remaining: text(row['REMAINING_FEE']),
  }));
}

export function sumsOf(rows: readonly FeeHeadRow[]): FeeSums {
  const column = (member: string) => sumAmounts(rows.map((row) => row[member]));
  return {
    totalfee: column('TOTAL_FEE'),
    totalpaid: column('PAID_FEE'),
    asofbal: column('REMAINING_FEE'),
  };
}

export const sumText = (sum: Amount | null): string => (sum ? formatAmount(sum) : UNKNOWN_SUM);

/** Whether the balance is known to leave nothing to pay. */
export const nothingDue = (asofbal: Amount | null): boolean =>
  asofbal !== null && toPaise(asofbal) <= 0n;
