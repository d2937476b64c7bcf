import { mounthsEN } from 'almanac';
import { isObject, text } from '../service/reply';
import { daysInMonth, readDateText } from '../service/values';

/** Translation keys of the months, January first. */
export const MONTH_KEYS: readonly string[] = mounthsEN.map((month) => month.name);

/** Translation keys of the weekdays, Sunday first as `Date.getDay()` counts. */
export const WEEKDAY_KEYS: readonly string[] = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'];

/** The weekday keys from `weekStart` on (0 Sunday, 1 Monday). */
export function weekdayKeys(weekStart = 0): string[] {
  const start = ((weekStart % 7) + 7) % 7;
  return [...WEEKDAY_KEYS.slice(start), ...WEEKDAY_KEYS.slice(0, start)];
}

/** One day of the month shown: its number, and whether a child was absent on it. */
export interface DayCell {
  readonly num: number;
  readonly aub: boolean;
}

/** The calendar of one month, seven cells to a row. */
export interface MonthGrid {
  /** Translation key of the month. */
  readonly currentMonth: string;
  readonly currentYear: number;
  /** Today's day number when the month is today's month, else null. */
  readonly currentDate: number | null;
  /** The previous month's last days that fill the first row. */
  readonly daysInLastMonth: readonly number[];
  readonly daysInThisMonth: readonly DayCell[];
  /** The next month's first days that fill the last row(s). */
  readonly daysInNextMonth: readonly number[];
}

/** One absence of one child, shown as sent. */
export interface Absence {
  readonly NAME: string;
  readonly CLASSSEC: string;
  readonly absent: string;
}

/** The reply's records, in reply order; entries that are not records are skipped. */
export function absencesOf(list: readonly unknown[]): Absence[] {
  return list.filter(isObject).map((r) => ({
    NAME: text(r['NAME']),
    CLASSSEC: text(r['CLASSSEC']),
    absent: text(r['absent']),
  }));
}

/**
 * Reads an absence date as a point in time. A date, or a date and time without a zone, is a local
 * calendar date ("2026-07-14T00:00:00" is midnight of the 14th here); a time with a zone is that
 * moment. Other texts go to the general date reader. Null when the text names no real date.
 */
export function absenceTime(value: string): Date | null {
  return readDateText(value);
}

/** "2026-6-14": a local calendar day, month counted from 0. */
export const dayKey = (y: number, m: number, d: number) => `${y}-${m}-${d}`;

/** Whether a moment is exactly 00:00:00.000 local time, the only time that marks a day. */
export function isLocalMidnight(t: Date): boolean {
  return (
    t.getHours() === 0 && t.getMinutes() === 0 && t.getSeconds() === 0 && t.getMilliseconds() === 0
  );
}

/** The local calendar days on which some absence falls at exactly 00:00:00; other times mark nothing. */
export function absentDays(absent: readonly string[]): ReadonlySet<string> {
  const days = new Set<string>();
  for (const value of absent) {
    const t = absenceTime(value);
    if (t && isLocalMidnight(t)) days.add(dayKey(t.getFullYear(), t.getMonth(), t.getDate()));
  }
  return days;
}

function weekday(year: number, month: number, day: number): number {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month, day);
  return date.getDay();
}

/**
 * The grid of the month of `date`: the previous month's last days from the week's first day (Sunday
 * unless `weekStart` says otherwise), the month's days, and the next month's first days to the end
 * of the week; a four-week February gets a fifth row, so every month shows five or six weeks.
 */
export function getDaysOfMonth(
  date: Date,
  absent: ReadonlySet<string>,
  today: Date,
  weekStart = 0,
): MonthGrid {
  const y = date.getFullYear();
  const m = date.getMonth();
  const days = daysInMonth(y, m);
  const first = (weekday(y, m, 1) - weekStart + 7) % 7;
  const last = (weekday(y, m, days) - weekStart + 7) % 7;
  const previous = daysInMonth(y, m - 1);

  const daysInLastMonth = Array.from({ length: first }, (_, i) => previous - first + 1 + i);
  const daysInThisMonth = Array.from({ length: days }, (_, i) => ({
    num: i + 1,
    aub: absent.has(dayKey(y, m, i + 1)),
  }));
  const daysInNextMonth = Array.from({ length: 6 - last }, (_, i) => i + 1);
  if (daysInLastMonth.length + days + daysInNextMonth.length < 32) {
    const from = daysInNextMonth.length;
    daysInNextMonth.push(...Array.from({ length: 7 }, (_, i) => from + i + 1));
  }
  const isThisMonth = today.getFullYear() === y && today.getMonth() === m;
  return {
    currentMonth: MONTH_KEYS[m],
    currentYear: y,
    currentDate: isThisMonth ? today.getDate() : null,
    daysInLastMonth,
    daysInThisMonth,
    daysInNextMonth,
  };
}

/** The last day of the month before that of `date`. */
export function lastMonth(date: Date): Date {
  return lastDayOf(date, -1);
}

/** The last day of the month after that of `date`. */
export function nextMonth(date: Date): Date {
  return lastDayOf(date, 1);
}

function lastDayOf(date: Date, step: number): Date {
  const moved = new Date(2000, 0, 1, 12);
  moved.setFullYear(date.getFullYear(), date.getMonth() + step + 1, 0);
  return moved;
}
