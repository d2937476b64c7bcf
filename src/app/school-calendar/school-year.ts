import { isObject, text } from '../service/reply';
import { readServerDate } from '../service/values';

/** A local calendar day as a whole number: days since 1 January 1970. */
export type DayNumber = number;

/** The day number of a local calendar day (month 0 to 11). */
export function dayNumber(year: number, month: number, day: number): DayNumber {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  return Math.round(utc.getTime() / 86_400_000);
}

/** The day number of the local day a moment falls on. */
export const dayNumberOf = (moment: Date): DayNumber =>
  dayNumber(moment.getFullYear(), moment.getMonth(), moment.getDate());

/** The weekday of a day number, 0 Sunday to 6 Saturday. */
export const weekdayOf = (day: DayNumber): number => (((day + 4) % 7) + 7) % 7;

/** A stretch of days, both ends included. */
export interface DayRange {
  readonly first: DayNumber;
  readonly last: DayNumber;
}

/**
 * The school's terms by their first month and day (month 0 to 11), in the order of the year: June
 * to September, October to December, January to May. A term runs to the day before the next begins.
 */
export const TERM_STARTS: readonly (readonly [number, number])[] = [
  [0, 1],
  [5, 1],
  [9, 1],
];

/** The term a day falls in. */
export function termOf(today: Date, starts = TERM_STARTS): DayRange {
  const year = today.getFullYear();
  const day = dayNumberOf(today);
  const begins = [year - 1, year, year + 1].flatMap((y) =>
    starts.map(([m, d]) => dayNumber(y, m, d)),
  );
  begins.sort((a, b) => a - b);
  const at = begins.filter((first) => first <= day).length - 1;
  return { first: begins[at]!, last: begins[at + 1]! - 1 };
}

/** The month a day falls in. */
export function monthOf(today: Date): DayRange {
  const y = today.getFullYear();
  const m = today.getMonth();
  return { first: dayNumber(y, m, 1), last: dayNumber(y, m + 1, 1) - 1 };
}

/** Whether two stretches share a day. */
export const overlaps = (a: DayRange, b: DayRange): boolean =>
  a.first <= b.last && b.first <= a.last;

/** What the calendar's events give the count of school days. */
export interface HolidayLike {
  readonly startDate: Date | string;
  readonly endDate: Date | string;
  readonly title: string;
  readonly desc: string;
}

/** A `getCalendar` reply's events as the count of school days reads them; dates that cannot be read are invalid. */
export function calendarHolidays(list: readonly unknown[]): HolidayLike[] {
  const moment = (value: unknown) => readServerDate(value) ?? new Date(Number.NaN);
  return list.filter(isObject).map((event) => ({
    startDate: moment(event['startDate']),
    endDate: moment(event['endDate']),
    title: text(event['title']),
    desc: text(event['desc']),
  }));
}

/** The calendar's events that close the school: they say "holiday" or "closed" (or விடுமுறை). */
const CLOSED = /holiday|closed|விடுமுறை/i;

/** The days on which the school calendar's holidays close the school. */
export function holidayDays(events: readonly HolidayLike[]): ReadonlySet<DayNumber> {
  const days = new Set<DayNumber>();
  for (const event of events) {
    if (!CLOSED.test(`${event.title} ${event.desc}`)) continue;
    if (!(event.startDate instanceof Date) || Number.isNaN(event.startDate.getTime())) continue;
    const first = dayNumberOf(event.startDate);
    const end = event.endDate instanceof Date ? event.endDate : event.startDate;
    const last = Number.isNaN(end.getTime()) ? first : Math.max(first, dayNumberOf(end));
    // A holiday of a year or more is no holiday the screen can mean.
    if (last - first > 366) continue;
    for (let day = first; day <= last; day += 1) days.add(day);
  }
  return days;
}

/** Whether the school is open on a day: a weekday (Monday to Friday) that no holiday closes. */
export const isSchoolDay = (day: DayNumber, holidays: ReadonlySet<DayNumber>): boolean =>
  weekdayOf(day) !== 0 && weekdayOf(day) !== 6 && !holidays.has(day);

/** The school days of a stretch up to and including `upTo`. */
export function schoolDays(
  range: DayRange,
  upTo: DayNumber,
  holidays: ReadonlySet<DayNumber>,
): number {
  let count = 0;
  for (let day = range.first; day <= Math.min(range.last, upTo); day += 1)
    if (isSchoolDay(day, holidays)) count += 1;
  return count;
}

/** One child's attendance at a glance. */
export interface ChildSummary {
  readonly name: string;
  readonly absentThisMonth: number;
  readonly absentThisTerm: number;
  /** The term's school days so far. */
  readonly termSchoolDays: number;
  /** Whole per cent of the term's school days so far that the child attended; null before the first. */
  readonly attendedShare: number | null;
}

/**
 * Each child's absences this month and this term (days absent, each day once), and the share of the
 * term's school days so far on which the child was not absent.
 */
export function attendanceSummary(
  children: readonly string[],
  absences: readonly { readonly name: string; readonly day: DayNumber }[],
  holidays: ReadonlySet<DayNumber>,
  today: Date,
): ChildSummary[] {
  const todayNumber = dayNumberOf(today);
  const month = monthOf(today);
  const term = termOf(today);
  const within = (range: DayRange, day: DayNumber) =>
    day >= range.first && day <= Math.min(range.last, todayNumber);
  const termSchoolDays = schoolDays(term, todayNumber, holidays);
  return children.map((name) => {
    const days = new Set(absences.filter((a) => a.name === name).map((a) => a.day));
    const inMonth = [...days].filter((d) => within(month, d));
    const inTerm = [...days].filter((d) => within(term, d));
    const missed = inTerm.filter((d) => isSchoolDay(d, holidays)).length;
    return {
      name,
      absentThisMonth: inMonth.length,
      absentThisTerm: inTerm.length,
      termSchoolDays,
      attendedShare:
        termSchoolDays === 0
          ? null
          : Math.floor(((termSchoolDays - missed) / termSchoolDays) * 100),
    };
  });
}
