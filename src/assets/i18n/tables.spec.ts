/*
 * Holds the English and Tamil translation tables to one contract: the same keys in the same order,
 * values that are clean plain text, and English wording exactly as listed here. The lists below
 * are the expected side, and the keys of the app's fixed texts are added after them where they are
 * not listed already. Tamil is checked more loosely, with a few texts pinned and the rest tested
 * for their script. Adding, moving or rewording an English text in the JSON therefore needs the
 * same change here.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';
import tn from './tn.json';
import { fixedEntries } from '../../app/service/texts';

/**
 * Wider than the types of the imported JSON, so that a key held in a plain string can be looked
 * up. Values stay unknown because the tests check for themselves that they are strings.
 */
type Table = Readonly<Record<string, unknown>>;

/**
 * The name comes first in each pair because it fills the title of the test group; the table is
 * what the tests read.
 */
const tables: ReadonlyArray<readonly [string, Table]> = [
  ['en', en],
  ['tn', tn],
];

/** The shared keys and their English texts, in table order. */
const baseEnglish: ReadonlyArray<readonly [string, string]> = [
  ['en', 'English'],
  ['tn', 'Tamil'],
  ['login', 'Login'],
  ['enter_registered_mobile_number', 'Enter Registered Mobile Number'],
  ['dashboard', 'Dashboard'],
  ['circulars', 'Circulars'],
  ['homework', 'Homework'],
  ['report-card', 'Report Card'],
  ['gallery', 'Gallery'],
  ['exam-schedule', 'Exam Schedule'],
  ['calender', 'Calender'],
  ['news-events', 'News & Events'],
  ['attendance', 'Attendance'],
  ['timetable', 'Timetable'],
  ['id-card', 'ID Card'],
  ['profile', 'Profile'],
  ['online-class', 'Online Class'],
  ['language', 'Language'],
  ['logout', 'Logout'],
  ['enter_admission_number', 'Enter Admission Number\nName: '],
  ['cancel', 'Cancel'],
  ['validate', 'Validate'],
  ['save', 'Save'],
  ['select', 'Select'],
  ['dismiss', 'Dismiss'],
  ['class', 'Class'],
  ['adno', 'Ad.No'],
  ['loader_msg', 'Loading, please wait...'],
  ['january', 'January'],
  ['february', 'February'],
  ['march', 'March'],
  ['april', 'April'],
  ['may', 'May'],
  ['june', 'June'],
  ['july', 'July'],
  ['august', 'August'],
  ['september', 'September'],
  ['october', 'October'],
  ['november', 'November'],
  ['december', 'December'],
  ['su', 'Su'],
  ['mo', 'Mo'],
  ['tu', 'Tu'],
  ['we', 'We'],
  ['th', 'Th'],
  ['fr', 'Fr'],
  ['sa', 'Sa'],
  ['absent_dates', 'Absent Dates'],
  ['name', 'Name'],
  ['no_records_found', 'No Records Found'],
  ['date', 'Date'],
  ['subject', 'Subject'],
  ['timings', 'Timings'],
  ['description', 'Description'],
  ['link', 'Link'],
  ['joinnow', 'Join Now'],
  ['parentname', 'Parent Name'],
  ['houseno', 'House No'],
  ['street', 'Street'],
  ['address', 'Address'],
  ['city', 'City'],
  ['pincode', 'Pincode'],
  ['contantno', 'Contant No'],
  ['dateofbirth', 'Date of Birth'],
  ['bloodgroup', 'Blood Group'],
  ['fee-details', 'Fee Details'],
  ['apply-leave', 'Apply Leave'],
  ['from_date', 'From Date'],
  ['to_date', 'To Date'],
  ['reason', 'Reason'],
  ['submit', 'Submit'],
];

/** Keys the app adds after the shared ones. */
const addedEnglish: ReadonlyArray<readonly [string, string]> = [
  ['no_students', 'No student is linked to this number. Please contact the school.'],
  ['new_circulars', 'New circulars'],
  ['close', 'Close'],
  ['session_ended', 'Your sign-in has ended. Please sign in again.'],
  ['ok', 'OK'],
  ['required', 'Required'],
  ['six_digits', 'Six digits'],
  ['ten_digits', 'Ten digits'],
  ['one_part', 'One part only, without commas'],
  ['profile_saved', 'Saved. The school will update the ID card.'],
  ['leave_sent', 'Leave request sent to the school.'],
  ['picture', 'Picture'],
  ['students', 'Students'],
  ['absent', 'absent'],
  ['one_event', '1 event'],
  ['events', 'events'],
  ['offline_as_loaded', 'Offline: as loaded on {{when}}'],
  ['requests_sent', 'Requests sent'],
  ['sent_on', 'Sent on {{when}}'],
  ['school_reply', "School's reply:"],
  ['receipt', 'Receipt'],
  ['receipt_child', 'Child'],
  ['receipt_adno', 'Admission number'],
  ['receipt_instalments', 'Instalments'],
  ['receipt_amount', 'Amount paid'],
  ['receipt_payment_id', 'Payment ID'],
  ['receipt_date', 'Paid on'],
  ['receipt_awaiting', 'Awaiting confirmation from the school'],
  ['receipt_confirmed', 'Confirmed by the school'],
  ['receipt_paid_twice', 'Paid twice: the school will refund {{amount}}'],
  ['receipt_refused', 'Not confirmed by the school'],
  ['receipt_asking', 'Asking the school…'],
  [
    'receipt_not_reached',
    'The school could not be reached yet. Try again later: this receipt keeps what it needs.',
  ],
  ['receipt_share', 'Share'],
  ['receipt_saved', 'The receipt was saved as a picture.'],
  ['receipt_not_shared', 'The receipt could not be shared.'],
  ['receipt_missing', 'This payment is not on this phone.'],
  ['payments_made', 'Payments made on this phone'],
  ['start_failed', 'The app could not start. Check the connection and try again.'],
  ['try_again', 'Try again'],
  ['fee_term_due', '{{amount}} due'],
  ['fee_term_paid', 'Paid'],
  ['payment_made', 'Payment made'],
  ['payment_made_text', 'The school will confirm your payment.'],
  ['payment_not_made', 'Payment not made'],
  ['payment_not_made_text', 'The payment did not go through: {{reason}}'],
  ['payment_cancelled', 'Payment cancelled'],
  ['payment_cancelled_text', 'You closed the payment page. Nothing was charged.'],
  ['menu', 'Menu'],
  ['previous_month', 'Previous month'],
  ['next_month', 'Next month'],
  ['select_day', 'Select a day'],
  ['select_month', 'Select a month'],
  ['select_year', 'Select a year'],
  ['go_to_picture', 'Go to picture {{index}}'],
  ['admission_number', 'Admission number'],
  ['date_hint', 'DD/MM/YYYY'],
  ['year', 'Year'],
  ['month', 'Month'],
  ['calendar', 'Calendar'],
  ['logout_confirm', 'Log out of this phone?'],
  ['logout_removes', 'This removes from this phone:'],
  ['logout_removes_family', "the children's details and photos"],
  ['logout_removes_payments', 'the list of payments made here'],
  ['logout_removes_leave_requests', 'the leave requests sent from here'],
  ['logout_removes_kept_records', 'the records kept for when there is no connection'],
  ['logout_removes_files', 'the saved attachments'],
  [
    'needs_connection',
    "This screen needs a connection to the school. Check the phone's internet, then try again.",
  ],
  [
    'file_needs_connection',
    'This file needs a connection to open. Try again once the phone is online.',
  ],
  ['notified_circular', 'From your notification'],
  ['new_notifications', '{{count}} new notifications'],
  ['add_to_calendar', 'Add to calendar'],
  ['add_term_to_calendar', 'Add all of this term to the calendar'],
  ['add_exam_to_calendar', 'Add {{subject}} on {{date}} to the calendar'],
  ['add_event_to_calendar', 'Add {{title}} to the calendar'],
  ['exam_summary', '{{subject}} exam, {{name}}'],
  ['month_events', 'Events this month'],
  ['no_events_month', 'No events this month'],
  ['calendar_not_shared', 'The calendar file could not be shared.'],
  ['attendance_summary', 'Attendance at a glance'],
  ['absent_this_month', 'Absent this month'],
  ['absent_this_term', 'Absent this term'],
  ['attended_this_term', 'Attended this term'],
  ['of_school_days', 'of {{days}} school days'],
  ['no_school_days', 'No school days yet'],
  ['sending', 'Sending…'],
  ['search', 'Search'],
  ['no_results', 'No results'],
  ['one_result', '1 result'],
  ['results', '{{count}} results'],
  ['all_children', 'All'],
  ['filter_by_child', 'Show the notices of'],
  ['mark_all_read', 'Mark all as read'],
  ['new_item', 'new'],
  ['new_count', '{{count}} new'],
  ['and_more', 'and {{count}} more'],
];

/**
 * Used to leave out fixed texts whose key already has a row: `login`, if it is among them, is not
 * expected a second time. Repeats among the fixed texts themselves are not removed, so a new key
 * named by two of them would be expected twice and fail the order test.
 */
const listed = new Set([...baseEnglish, ...addedEnglish].map(([key]) => key));
/** The fixed texts' keys that no earlier row has, after them in the tables. */
const fixedOnly = fixedEntries()
  .map(([, key]) => key)
  .filter((key) => !listed.has(key));

/** Texts whose blanks at either end are part of the text: a value follows them. */
const openEnded = new Set(['enter_admission_number', 'payment_id']);

/**
 * These must match to the character, including the line break and the closing space of the last
 * one. A change to one of them in the Tamil table has to be made here too.
 */
const fixedTamil: ReadonlyArray<readonly [string, string]> = [
  ['en', 'ஆங்கிலம்'],
  ['tn', 'தமிழ்'],
  ['login', 'உள்நுழை'],
  ['logout', 'வெளியேறு'],
  ['cancel', 'ரத்து செய்'],
  ['validate', 'சரிபார்க்கவும்'],
  ['loader_msg', 'பதிவேறுகிறது, காத்திருக்கவும்...'],
  ['enter_admission_number', 'சேர்க்கை எண்ணை உள்ளிடவும்\nபெயர்: '],
];

/**
 * Keys, not texts: the tests look each one up in both tables. Their order does not matter, since
 * they are used only to count different names.
 */
const months = [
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
];
const weekdays = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'];

/**
 * The range is the Unicode block for Tamil. The pattern has no anchors, so a single Tamil
 * character is enough, and a text that mixes in Latin words, digits or a parameter still passes.
 */
const tamilScript = /[\u0B80-\u0BFF]/;
/**
 * Anchored at both ends, with exactly one separator between words: `fee-details` and `no_students`
 * match, while a capital, a digit, a doubled separator or one at either end does not.
 */
const keyShape = /^[a-z]+(?:[_-][a-z]+)*$/;

describe('translation tables', () => {
  describe('keys', () => {
    it('lists the shared keys in order, then the added ones', () => {
      // Comparing arrays makes the order count. Keys like these keep the order in which the JSON
      // file has them, so a new text must stand at the same place in the file and in the lists
      // above.
      expect(Object.keys(en)).toEqual([
        ...[...baseEnglish, ...addedEnglish].map(([key]) => key),
        ...fixedOnly,
      ]);
    });

    it('are the same, in the same order, in both tables', () => {
      // Together with the test before it, this fixes the Tamil order as well. A text added to one
      // language alone fails here.
      expect(Object.keys(tn)).toEqual(Object.keys(en));
    });

    it.each(Object.keys(en))('%s is lower case words joined by "_" or "-"', (key) => {
      expect(key).toMatch(keyShape);
    });
  });

  describe.each(tables)('values of %s', (_, table) => {
    // Each entry is a test of its own, so a failure names its key. Parameters are removed before
    // the search for braces: `Sent on {{when}}` leaves no brace and passes, while `{{ when }}`
    // with spaces or a name with a capital or an underscore stays in the text and fails.
    it.each(Object.entries(table))('%s is non-empty plain text', (key, value) => {
      expect(typeof value).toBe('string');
      const text = String(value);
      // Trimmed before the comparison, because a text of blanks alone would otherwise count as
      // filled.
      expect(text.trim()).not.toBe('');
      // A parameter the screen fills in is the only use of braces.
      expect(text.replace(/\{\{[a-z]+\}\}/g, '')).not.toMatch(/[{}<>]/);
      // The admission prompt ends in `Name: `, so trimming it would take off the space that parts
      // the label from the value after it. Elsewhere a blank at either end is an error.
      if (!openEnded.has(key)) expect(text).toBe(text.trim());
      if (key !== 'enter_admission_number') expect(text).not.toContain('\n');
    });

    it('names every month differently', () => {
      // A set keeps equal texts once, so two months with the same name give 11 in place of 12. A
      // single missing key would still count as one distinct value; the key tests are what catch
      // that.
      expect(new Set(months.map((key) => table[key])).size).toBe(months.length);
    });

    it('names every weekday differently', () => {
      // Short names collide easily: if Tuesday and Thursday were both cut to one letter, the set
      // would hold 6 and not 7.
      expect(new Set(weekdays.map((key) => table[key])).size).toBe(weekdays.length);
    });
  });

  describe('English', () => {
    // Spelling is pinned as it stands, `Contant No` included. `%j` prints the text as JSON, which
    // keeps the line break in the admission prompt from splitting the test's title.
    it.each([...baseEnglish, ...addedEnglish])('%s reads %j', (key, text) => {
      expect((en as Table)[key]).toBe(text);
    });
  });

  describe('fixed texts', () => {
    // These pairs run the other way round from the lists above, text first and then key, so the
    // parameters are swapped too.
    it.each(fixedEntries())('%j is the English text of %s', (text, key) => {
      expect((en as Table)[key]).toBe(text);
    });

    // A Tamil entry that merely repeats the English counts as untranslated. A missing key would
    // pass, since undefined differs from the text, so this relies on the test that both tables
    // have the same keys.
    it.each(fixedEntries())('%j has a Tamil text of its own', (text, key) => {
      expect((tn as Table)[key]).not.toBe(text);
    });
  });

  describe('Tamil', () => {
    it.each(fixedTamil)('%s reads %j', (key, text) => {
      expect((tn as Table)[key]).toBe(text);
    });

    // Applies to every Tamil value, so a text left wholly in Latin letters fails even when it
    // differs from the English.
    it.each(Object.entries(tn))('%s is written in Tamil script', (_, value) => {
      expect(String(value)).toMatch(tamilScript);
    });
  });

  describe('enter_admission_number', () => {
    // The texts are read as properties of the imported JSON, so removing the key from either file
    // is also a type error here.
    it.each([
      ['en', en.enter_admission_number, 'Enter Admission Number', 'Name: '],
      ['tn', tn.enter_admission_number, 'சேர்க்கை எண்ணை உள்ளிடவும்', 'பெயர்: '],
    ])(
      'in %s puts the name label, ending in a space, on a line of its own',
      (_, text, prompt, label) => {
        // Exactly two parts are expected: a missing break gives one and a second break gives
        // three, and both fail. In English the parts are `Enter Admission Number` and `Name: `,
        // the latter with its closing space.
        expect(text.split('\n')).toEqual([prompt, label]);
        expect(text.endsWith(`\n${label}`)).toBe(true);
      },
    );
  });
});
