import { isObject, text } from '../service/reply';

/** One entry of the instalment list: the full fee (interval "0") or a numbered instalment. */
export interface InstalmentEntry {
  readonly installment: string;
  readonly interval: string;
}

const INTERVAL = /^\d{1,6}$/;

const numberOf = (interval: string): number => Number(interval);
const isFullFee = (interval: string): boolean => numberOf(interval) === 0;

/**
 * The entries of a `getFeeInstallment` reply that can be ticked, in rising order of their numbers
 * (the full fee first), each number once. Entries without a whole-number interval are left out:
 * the server could not be asked for them.
 */
export function instalmentsOf(data: unknown): InstalmentEntry[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<number>();
  const entries: InstalmentEntry[] = [];
  for (const item of data) {
    if (!isObject(item)) continue;
    const interval = text(item['interval']).trim();
    if (!INTERVAL.test(interval) || seen.has(numberOf(interval))) continue;
    seen.add(numberOf(interval));
    entries.push({ installment: text(item['installment']), interval });
  }
  return entries.sort((a, b) => numberOf(a.interval) - numberOf(b.interval));
}

const NONE_PAID: ReadonlySet<string> = new Set();

/**
 * Whether an entry's tick box is disabled: the full fee never is; while the full fee is ticked every
 * instalment is; otherwise the first instalment is enabled and each later one only once the entry
 * before it is ticked. With the instalments known to be `paid`, a paid one is disabled and stands
 * as ticked for the one after it (the full fee is disabled once every instalment is paid).
 */
export function checkdisable(
  list: readonly InstalmentEntry[],
  ticked: readonly string[],
  interval: string,
  paid: ReadonlySet<string> = NONE_PAID,
): boolean {
  const index = list.findIndex((entry) => entry.interval === interval);
  if (index < 0) return true;
  const instalments = list.filter((entry) => !isFullFee(entry.interval));
  if (isFullFee(interval))
    return instalments.length > 0 && instalments.every((entry) => paid.has(entry.interval));
  if (paid.has(interval) || ticked.some(isFullFee)) return true;
  const before = list
    .slice(0, index)
    .reverse()
    .find((entry) => !paid.has(entry.interval));
  if (!before || isFullFee(before.interval)) return false;
  return !ticked.includes(before.interval);
}

/**
 * The ticks after a tap on an entry's box. Unticking an entry unticks every later one with it;
 * ticking the full fee clears the instalments; ticking an instalment adds it to the run.
 */
export function selectineter(
  list: readonly InstalmentEntry[],
  ticked: readonly string[],
  interval: string,
  paid: ReadonlySet<string> = NONE_PAID,
): string[] {
  if (checkdisable(list, ticked, interval, paid)) return [...ticked];
  if (ticked.includes(interval)) {
    const from = numberOf(interval);
    return ticked.filter((other) => numberOf(other) < from);
  }
  if (isFullFee(interval)) return [interval];
  return [...ticked, interval];
}

/** The `interval` member of `getFeeDetails`: the ticked entries joined by commas, without blanks. */
export const intervalText = (ticked: readonly string[]): string => ticked.join(',');

/** The instalments still to pay, in order: what "Click to Pay" ticks. */
export function dueIntervals(
  list: readonly InstalmentEntry[],
  paid: ReadonlySet<string>,
): string[] {
  return list
    .filter((entry) => !isFullFee(entry.interval) && !paid.has(entry.interval))
    .map((entry) => entry.interval);
}
