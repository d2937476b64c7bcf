/*
 * Takes a request for a pupil's leave and checks the pupil, both days and the reason in turn; the
 * first check that fails decides the message. Only after all have passed is the request stored
 * through `state`, whose new id goes into the log note and back to the caller.
 */
import { endpoint, type Endpoint } from './api-types';
import { fail, ok } from './http-util';

export const MAX_REASON = 2000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a calendar day written "YYYY-MM-DD" that exists. */
export function isIsoDay(text: string): boolean {
  const match = ISO_DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  // Date.UTC carries impossible days over, so 2025-02-30 becomes 2 March; comparing the parts
  // afterwards exposes that.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** What the log shows of a reason: one quoted line, cut short. */
function logged(reason: string): string {
  const line = JSON.stringify(reason);
  // Escaping turns line breaks into \n, so the entry stays on one line. The limit counts the
  // quotes; longer text keeps 80 characters and gets a closing quote after the dots.
  return line.length > 82 ? `${line.slice(0, 80)}..."` : line;
}

export const leaveEndpoints: Record<string, Endpoint> = {
  applyLeave: endpoint(
    { adno: ['text', 'student'], from_date: 'text', to_date: 'text', reason: 'text' },
    (args, { state, note }) => {
      const student = state.student(args.adno);
      if (!student) return fail('Student not found');
      const { from_date, to_date, reason } = args;
      if (!isIsoDay(from_date)) return fail('The From date must be a day such as 2025-01-20');
      if (!isIsoDay(to_date)) return fail('The To date must be a day such as 2025-01-22');
      // Comparing as text works because both dates passed the fixed-width, year-first check. Equal
      // dates are allowed: one day of leave.
      if (to_date < from_date) return fail('The To date is before the From date');
      if (reason.trim() === '') return fail('Give the reason for the leave');
      if (reason.length > MAX_REASON)
        return fail(`The reason is longer than ${MAX_REASON} characters`);
      const request = state.addLeaveRequest({ adno: student.ADNO, from_date, to_date, reason });
      note?.(
        `leave request ${request.id}: ${student.ADNO} ${student.NAME}, ${from_date} to ${to_date}, ${logged(reason)}`,
      );
      return ok({ id: request.id });
    },
  ),
};
