import { isObject, listOf, text } from '../service/reply';

/** One exam of the class's schedule, as shown. */
export interface ExamEntry {
  readonly day: string;
  readonly month: string;
  readonly subject: string;
  readonly time: string;
  readonly portion: string;
}

/** The exams of a `getExamSchedule` reply in reply order; entries that are no record are left out. */
export function examEntries(reply: unknown): ExamEntry[] {
  return listOf<unknown>(reply)
    .filter(isObject)
    .map((exam) => ({
      day: text(exam['day']),
      month: text(exam['month']),
      subject: text(exam['subject']),
      time: text(exam['time']),
      portion: text(exam['portion']),
    }));
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A month as sent ("Jan", "January", "01") as 0 to 11; null when it names none. */
export function monthIndex(month: string): number | null {
  const word = month.trim().toLowerCase();
  if (/^\d{1,2}$/.test(word)) {
    const n = Number(word);
    return n >= 1 && n <= 12 ? n - 1 : null;
  }
  const index = MONTHS.indexOf(word.slice(0, 3));
  return index >= 0 && word.length >= 3 ? index : null;
}

/**
 * The exams by date. The schedule names no year, so the months are taken round from the one after
 * the longest run of months without an exam (December before January when both are there). Entries
 * without a readable date follow, in reply order.
 */
export function inDateOrder(entries: readonly ExamEntry[]): ExamEntry[] {
  const dated = entries.flatMap((entry, at) => {
    const month = monthIndex(entry.month);
    const day = /^\s*\d{1,2}\s*$/.test(entry.day) ? Number(entry.day) : Number.NaN;
    return month === null || !(day >= 1 && day <= 31) ? [] : [{ entry, month, day, at }];
  });
  const months = [...new Set(dated.map((d) => d.month))].sort((a, b) => a - b);
  let start = months[0] ?? 0;
  let widest = 0;
  months.forEach((month, i) => {
    const next = i + 1 < months.length ? months[i + 1]! : months[0]! + 12;
    if (next - month > widest) {
      widest = next - month;
      start = next % 12;
    }
  });
  const turn = (month: number) => (month - start + 12) % 12;
  const ordered = [...dated].sort(
    (a, b) => turn(a.month) - turn(b.month) || a.day - b.day || a.at - b.at,
  );
  const placed = new Set(dated.map((d) => d.at));
  return [...ordered.map((d) => d.entry), ...entries.filter((_, at) => !placed.has(at))];
}
