/*
 * Generates the tests from a table: an entry of SCREENS names a path and, where they apply, an
 * endpoint, the replies to try and the checks as callbacks, and the loop at the end turns it into
 * a describe block. An entry with a request gets a test for each empty reply and each failure, and
 * further ones for a child without a class and for a late reply if it describes them. Every entry
 * gets the header test. The reply is replaced before the page opens, and the checks wait until it
 * has been handled.
 */
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import {
  FAILURES,
  bodiesOf,
  chooseWhileHeld,
  expectAlertOrNone,
  expectBackToDashboard,
  expectConnectionAlert,
  expectHeader,
  expectNothingBelowStrip,
  openWith,
  overlay,
  tab,
} from './helpers';
import * as idCard from './id-card.page';
import * as profile from './profile.page';
import { repliesDrawn } from './replies';
import { ishaan, raman } from './session';

// What every screen under the strip of children does with the request for the chosen child: the
// replies that bring nothing, the failures, a late reply for an earlier child, and its header.

/** A reply that brings the chosen child nothing: its name, the reply, and the alert it brings (if any). */
type EmptyReply = readonly [string, unknown, string | null];

/**
 * The optional parts decide which tests exist for a screen; leaving one out drops its tests
 * without any notice. A late part has an effect only together with a request, whose endpoint it
 * holds back.
 */
interface StripScreen {
  readonly screen: string;
  readonly path: string;
  /** Store values the screen opens with (besides the children). */
  readonly store?: Record<string, string>;
  /** Sets up the page before it opens. */
  before?(page: Page): Promise<void>;
  /** The request sent for the chosen child, with what the screen shows without its data. */
  readonly request?: {
    /**
     * Used to replace the reply, to wait for it and to pick out the bodies sent, so it must be the
     * name the screen really requests.
     */
    readonly endpoint: string;
    readonly empty: readonly EmptyReply[];
    /** What the screen shows after a reply that brings nothing. */
    readonly emptyShows: string;
    /**
     * Receives the expected alert text because the alert may lie over the screen, and a check that
     * needs it closed has to know whether there is one.
     */
    expectEmpty(page: Page, alert: string | null): Promise<void>;
    /** What the screen shows when the request failed, with the connection alert up. */
    readonly failedShows: string;
    expectFailed(page: Page): Promise<void>;
    /** A child not yet in a class: what the screen shows, and the body it asks with (if it asks). */
    readonly classless?: {
      readonly shows: string;
      expect(page: Page): Promise<void>;
      /**
       * The whole body of the single request expected. Without it, the test demands that the
       * endpoint is not called at all.
       */
      readonly asks?: Record<string, unknown>;
    };
  };
  /** A slow reply for the first child while another child is chosen. */
  readonly late?: {
    /**
     * The name on the child's tab. It has to be another child than the first, whose reply is the
     * one held back.
     */
    readonly child: string;
    /** The chosen child's data on the screen. */
    chosen(page: Page): Promise<void>;
    /** The screen once the first child's reply has come late. */
    after(page: Page): Promise<void>;
    /** What the parent does next on the chosen child's screen. */
    then?(page: Page, app: AppHarness): Promise<void>;
  };
  /** The screen in Tamil; without it the screen opens in English and its title is not checked. */
  readonly tamil?: { readonly title: string; shows(page: Page): Promise<void> };
  /** The screen's own content when it opens for the header check. */
  opened?(page: Page): Promise<void>;
}

const card = (page: Page) => page.locator('ion-content ion-card');
/**
 * Body rows only, so a table's heading does not count.
 */
const cardRows = (page: Page) => card(page).locator('tbody tr');
/**
 * The quotes are for the test titles; the checks compare with the plain text.
 */
const NO_RECORDS = '"No Records Found"';

/**
 * The headings are dates when there is homework and the child's name when there is none. The
 * subjects are taken from the expanded part alone, so closed days do not mix in.
 */
const homework = {
  headings: (page: Page) => card(page).locator('ion-accordion [slot="header"]'),
  openSubjects: (page: Page) =>
    card(page).locator('ion-accordion.accordion-expanded tbody td:first-child'),
};

/**
 * A subject's row is found by the exact text of its heading: a loose match for Science would also
 * find Social Science and Computer Science.
 */
const marks = {
  table: (page: Page) => page.getByTestId('marks-table'),
  row: (page: Page, subject: string) =>
    marks.table(page).locator('tbody tr', { has: page.locator(`th:text-is("${subject}")`) }),
};

/**
 * The grid stays on the screen even without data, so the empty and the failed case share one
 * check.
 */
const timetable = {
  grid: (page: Page) => page.getByTestId('timetable'),
  header: (page: Page) => timetable.grid(page).locator('thead th'),
  // Periods count from 1 and nth from 0, so period 1 is row 0. The heading cell is included, which
  // is why the expected texts start with the period's number.
  row: (page: Page, period: number) =>
    timetable
      .grid(page)
      .locator('tbody tr')
      .nth(period - 1)
      .locator('th, td'),
  // A cell counts as filled when it holds any character other than white space.
  filled: (page: Page) => timetable.grid(page).locator('tbody td').filter({ hasText: /\S/ }),
  /** The grid of eight periods from Monday to Saturday, with no subject in it. */
  async expectEmpty(page: Page): Promise<void> {
    await expect(timetable.header(page)).toHaveText(['#', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    await expect(timetable.grid(page).locator('tbody th')).toHaveText([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    // Eight periods by six days make 48 cells; the period numbers are headings and are not
    // counted.
    await expect(timetable.grid(page).locator('tbody td')).toHaveCount(48);
    // One refusal in the table below carries a Trow entry with Maths. No filled cell means that
    // rows sent along with a refusal are not drawn.
    await expect(timetable.filled(page)).toHaveCount(0);
    await expect(page.getByText('No Records Found')).toHaveCount(0);
  },
};

/**
 * Each empty reply is a name, the JSON to answer with and the alert text, or null when no alert
 * may appear. The names go into the test titles, and Playwright rejects a file with two equal
 * titles in one describe block, so they must differ within a screen.
 */
const SCREENS: readonly StripScreen[] = [
  {
    screen: 'exam schedule',
    path: '/exam-schedule',
    request: {
      endpoint: 'getExamSchedule',
      empty: [
        ['an empty list', { status: true, data: [] }, null],
        [
          'a refusal with a message',
          { status: false, data: [], message: 'Schedule not published' },
          'Schedule not published',
        ],
        ['a refusal without a message', { status: false }, null],
      ],
      emptyShows: NO_RECORDS,
      // The plain string has to be the card's whole text, and a second card would fail the check
      // too, as the locator must then match one element.
      expectEmpty: (page) => expect(card(page)).toHaveText('No Records Found'),
      failedShows: 'nothing below the strip',
      expectFailed: expectNothingBelowStrip,
      classless: {
        shows: NO_RECORDS,
        expect: (page) => expect(card(page)).toHaveText('No Records Found'),
      },
    },
    late: {
      child: 'Arjun Raman',
      chosen: (page) =>
        expect(cardRows(page).locator('td:nth-child(2)')).toHaveText([
          'English',
          'Maths',
          'Science',
          'Social Science',
          'Computer Science',
        ]),
      // The five rows are still the chosen child's, and a lesson text that is not in that schedule
      // must not have been added by the late reply.
      after: async (page) => {
        await expect(cardRows(page)).toHaveCount(5);
        await expect(page.getByText('Lessons 7 to 9 and grammar')).toHaveCount(0);
      },
    },
    tamil: {
      title: 'தேர்வு அட்டவணை',
      shows: (page) => expect(cardRows(page)).toHaveCount(5),
    },
  },
  {
    screen: 'homework',
    path: '/homework',
    request: {
      endpoint: 'getSaveHomeworkbyclass',
      empty: [
        ['an empty list', { status: true, data: [] }, null],
        [
          'a refusal with a message',
          { status: false, data: [], message: 'Homework not posted' },
          'Homework not posted',
        ],
        ['a refusal without a message', { status: false }, null],
        ['a list that is not a list', { status: true, data: 'none' }, null],
      ],
      emptyShows: `${NO_RECORDS} under the child's name`,
      // Without homework the screen shows a single section headed by the child's name, already
      // open.
      expectEmpty: async (page) => {
        await expect(homework.headings(page)).toHaveText(['Kavya Raman']);
        await expect(card(page).locator('ion-accordion.accordion-expanded')).toContainText(
          'No Records Found',
        );
      },
      failedShows: 'nothing below the strip',
      expectFailed: expectNothingBelowStrip,
      classless: {
        shows: `${NO_RECORDS} under the child's name`,
        // The same display for a child without a class, but here the screen does send its request,
        // with a null classid.
        expect: async (page) => {
          await expect(homework.headings(page)).toHaveText(['Ishaan Kumar']);
          await expect(card(page).locator('ion-accordion.accordion-expanded')).toContainText(
            'No Records Found',
          );
        },
        asks: { classid: null },
      },
    },
    late: {
      child: 'Arjun Raman',
      chosen: (page) =>
        expect(homework.openSubjects(page)).toHaveText(['Maths', 'Science', 'Computer Science']),
      // The chosen child has three days, newest first. The first child's four, counted in the
      // Tamil check below, would show up as other headings.
      after: async (page) => {
        await expect(homework.headings(page)).toHaveText([
          '22-12-2026',
          '21-12-2026',
          '17-12-2026',
        ]);
        await expect(page.getByText('Exercise 7.2, sums 1 to 10 (fractions).')).toHaveCount(0);
      },
    },
    tamil: {
      title: 'வீட்டுப்பாடம்',
      shows: (page) => expect(homework.headings(page)).toHaveCount(4),
    },
  },
  {
    screen: 'online class',
    path: '/online-class',
    request: {
      endpoint: 'getZoomMeeting',
      empty: [
        ['an empty list', { status: true, data: [] }, null],
        [
          'a refusal with a message',
          { status: false, message: 'No classes today' },
          'No classes today',
        ],
      ],
      emptyShows: NO_RECORDS,
      expectEmpty: (page) => expect(card(page)).toHaveText('No Records Found'),
      failedShows: 'nothing below the strip',
      expectFailed: expectNothingBelowStrip,
      classless: {
        shows: NO_RECORDS,
        expect: (page) => expect(card(page)).toHaveText('No Records Found'),
      },
    },
    late: {
      child: 'Arjun Raman',
      chosen: (page) =>
        expect(cardRows(page).locator('td:nth-child(2)')).toHaveText([
          'Science',
          'Computer Science',
        ]),
      // All cells are read in one flat list, two rows of three, so an added or exchanged row fails
      // as well.
      after: (page) =>
        expect(cardRows(page).locator('td')).toHaveText([
          '8',
          'Science',
          'Join Now',
          '8',
          'Computer Science',
          'Join Now',
        ]),
    },
    tamil: {
      title: 'இணைய வகுப்பு',
      shows: async (page) => {
        await expect(card(page).locator('thead th')).toHaveText(['வகுப்பு', 'பாடம்', 'இணைப்பு']);
        await expect(card(page).getByRole('button', { name: 'இப்போது சேர்' })).toHaveCount(3);
      },
    },
  },
  {
    screen: 'report card',
    path: '/report-card',
    request: {
      endpoint: 'getMarksOnAdno',
      empty: [
        ['an empty list', { status: true, data: [] }, null],
        [
          'a refusal with a message',
          { status: false, data: [], message: 'Marks not published' },
          'Marks not published',
        ],
        ['a refusal without a message', { status: false }, null],
        ['a list of things that are not exams', { status: true, data: [null, 'x', 3] }, null],
      ],
      emptyShows: `${NO_RECORDS} and no chart`,
      expectEmpty: async (page) => {
        await expect(card(page)).toHaveText('No Records Found');
        await expect(page.getByTestId('marks-chart')).toHaveCount(0);
      },
      failedShows: 'nothing below the strip, and choosing a child asks again',
      // The alert is closed first because it covers the tabs. Choosing another child must then
      // bring that child's marks, which shows that the failure does not stick to the screen.
      expectFailed: async (page) => {
        await expectNothingBelowStrip(page);
        await page.locator('ion-alert').getByRole('button').click();
        await tab(page, 'Arjun Raman').click();
        await expect(marks.row(page, 'Computer Science').locator('td')).toHaveText([
          '',
          '92',
          '95',
        ]);
      },
      // Asked by admission id: the demo server has no marks for the new pupil.
      classless: {
        shows: `${NO_RECORDS} and no chart`,
        expect: async (page) => {
          await expect(card(page)).toHaveText('No Records Found');
          await expect(page.getByTestId('marks-chart')).toHaveCount(0);
        },
        asks: { ADNO: '43001' },
      },
    },
    late: {
      child: 'Arjun Raman',
      chosen: (page) =>
        expect(marks.row(page, 'Computer Science').locator('td')).toHaveText(['', '92', '95']),
      after: async (page) => {
        await expect(marks.table(page).locator('tbody th')).toHaveText([
          'Tamil',
          'English',
          'Maths',
          'Science',
          'Social Science',
          'Computer Science',
        ]);
        // Exact, because a loose text match ignores case and would find these letters inside other
        // words.
        await expect(page.getByText('AB', { exact: true })).toHaveCount(0);
      },
    },
    tamil: {
      title: 'மதிப்பெண் அட்டை',
      shows: (page) => expect(marks.table(page).locator('thead th').first()).toHaveText('பாடம்'),
    },
  },
  {
    screen: 'timetable',
    path: '/timetable',
    request: {
      endpoint: 'gettimetable',
      empty: [
        [
          'a refusal with a message',
          {
            status: false,
            message: 'Timetable not ready',
            Trow: [{ days: ['9', '1', 'Monday', 'Maths'] }],
          },
          'Timetable not ready',
        ],
        ['a reply without rows', { status: true, data: [] }, null],
      ],
      emptyShows: 'the empty grid',
      expectEmpty: timetable.expectEmpty,
      failedShows: 'the empty grid',
      expectFailed: timetable.expectEmpty,
      classless: { shows: 'the empty grid', expect: timetable.expectEmpty },
    },
    late: {
      child: 'Arjun Raman',
      chosen: (page) =>
        expect(timetable.row(page, 1)).toHaveText(['1', 'Tam', 'Sci', 'PT', 'Eng', 'Soc', 'Hin']),
      // The same check as before the late reply: the first period must still read as it did.
      after: (page) =>
        expect(timetable.row(page, 1)).toHaveText(['1', 'Tam', 'Sci', 'PT', 'Eng', 'Soc', 'Hin']),
    },
    tamil: {
      title: 'கால அட்டவணை',
      shows: (page) =>
        expect(timetable.header(page)).toHaveText(['#', 'தி', 'செ', 'பு', 'வி', 'வெ', 'ச']),
    },
  },
  {
    screen: 'ID card',
    path: '/id-card',
    store: { A1023img: idCard.kavyaPhoto },
    request: {
      endpoint: 'getIdcard',
      empty: [
        [
          'a refusal with a message',
          { status: false, data: null, message: 'Student not found' },
          'Student not found',
        ],
        ['a refusal without a message', { status: false }, null],
        ['an empty list', { status: true, data: [] }, null],
      ],
      emptyShows: 'the card with the photo, name and admission number only',
      // The photo comes from the store, seeded under A1023img, and the name and number from the
      // signed-in child, so these remain when the reply brings no record.
      expectEmpty: async (page) => {
        await idCard.expectRows(page, idCard.only('KAVYA RAMAN', 'A1023'));
        await expect(idCard.photo(page)).toHaveAttribute('src', idCard.kavyaPhoto);
      },
      failedShows:
        'the card with the name and admission number only, and choosing again asks again',
      // After the alert is closed, going to another child and back has to request the card again.
      // The full rows prove it, as the failed request left the name and number alone.
      expectFailed: async (page) => {
        await idCard.expectRows(page, idCard.only('KAVYA RAMAN', 'A1023'));
        await idCard.alert(page).getByRole('button').click();
        await tab(page, 'Arjun Raman').click();
        await tab(page, 'Kavya Raman').click();
        await idCard.expectRows(page, idCard.kavya);
      },
    },
    late: {
      child: 'Meera Raman',
      chosen: (page) => idCard.expectRows(page, idCard.meera),
      after: (page) => idCard.expectRows(page, idCard.meera),
    },
    tamil: {
      title: 'அடையாள அட்டை',
      shows: async (page) => {
        await idCard.expectRows(page, idCard.kavya);
        // The labels stay English.
        await expect(idCard.card(page).locator('th')).toHaveText(idCard.LABELS);
      },
    },
  },
  {
    screen: 'profile',
    path: '/profile',
    request: {
      endpoint: 'getIdcard',
      empty: [
        [
          'a refusal with a message',
          { status: false, data: null, message: 'Student not found' },
          'Student not found',
        ],
        ['a refusal without a message', { status: false }, null],
        ['an empty list', { status: true, data: [] }, null],
        ['a first element that is no record', { status: true, data: ['none'] }, null],
      ],
      emptyShows: 'an empty form to fill in',
      // Replies with a message open an alert over the form, so it is closed first; with null there
      // is nothing to close. The last check makes sure that no further alert follows.
      expectEmpty: async (page, alert) => {
        if (alert) await profile.alert(page).getByRole('button').click();
        await expect(profile.form(page)).toBeVisible();
        await profile.expectForm(page, profile.empty);
        await expect(profile.alert(page)).toHaveCount(0);
      },
      failedShows: 'no form',
      // Unlike an empty reply, a failure gives no form at all, so a parent cannot fill in a blank
      // form for a child whose record was just not loaded.
      expectFailed: (page) => expect(profile.form(page)).toHaveCount(0),
    },
    late: {
      child: 'Meera Raman',
      chosen: (page) => profile.expectForm(page, profile.meera),
      after: (page) => profile.expectForm(page, profile.meera),
      // The save goes out for the child on view.
      then: async (page, app) => {
        // Set up before the save is tapped, so that this reply answers it.
        await app.replace('updateIdcard', {
          json: { status: true, data: 'ID card details saved' },
        });
        for (const [field, text] of [
          ['house_no', '4'],
          ['street', '2nd cross'],
          ['address', 'Lake view road'],
          ['city', 'Chennai'],
          ['pincode', '600090'],
        ] as const) {
          await profile.type(page, field, text);
        }
        await profile.tapSave(page);
        // The five fields become one line: 4, 2nd cross, Lake view road and Chennai joined by
        // commas, then a dash and 600090. Exactly one save may have been sent, with the chosen
        // child's adno; other properties of the body are not compared.
        expect(bodiesOf(app.requests, 'updateIdcard')).toMatchObject([
          { adno: 'A0954', address: '4, 2nd cross, Lake view road, Chennai - 600090' },
        ]);
      },
    },
    tamil: {
      title: 'சுயவிவரம்',
      shows: async (page) => {
        await profile.expectForm(page, profile.kavya);
        await expect(page.getByText('தொடர்பு எண் - 2')).toBeVisible();
        await expect(page.getByRole('button', { name: 'சேமி' })).toBeVisible();
      },
    },
  },
  {
    screen: 'fee payment',
    path: '/payment',
    tamil: {
      title: 'கட்டண விவரங்கள்',
      // The screen's own texts are English in every language.
      shows: (page) =>
        expect(
          page.getByTestId('instalments').getByRole('button', { name: 'Pay', exact: true }),
        ).toBeVisible(),
    },
  },
  {
    screen: 'leave application',
    path: '/apply-leave',
    // Must run before the page opens, so that the screen sees this time from its first reading of
    // the clock. The moment is 04:30 in UTC, so the date is 15 January there as well as at +05:30.
    // Timers go on running.
    before: (page) => page.clock.setFixedTime(new Date('2025-01-15T10:00:00+05:30')),
    opened: (page) => expect(page.getByRole('tab')).toHaveCount(raman.length),
  },
];

// Runs while Playwright loads the file, before any page exists, so titles and the choice of tests
// can depend only on the table.
for (const s of SCREENS) {
  test.describe(s.screen, () => {
    // Kept in a constant because TypeScript forgets the check for undefined on s.request inside
    // the test callbacks, but keeps it for a constant. The same goes for classless, late and
    // tamil.
    const request = s.request;
    if (request) {
      for (const [name, json, alert] of request.empty) {
        test(`${name} shows ${request.emptyShows}`, async ({ app, page }) => {
          await app.replace(request.endpoint, { json });
          await s.before?.(page);
          await openWith(app, s.path, raman, s.store);
          await repliesDrawn(page, request.endpoint);
          // Comes before expectEmpty, which may close the alert.
          await expectAlertOrNone(page, alert);
          await request.expectEmpty(page, alert);
          await expect(overlay(page)).not.toHaveClass(/shown/);
        });
      }

      for (const [name, replacement] of FAILURES) {
        test(`${name} shows the connection alert and ${request.failedShows}`, async ({
          app,
          page,
        }) => {
          await app.replace(request.endpoint, replacement);
          await s.before?.(page);
          await openWith(app, s.path, raman, s.store);
          // The connection alert is checked before expectFailed, because that callback may close
          // it to go on with the tabs.
          await expectConnectionAlert(page);
          await repliesDrawn(page, request.endpoint);
          await request.expectFailed(page);
        });
      }

      const classless = request.classless;
      if (classless) {
        const asks = classless.asks;
        // The title states the expected body: for homework it ends in asking with
        // {"classid":null}, for the timetable in without a request.
        test(`a child not yet in a class shows ${classless.shows}, ${asks ? `asking with ${JSON.stringify(asks)}` : 'without a request'}`, async ({
          app,
          page,
        }) => {
          await openWith(app, s.path, [ishaan], s.store);
          // Waits only when a request is expected; otherwise there is no reply to wait for.
          if (asks) await repliesDrawn(page, request.endpoint);
          await classless.expect(page);
          await expect(overlay(page)).not.toHaveClass(/shown/);
          // Exactly one request with this body, or none. Checked last, after the screen has been
          // drawn, so that a request sent on the way is included.
          expect(bodiesOf(app.requests, request.endpoint)).toEqual(asks ? [asks] : []);
        });
      }
    }

    const late = s.late;
    if (late && request) {
      test('a slow reply for the first child never shows after switching to another', async ({
        app,
        page,
      }) => {
        // The first child's reply is held while the tab of late.child is chosen, and landed lets
        // the test wait until it has arrived.
        const slow = await chooseWhileHeld(app, s.path, request.endpoint, late.child);
        // Checked before the held reply lands, so that the second check compares with a screen
        // known to show the chosen child.
        await late.chosen(page);
        await slow.landed();
        await late.after(page);
        await expect(overlay(page)).not.toHaveClass(/shown/);
        // Runs after the late reply, so an action such as the profile's save shows which child the
        // screen really works on by then.
        await late.then?.(page, app);
      });
    }

    const tamil = s.tamil;
    test(
      tamil
        ? 'the header follows the platform, the stored language applies and back opens the dashboard'
        : 'the header follows the platform and back opens the dashboard',
      async ({ app, page }, info) => {
        await s.before?.(page);
        // The screen's own store values are not passed here, so the ID card opens without its
        // seeded photo. Screens without a tamil part get no language value.
        await openWith(app, s.path, raman, tamil ? { laun: 'tn' } : {});
        await s.opened?.(page);
        await expectHeader(page, info, tamil?.title);
        await tamil?.shows(page);
        // Last, because it leaves the screen that the checks above look at.
        await expectBackToDashboard(app);
      },
    );
  });
}
