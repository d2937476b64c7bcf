import { CalendarEvent, DayCell } from './calendar-event';
import { mounthsEN } from './locale';

/** Number of cells in the grid: six weeks of seven days. */
export const GRID_CELLS = 42;

/** Local midnight that begins the given day; days and months out of range roll over. Years below 100 stay as given. */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Number of days in a month: day 32 of it rolls over into the next month by 32 minus the month's length. */
export function getDaysInMonth(month: number, year: number): number {
  return 32 - localMidnight(year, month, 32).getDate();
}

/**
 * Days from the first day of the week that holds the 1st up to the 1st. `weekStart` is that first
 * day as `Date.getDay()` counts (0 Sunday, 1 Monday): with Monday, 0 for a Monday, 6 for a Sunday.
 */
export function leadingCount(month: number, year: number, weekStart = 1): number {
  return (localMidnight(year, month, 1).getDay() - weekStart + 7) % 7;
}

/** The weekday table turned to begin with `weekStart` (0 Sunday, 1 Monday, as `Date.getDay()`). */
export function weekdaysFrom<T>(monday: readonly T[], weekStart: number): T[] {
  const shift = (((weekStart - 1) % 7) + 7) % 7;
  return [...monday.slice(shift), ...monday.slice(0, shift)];
}

/** The month before (-1) or after (+1) the given one, across year ends. */
export function shiftMonth(
  month: number,
  year: number,
  step: -1 | 1,
): { month: number; year: number } {
  const next = month + step;
  if (next < 0) return { month: 11, year: year - 1 };
  if (next > 11) return { month: 0, year: year + 1 };
  return { month: next, year };
}

/** Header text of a month in English, "yyyy. MMMM": "2024. March". */
export function creatActMonthYear(month: number, year: number): string {
  const name = mounthsEN[month]?.name ?? '';
  return `${String(year).padStart(4, '0')}. ${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

/**
 * Whether the calendar draws dots instead of titles: a narrow calendar, or a short window (a phone held
 * sideways). The window's height is used rather than the calendar's, which itself depends on the mode.
 */
export function isCompact(calendarWidth: number, windowHeight: number): boolean {
  return calendarWidth <= 769 || windowHeight <= 500;
}

/** Whether the moment falls within the given local day. */
export function isOnDay(moment: Date, year: number, month: number, day: number): boolean {
  return moment.getFullYear() === year && moment.getMonth() === month && moment.getDate() === day;
}

const timeOf = (value: unknown): number => (value instanceof Date ? value.getTime() : Number.NaN);

interface Timed<T> {
  event: T;
  start: number;
  end: number;
}

/** The events with readable dates that do not end before they begin, earliest start first (ties keep their order). */
function readable<T extends CalendarEvent>(events: readonly T[]): Timed<T>[] {
  const timed: Timed<T>[] = [];
  for (const event of Array.isArray(events) ? events : []) {
    if (typeof event !== 'object' || event === null) continue;
    const start = timeOf(event.startDate);
    const end = timeOf(event.endDate);
    if (Number.isFinite(start) && Number.isFinite(end) && end >= start)
      timed.push({ event, start, end });
  }
  return timed.sort((a, b) => a.start - b.start);
}

/**
 * The grid of a month: six rows of seven days, `weekStart` first (Monday unless told). It opens with the last days of the month
 * before and is filled up with the first days of the month after; only the shown month's cells carry events.
 * An event touches a day when it begins before the next day's midnight and ends at or after this day's
 * midnight, so one that begins exactly at a midnight starts on that day, not the one before, and one that
 * ends exactly at a midnight still covers the day that midnight begins (a date without a time is its last day).
 * Events with unreadable dates, or that end before they begin, touch no day.
 */
export function createCalendar<T extends CalendarEvent>(
  month: number,
  year: number,
  events: readonly T[],
  weekStart = 1,
): DayCell<T>[][] {
  const timed = readable(events);
  const before = shiftMonth(month, year, -1);
  const after = shiftMonth(month, year, 1);
  const lead = leadingCount(month, year, weekStart);
  const previousDays = getDaysInMonth(before.month, before.year);
  const days = getDaysInMonth(month, year);

  const cells: DayCell<T>[] = [];
  for (let d = previousDays - lead + 1; d <= previousDays; d++) cells.push({ day: d, ...before });
  for (let d = 1; d <= days; d++) {
    const begins = localMidnight(year, month, d).getTime();
    const ends = localMidnight(year, month, d + 1).getTime();
    const onDay = timed.filter((e) => e.start < ends && e.end >= begins).map((e) => e.event);
    cells.push({ day: d, month, year, events: onDay });
  }
  for (let d = 1; cells.length < GRID_CELLS; d++) cells.push({ day: d, ...after });

  const rows: DayCell<T>[][] = [];
  for (let i = 0; i < GRID_CELLS; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}
