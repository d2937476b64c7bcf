/** A month of the year: its number (0 for January) and its lower-case English name, which is also its translation key. */
export interface MonthEntry {
  readonly id: number;
  readonly name: string;
}

/** A day of the week: its position from Monday ("0" to "6"), its English name and its short name. */
export interface WeekdayEntry {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
}

/** The twelve months, January first; each name is the month's translation key. */
export const mounthsEN: readonly MonthEntry[] = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
].map((name, id) => ({ id, name }));

/** The seven days of the week, Monday first; the lower-cased short name is the translation key. */
export const weekdayEN: readonly WeekdayEntry[] = [
  ['Monday', 'Mo'],
  ['Tuesday', 'Tu'],
  ['Wednesday', 'We'],
  ['Thursday', 'Th'],
  ['Friday', 'Fr'],
  ['Saturday', 'Sa'],
  ['Sunday', 'Su'],
].map(([name, shortName], i) => ({ id: String(i), name, shortName }));

/** The years that the year picker offers, 2010 to 2030. */
export const yearsLabel: readonly number[] = Array.from({ length: 21 }, (_, i) => 2010 + i);
