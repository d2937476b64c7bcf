import { FeeHeadRow, nothingDue, sumText, sumsOf } from './fee-heads';

/** What one instalment leaves to pay, from its own `getFeeDetails` reply. */
export interface TermStatus {
  /** The balance as an amount text ("12300.50"), or null when it cannot be summed. */
  readonly due: string | null;
  readonly paid: boolean;
}

export function termStatusOf(rows: readonly FeeHeadRow[]): TermStatus | null {
  if (rows.length === 0) return null;
  const { asofbal } = sumsOf(rows);
  if (asofbal === null) return null;
  return { due: sumText(asofbal), paid: nothingDue(asofbal) };
}

/** The instalments known to be paid (the full fee is never among them). */
export function paidIntervals(statuses: ReadonlyMap<string, TermStatus>): Set<string> {
  return new Set(
    [...statuses].filter(([interval, s]) => s.paid && interval !== '0').map(([i]) => i),
  );
}
