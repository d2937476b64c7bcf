import { isoDay } from '../service/server-date';

/** The leave form's contents: two days as "YYYY-MM-DD" ("" until picked) and the reason. */
export interface LeaveDetails {
  readonly from_date: string;
  readonly to_date: string;
  readonly reason: string;
}

export const EMPTY_DETAILS: LeaveDetails = { from_date: '', to_date: '', reason: '' };

/**
 * The calendar day that a date picker reported ("2025-01-18" or "2025-01-18T10:30:00"), as
 * "YYYY-MM-DD"; "" for anything else, a day that does not exist included.
 */
export function pickedDay(value: unknown): string {
  return isoDay(Array.isArray(value) ? value[0] : value);
}

/** Whether all three fields are filled; a reason of blanks only is no reason. */
export function isComplete(details: LeaveDetails): boolean {
  return (
    pickedDay(details.from_date) !== '' &&
    pickedDay(details.to_date) !== '' &&
    details.reason.trim() !== ''
  );
}

/** How many years past this one the pickers reach: the toolkit otherwise stops at this year's end. */
export const YEARS_AHEAD = 10;

/** The pickers' latest year, so that a leave early next year can be asked for late this year. */
export function pickerMax(today: Date): string {
  return String(today.getFullYear() + YEARS_AHEAD);
}
