/*
 * Serves a student's school records: ID card, marks, attendance, fees, homework, exams, timetable,
 * online classes and calendar. Handlers for one student look the student up first and refuse an
 * unknown one, while the class lists answer an unknown class with an empty list. Most answers are
 * copies of fixture rows, so changing an answer's members leaves the stored rows alone. Only the
 * ID card update and the class attendance write to the state.
 */
import { classKey, endpoint, fileUrl, type Endpoint } from './api-types';
import { composeCheckout } from './checkout';
import { fail, ok } from './http-util';
import { NOT_REGISTERED } from './api-signin';

const STUDENT_NOT_FOUND = 'Student not found';
/**
 * Codes are compared as text, so "1" is known while "01" is not.
 */
const BLOOD_GROUPS = new Set(['1', '2', '3', '4', '5', '6', '7', '8']);
const MAX_FIELD = 200;

export const recordEndpoints: Record<string, Endpoint> = {
  getIdcard: endpoint({ adno: ['text', 'student'] }, (args, { state }) => {
    if (!state.student(args.adno)) return fail(STUDENT_NOT_FOUND);
    const card = state.idcard(args.adno);
    // A student without a saved card gets an empty list, which is a success and not a refusal.
    return ok(card ? [{ ...card }] : []);
  }),

  updateIdcard: endpoint(
    {
      fname: 'text',
      adno: ['text', 'student'],
      dob: 'text',
      bg: 'text',
      address: 'text',
      contact: 'text',
    },
    (args, { state }) => {
      // Every check comes before `setIdcard`, so a refused update leaves the saved card as it was.
      if (!state.student(args.adno)) return fail(STUDENT_NOT_FOUND);
      const { fname, dob, bg, address, contact } = args;
      for (const [name, value] of Object.entries({ fname, dob, bg, address, contact })) {
        // Exactly 200 characters pass and 201 are refused. Length is measured before trimming, so
        // spaces around the blood group count here.
        if (value.length > MAX_FIELD) return fail(`${name} is longer than ${MAX_FIELD} characters`);
      }
      if (!BLOOD_GROUPS.has(bg.trim())) return fail('Unknown blood group code');
      state.setIdcard(args.adno, { fname, dob, bg: bg.trim(), address, contact });
      return ok('ID card details saved');
    },
  ),

  // `ADNO` carries the admission id here, not the admission number.
  getMarksOnAdno: endpoint({ ADNO: ['text', 'admission'] }, (args, { state }) => {
    const student = state.studentByAdmissionId(args.ADNO);
    if (!student) return fail(STUDENT_NOT_FOUND);
    // Marks are filed under the admission id. A student who has none gets an empty list.
    return ok((state.fixtures.marks[student.ADMISSION_ID] ?? []).map((row) => ({ ...row })));
  }),

  getAttendance: endpoint({ mobile_no: ['text', 'mobile'] }, (args, { state }) => {
    const family = state.family(args.mobile_no);
    if (!family) return fail(NOT_REGISTERED);
    // One row per absence, tagged with the child's place in the family so that the sort can use
    // it.
    const rows = family.students.flatMap((student, order) =>
      (state.fixtures.absences[student.ADNO] ?? []).map((absent) => ({
        order,
        NAME: student.NAME,
        CLASSSEC: student.CLASSSEC,
        absent,
      })),
    );
    // By date first, then by the child's place. If the second child was absent on the 3rd and both
    // on the 4th of a month, the rows run second, first, second.
    rows.sort((a, b) => a.absent.localeCompare(b.absent) || a.order - b.order);
    // `order` served the sort alone and is left out of the answer.
    return ok(rows.map(({ NAME, CLASSSEC, absent }) => ({ NAME, CLASSSEC, absent })));
  }),

  getpayenable: endpoint({ adno: ['text', 'student'] }, (args, { state }) => {
    const student = state.student(args.adno);
    if (!student) return fail(STUDENT_NOT_FOUND);
    const fees = state.fixtures.fees;
    // Disabled payment is given as a refusal, with the school's own text as its reason.
    return fees.payEnabled.includes(student.ADNO)
      ? ok('Online payment enabled')
      : fail(fees.payDisabledMessage);
  }),

  getFeeInstallment: endpoint({}, (_args, { state }) =>
    ok(state.fixtures.fees.installments.map((entry) => ({ ...entry }))),
  ),

  getFeeDetails: endpoint({ adno: ['text', 'student'], interval: 'text' }, (args, { state }) => {
    const student = state.student(args.adno);
    if (!student) return fail(STUDENT_NOT_FOUND);
    // `terms` gives either an error or the terms asked for, so the error must be ruled out before
    // `rows` can use them.
    const asked = state.fees.terms(args.interval);
    if ('error' in asked) return fail(asked.error);
    return ok(state.fees.rows(student, asked.terms));
  }),

  razorpay: endpoint(
    { adno: ['optional text', 'student'], interval: 'optional text', amount: 'optional text' },
    ({ adno, interval, amount }, { state }) => {
      // Without its members, the school's fixed options (as the app asked before it sent them).
      if (adno === null && interval === null && amount === null)
        return ok(structuredClone(state.fixtures.fees.checkout));
      // Reached when at least one member was sent, so a partial request is refused instead of
      // getting the fixed options. With `adno` alone, the answer names `interval`, the first one
      // missing.
      if (adno === null) return fail('Missing member: adno');
      if (interval === null) return fail('Missing member: interval');
      if (amount === null) return fail('Missing member: amount');
      const student = state.student(adno);
      if (!student) return fail(STUDENT_NOT_FOUND);
      // `composeCheckout` returns the finished answer, refusals included, so it isn't wrapped in
      // `ok`.
      return composeCheckout(state, student, interval, amount);
    },
  ),

  getSaveHomeworkbyclass: endpoint({ classid: ['text?', 'class'] }, (args, { state }) =>
    ok(
      (state.fixtures.classes[classKey(args.classid)]?.homework ?? []).map((entry) => ({
        ...entry,
      })),
    ),
  ),

  getExamSchedule: endpoint({ CLASS_ID: ['text?', 'class'] }, (args, { state }) =>
    ok(
      (state.fixtures.classes[classKey(args.CLASS_ID)]?.exams ?? []).map((entry) => ({ ...entry })),
    ),
  ),

  gettimetable: endpoint({ CLASS_ID: ['text?', 'class'] }, (args, { state }) =>
    ok([], {
      Trow: (state.fixtures.classes[classKey(args.CLASS_ID)]?.timetable ?? []).map((row) => ({
        days: [...row.days],
      })),
    }),
  ),

  getZoomMeeting: endpoint({ class_id: ['text?', 'class'] }, (args, { state }) =>
    ok(
      (state.fixtures.classes[classKey(args.class_id)]?.meetings ?? []).map((entry) => ({
        ...entry,
      })),
    ),
  ),

  getZoomAttendance: endpoint({ adno: ['text', 'student'] }, (args, { state }) => {
    const student = state.student(args.adno);
    if (!student) return fail(STUDENT_NOT_FOUND);
    // Recorded under the number from the student's record, not the text the app sent.
    state.joinedClass(student.ADNO);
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
