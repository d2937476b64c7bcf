import { isObject } from '../service/reply';
import { isoDay } from '../service/values';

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

/**
 * Whether all three fields are filled; a reason of blanks only is no reason. With `ordered`
 * (requests are sent), a To date before the From date is no range either.
 */
export function isComplete(details: LeaveDetails, ordered = false): boolean {
  return (
    pickedDay(details.from_date) !== '' &&
    pickedDay(details.to_date) !== '' &&
    details.reason.trim() !== '' &&
    !(ordered && isReversed(details))
  );
}

/** Whether both days are picked and the To date lies before the From date. */
export function isReversed({ from_date, to_date }: LeaveDetails): boolean {
  return from_date !== '' && to_date !== '' && to_date < from_date;
}

export type DateField = 'from_date' | 'to_date';

/** One field of the leave form, as the template draws it. */
export interface LeaveFormField {
  readonly name: keyof LeaveDetails;
  /** The label's translation key. */
  readonly label: string;
  readonly testId: string;
  /** `date`: read-only, chosen in the date picker; `text`: the multi-line reason. */
  readonly type: 'date' | 'text';
  /** A date field that stays disabled until this one has a day. */
  readonly after?: DateField;
  readonly required: boolean;
}

/** The leave form's fields, in form order. */
export const LEAVE_FIELDS: readonly LeaveFormField[] = [
  { name: 'from_date', label: 'from_date', testId: 'from-date', type: 'date', required: true },
  {
    name: 'to_date',
    label: 'to_date',
    testId: 'to-date',
    type: 'date',
    after: 'from_date',
    required: true,
  },
  { name: 'reason', label: 'reason', testId: 'reason', type: 'text', required: true },
];

/** Whether the field waits for another to be filled first. */
export const isWaiting = (field: LeaveFormField, details: LeaveDetails) =>
  field.after !== undefined && details[field.after] === '';

/**
 * The form with a picked day. With `ordered`, a To date before the From date is not taken, and a
 * From date moved past the To date clears the To date.
 */
export function withDay(
  details: LeaveDetails,
  field: DateField,
  day: string,
  ordered: boolean,
): LeaveDetails {
  if (pickedDay(day) === '') return details;
  const next = { ...details, [field]: day };
  if (!ordered || !isReversed(next)) return next;
  return field === 'from_date' ? { ...next, to_date: '' } : details;
}

/** The earliest day the picker of the field offers: with `ordered`, the To date starts at the From date. */
export function pickerMin(
  details: LeaveDetails,
  field: DateField | null,
  ordered: boolean,
): string | undefined {
  return ordered && field === 'to_date' && details.from_date !== '' ? details.from_date : undefined;
}

/** The body of a leave request: the child chosen in the strip, the two days and the reason as typed. */
export function leaveBody(details: LeaveDetails, adno: string) {
  return {
    adno,
    from_date: details.from_date,
    to_date: details.to_date,
    reason: details.reason,
  };
}

/** What the parent is told after a request the school took: its own message, else ours. */
export function sentNote(reply: unknown, ours: string): string {
  const message = isObject(reply) ? reply['message'] : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : ours;
}
/** How many years past this one the pickers reach: the toolkit otherwise stops at this year's end. */
export const YEARS_AHEAD = 10;

/** The pickers' latest year, so that a leave early next year can be asked for late this year. */
export function pickerMax(today: Date): string {
  return String(today.getFullYear() + YEARS_AHEAD);
}
