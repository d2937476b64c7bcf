import { isObject, text } from '../service/reply';

/** Subject abbreviations of one day, by period label ("1" to "8"). */
export type DayPeriods = ReadonlyMap<string, string>;

/** The weekly grid: a day key ("mo") to its periods. */
export type Timetable = ReadonlyMap<string, DayPeriods>;

/** What the grid shows: the cells, the row labels and the column keys. */
export interface TimetableData {
  readonly timetable: Timetable;
  readonly total_period: readonly string[];
  readonly total_weeks: readonly string[];
}

export const PERIODS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8'];
export const WEEK_KEYS: readonly string[] = ['mo', 'tu', 'we', 'th', 'fr', 'sa'];

/** The grid before the strip has reported a student: the columns are not yet translation keys. */
export const FIRST_DATA: TimetableData = {
  timetable: new Map(),
  total_period: PERIODS,
  total_weeks: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

/** The grid emptied for a newly chosen student. */
export const EMPTY_DATA: TimetableData = {
  timetable: new Map(),
  total_period: PERIODS,
  total_weeks: WEEK_KEYS,
};

/** The day key of a day's name: its first two characters, lower-cased ("Monday", "MON" give "mo"). */
export function cap(name: string): string {
  return name.toLowerCase().slice(0, 2);
}

/** The first place of the subjects in a row's `days`; the day's name stands just before it. */
const FIRST_SUBJECT = 3;

/**
 * Builds the grid from the reply's rows. Each row is `days`: two texts not read, the day's name,
 * then the subjects of periods 1 to 8; each subject becomes its first three UTF-16 code units.
 * A later row of the same day replaces the earlier wholly; a period that a short row lacks is empty.
 */
export function buildTimetable(rows: readonly unknown[]): Timetable {
  const timetable = new Map<string, DayPeriods>();
  for (const row of rows) {
    const days = isObject(row) ? row['days'] : undefined;
    if (!Array.isArray(days)) continue;
    const periods = new Map<string, string>();
    PERIODS.forEach((label, i) => periods.set(label, text(days[FIRST_SUBJECT + i]).slice(0, 3)));
    timetable.set(cap(text(days[FIRST_SUBJECT - 1])), periods);
  }
  return timetable;
}
