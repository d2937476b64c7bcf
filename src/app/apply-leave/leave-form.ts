/** The leave form's contents: two days as "YYYY-MM-DD" ("" until picked) and the reason. */
export interface LeaveDetails {
  readonly from_date: string;
  readonly to_date: string;
  readonly reason: string;
}

export const EMPTY_DETAILS: LeaveDetails = { from_date: '', to_date: '', reason: '' };

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/**
 * The calendar day that a date picker reported ("2025-01-18" or "2025-01-18T10:30:00"), as
 * "YYYY-MM-DD"; "" for anything else, a day that does not exist included.
 */
export function pickedDay(value: unknown): string {
  const picked = Array.isArray(value) ? value[0] : value;
  if (typeof picked !== 'string') return '';
  const match = ISO_DAY.exec(picked);
  if (!match) return '';
  const [, y, m, d] = match;
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return '';
  return `${y}-${m}-${d}`;
}

/** "YYYY-MM-DD" shown as "DD/MM/YYYY"; "" for no day. */
export function displayDay(day: string): string {
  const match = ISO_DAY.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** Whether all three fields are filled; a reason of blanks only is no reason. */
export function isComplete(details: LeaveDetails): boolean {
  return (
    pickedDay(details.from_date) !== '' &&
    pickedDay(details.to_date) !== '' &&
    details.reason.trim() !== ''
  );
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** How many years past this one the pickers reach: the toolkit otherwise stops at this year's end. */
export const YEARS_AHEAD = 10;

/** The pickers' latest year, so that a leave early next year can be asked for late this year. */
export function pickerMax(today: Date): string {
  return String(today.getFullYear() + YEARS_AHEAD);
}
