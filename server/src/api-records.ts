import { classKey, endpoint, fileUrl, type Endpoint } from './api-types';
import type { TermFees } from './fixtures';
import { fail, ok } from './http-util';
import { NOT_REGISTERED } from './api-signin';

const STUDENT_NOT_FOUND = 'Student not found';
const BLOOD_GROUPS = new Set(['1', '2', '3', '4', '5', '6', '7', '8']);
const MAX_FIELD = 200;

/** An amount as the school's books write it: whole rupees bare, else two decimals. */
function amount(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(2);
}

function addHeads(into: Map<string, number>, heads: TermFees | undefined): void {
  for (const [head, value] of Object.entries(heads ?? {})) {
    into.set(head, (into.get(head) ?? 0) + value);
  }
}

export const recordEndpoints: Record<string, Endpoint> = {
  getIdcard: endpoint({ adno: 'text' }, (args, { state }) => {
    if (!state.student(args.adno)) return fail(STUDENT_NOT_FOUND);
    const card = state.idcard(args.adno);
    return ok(card ? [{ ...card }] : []);
  }),

  updateIdcard: endpoint(
    { fname: 'text', adno: 'text', dob: 'text', bg: 'text', address: 'text', contact: 'text' },
    (args, { state }) => {
      if (!state.student(args.adno)) return fail(STUDENT_NOT_FOUND);
      const { fname, dob, bg, address, contact } = args;
      for (const [name, value] of Object.entries({ fname, dob, bg, address, contact })) {
        if (value.length > MAX_FIELD) return fail(`${name} is longer than ${MAX_FIELD} characters`);
      }
      if (!BLOOD_GROUPS.has(bg.trim())) return fail('Unknown blood group code');
      state.setIdcard(args.adno, { fname, dob, bg: bg.trim(), address, contact });
      return ok('ID card details saved');
    },
  ),

  // `ADNO` carries the admission id here, not the admission number.
  getMarksOnAdno: endpoint({ ADNO: 'text' }, (args, { state }) => {
    const student = state.studentByAdmissionId(args.ADNO);
    if (!student) return fail(STUDENT_NOT_FOUND);
    return ok((state.fixtures.marks[student.ADMISSION_ID] ?? []).map((row) => ({ ...row })));
  }),

  getAttendance: endpoint({ mobile_no: 'text' }, (args, { state }) => {
    const family = state.family(args.mobile_no);
    if (!family) return fail(NOT_REGISTERED);
    const rows = family.students.flatMap((student, order) =>
      (state.fixtures.absences[student.ADNO] ?? []).map((absent) => ({
        order,
        NAME: student.NAME,
        CLASSSEC: student.CLASSSEC,
        absent,
      })),
    );
    rows.sort((a, b) => a.absent.localeCompare(b.absent) || a.order - b.order);
    return ok(rows.map(({ NAME, CLASSSEC, absent }) => ({ NAME, CLASSSEC, absent })));
  }),

  getpayenable: endpoint({ adno: 'text' }, (args, { state }) => {
    const student = state.student(args.adno);
    if (!student) return fail(STUDENT_NOT_FOUND);
    const fees = state.fixtures.fees;
    return fees.payEnabled.includes(student.ADNO)
      ? ok('Online payment enabled')
      : fail(fees.payDisabledMessage);
  }),

  getFeeInstallment: endpoint({}, (_args, { state }) =>
    ok(state.fixtures.fees.installments.map((entry) => ({ ...entry }))),
  ),

  getFeeDetails: endpoint({ adno: 'text', interval: 'text' }, (args, { state }) => {
    const student = state.student(args.adno);
    if (!student) return fail(STUDENT_NOT_FOUND);
    const fees = state.fixtures.fees;
    const known = fees.installments.map((entry) => entry.interval);
    const asked = args.interval
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    if (asked.length === 0) return fail('Choose at least one instalment');
    const unknown = asked.find((interval) => !known.includes(interval));
    if (unknown !== undefined) return fail('Unknown instalment');
    const terms = asked.includes('0') ? known.filter((interval) => interval !== '0') : asked;
    const structure =
      fees.structures[classKey(student.CLASS_ID === null ? null : String(student.CLASS_ID))] ?? {};
    const paidByTerm = fees.paid[student.ADNO] ?? {};
    const total = new Map<string, number>();
    const paid = new Map<string, number>();
    for (const term of new Set(terms)) {
      addHeads(total, structure[term]);
      addHeads(paid, paidByTerm[term]);
    }
    return ok(
      [...total].map(([feehead, due]) => {
        const done = paid.get(feehead) ?? 0;
        return {
          feehead,
          TOTAL_FEE: amount(due),
          PAID_FEE: amount(done),
          REMAINING_FEE: amount(due - done),
        };
      }),
    );
  }),

  razorpay: endpoint({}, (_args, { state }) => ok(structuredClone(state.fixtures.fees.checkout))),

  getSaveHomeworkbyclass: endpoint({ classid: 'text?' }, (args, { state }) =>
    ok(
      (state.fixtures.classes[classKey(args.classid)]?.homework ?? []).map((entry) => ({
        ...entry,
      })),
    ),
  ),

  getExamSchedule: endpoint({ CLASS_ID: 'text?' }, (args, { state }) =>
    ok(
      (state.fixtures.classes[classKey(args.CLASS_ID)]?.exams ?? []).map((entry) => ({ ...entry })),
    ),
  ),

  gettimetable: endpoint({ CLASS_ID: 'text?' }, (args, { state }) =>
    ok([], {
      Trow: (state.fixtures.classes[classKey(args.CLASS_ID)]?.timetable ?? []).map((row) => ({
        days: [...row.days],
      })),
    }),
  ),

  getZoomMeeting: endpoint({ class_id: 'text?' }, (args, { state }) =>
    ok(
      (state.fixtures.classes[classKey(args.class_id)]?.meetings ?? []).map((entry) => ({
        ...entry,
      })),
    ),
  ),

  getZoomAttendance: endpoint({ adno: 'text' }, (args, { state }) => {
    const student = state.student(args.adno);
    if (!student) return fail(STUDENT_NOT_FOUND);
    state.classAttendance.set(student.ADNO, (state.classAttendance.get(student.ADNO) ?? 0) + 1);
    return ok('Attendance recorded');
  }),

  getCalendar: endpoint({}, (_args, ctx) =>
    ok(
      ctx.state.fixtures.calendar.map((event) => ({
        title: event.title,
        startDate: event.startDate,
        endDate: event.endDate,
        calenderImage: fileUrl(ctx, event.image),
        desc: event.desc,
        color: event.color,
      })),
    ),
  ),
};
