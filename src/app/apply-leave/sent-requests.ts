import { isObject } from '../service/reply';
import { LEAVE_FIELDS, LeaveDetails, LeaveFormField, pickedDay } from './leave-form';

/** A leave request this phone sent, as the school answered it. */
export interface SentRequest extends LeaveDetails {
  readonly adno: string;
  /** When it was sent, in ms since 1970. */
  readonly sentAt: number;
  /** The school's reply, as its message said it. */
  readonly reply: string;
}

/** How many requests the phone keeps for the family; the oldest go first. */
export const KEPT_REQUESTS = 100;

/** The stored requests that have the shape of one; the rest are left out. */
export function sentRequestsOf(stored: unknown): SentRequest[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (r): r is SentRequest =>
      isObject(r) &&
      typeof r['adno'] === 'string' &&
      pickedDay(r['from_date']) !== '' &&
      pickedDay(r['to_date']) !== '' &&
      typeof r['reason'] === 'string' &&
      Number.isFinite(r['sentAt']) &&
      typeof r['reply'] === 'string',
  );
}

/** The list with one more request, within the number kept. */
export function withSent(list: readonly SentRequest[], sent: SentRequest): SentRequest[] {
  return [...list, sent].slice(-KEPT_REQUESTS);
}

/** One child's requests, newest first. */
export function requestsOf(list: readonly SentRequest[], adno: string): SentRequest[] {
  // Reversed first: of two sent in the same millisecond, the later stays first.
  return list
    .filter((r) => r.adno === adno)
    .reverse()
    .sort((a, b) => b.sentAt - a.sentAt);
}

export type LeaveField = keyof LeaveDetails;

/** The fields still empty, in form order (a reason of blanks only is empty). */
export function emptyFields(details: LeaveDetails): LeaveField[] {
  const empty = ({ name, type }: LeaveFormField) =>
    type === 'text' ? details[name].trim() === '' : pickedDay(details[name]) === '';
  return LEAVE_FIELDS.filter((field) => field.required && empty(field)).map((field) => field.name);
}

/** A request's days as shown: one date for a one-day leave, else "from – to". */
export function leaveDays(
  request: Pick<LeaveDetails, 'from_date' | 'to_date'>,
  show: (day: string) => string,
): string {
  const from = show(request.from_date);
  const to = show(request.to_date);
  return from === to || to === '' ? from : from === '' ? to : `${from} – ${to}`;
}
