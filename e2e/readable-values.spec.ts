/*
 * Opens screens of the demo build with replaced server replies and checks that raw dates and
 * amounts are drawn in readable form, in English and in Tamil. Each case names its path, the
 * replies to set up, an optional step after opening, and where each value stands with both
 * readings. One loop turns the table into a test per case and language: it seeds the store, sets
 * the replies, opens the path, takes the step and compares. The clock is fixed first, because exam
 * dates arrive without a year.
 */
import { Locator, Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { raman } from './session';

test.use({ build: 'demo' });

/**
 * Builds a success reply; fields in `more` sit beside `data`, which is how the fee banner sends
 * its text in `message` with an empty list as data.
 */
const ok = (data: unknown, more: object = {}) => ({ json: { status: true, data, ...more } });
const [kavya, arjun] = raman;

type Lang = 'en' | 'tn';

interface Case {
  readonly name: string;
  readonly path: string;
  readonly before: (app: AppHarness) => Promise<unknown>;
  /**
   * Runs after the screen has opened and before its values are read, for figures that appear only
   * after a tap.
   */
  readonly then?: (page: Page) => Promise<unknown>;
  /** Where each value stands, with what it reads in English and in Tamil. */
  readonly values: ReadonlyArray<readonly [(page: Page) => Locator, string, string]>;
}

/**
 * Totals add up as 12300.5 + 1500 + 98765 = 112565.5, expected as ₹1,12,565.50 in Indian grouping.
 * What remains is 12300.5 + 86765 = 99065.5, the expected payable; the empty amount for Books adds
 * nothing.
 */
const feeDetails = ok([
  { feehead: 'Tuition', TOTAL_FEE: '12300.5', PAID_FEE: '0', REMAINING_FEE: '12300.5' },
  { feehead: 'Books', TOTAL_FEE: '1500', PAID_FEE: '1500', REMAINING_FEE: '' },
  { feehead: 'Bus', TOTAL_FEE: '98765', PAID_FEE: '12,000', REMAINING_FEE: '86765' },
]);

const CASES: readonly Case[] = [
  {
    name: 'fee banner',
    path: '/dashboard',
    before: (app) =>
      app.replace('feesflash', ok([], { message: 'Term 2 fees of Rs 17,601 are pending.' })),
    values: [
      [
        (page) => page.getByTestId('fee-banner'),
        'Term 2 fees of ₹17,601.00 are pending.',
        'Term 2 fees of ₹17,601.00 are pending.',
      ],
    ],
  },
  {
    name: 'fee screen',
    path: '/payment',
    before: async (app) => {
      await app.replace('getFeeInstallment', ok([{ installment: 'Term 1', interval: '1' }]));
      // The term's own details (what it leaves to pay), then the details asked for by Pay.
      await app.replace('getFeeDetails', { ...feeDetails, times: 2 });
    },
    // The details table is filled only after an instalment is ticked and the button of the
    // instalments list is tapped.
    then: async (page) => {
      await page.getByRole('checkbox').first().click();
      await page.getByTestId('instalments').locator('ion-button').click();
    },
    values: [
      [
        (page) => page.locator('[data-testid="fee-details"] tbody tr').nth(0),
        '₹12,300.50',
        '₹12,300.50',
      ],
      // A value that is not a plain number is shown as sent, and the column's sum cannot be made.
      [(page) => page.locator('[data-testid="fee-details"] tbody tr').nth(2), '12,000', '12,000'],
      [(page) => page.locator('[data-testid="fee-details"] tfoot'), '₹1,12,565.50', '₹1,12,565.50'],
      [(page) => page.locator('[data-testid="fee-summary"] .payable'), '₹99,065.50', '₹99,065.50'],
    ],
  },
  {
    name: 'attendance',
    path: '/attendance',
    // The third row's date is free text, so it must come through unchanged in both languages. The
    // legend check needs the two names side by side in this order, with no text between them.
    before: (app) =>
      app.replace(
        'getAttendance',
        ok([
          { NAME: kavya.NAME, CLASSSEC: kavya['CLASSSEC'], absent: '2026-12-14T00:00:00' },
          { NAME: arjun.NAME, CLASSSEC: arjun['CLASSSEC'], absent: '2026-12-14T00:00:00' },
          { NAME: arjun.NAME, CLASSSEC: arjun['CLASSSEC'], absent: 'last Monday' },
        ]),
      ),
    values: [
      [
        (page) => page.locator('[data-testid="absences"] tbody tr').nth(0),
        '14 December 2026',
        '14 டிசம்பர் 2026',
      ],
      [
        (page) => page.locator('[data-testid="absences"] tbody tr').nth(2),
        'last Monday',
        'last Monday',
      ],
      [
        (page) => page.getByTestId('legend'),
        `${kavya.NAME}${arjun.NAME}`,
        `${kavya.NAME}${arjun.NAME}`,
      ],
    ],
  },
  {
    name: 'ID card',
    path: '/id-card',
    // The row is found by "2016", which stays the same in both languages while the month's name
    // changes.
    before: (app) => app.replace('getIdcard', ok([{ fname: 'Raman', dob: '2016-06-14', bg: '1' }])),
    values: [
      [
        (page) => page.getByTestId('id-card').locator('tr').filter({ hasText: '2016' }),
        '14 June 2016',
        '14 ஜூன் 2016',
      ],
    ],
  },
  {
    name: 'news',
    path: '/news-events',
    before: (app) =>
      app.replace(
        'getMobileevents',
        ok([{ Title: 'Sports day', NewsADate: '2026-11-20', Discription: '', event_image: '' }]),
      ),
    values: [[(page) => page.locator('.date-box'), '20November 2026', '20நவம்பர் 2026']],
  },
  {
    name: 'exam schedule',
    path: '/exam-schedule',
    // With today at 26 December 2026, 11 January 2027 is 16 days ahead and 11 January 2026 is 349
    // days back, so Jan reads as 2027 and Dec stays in 2026. "Term" is no month, so that row gets
    // no year and comes last.
    before: (app) =>
      app.replace(
        'getExamSchedule',
        ok([
          { day: '11', month: 'Jan', subject: 'Maths', time: '', portion: '' },
          { day: '14', month: 'Dec', subject: 'Tamil', time: '', portion: '' },
          { day: '5', month: 'Term', subject: 'EVS', time: '', portion: '' },
        ]),
      ),
    // In date order: December's exam before January's, across the year end.
    values: [
      [(page) => page.locator('td.date').nth(0), '14December 2026', '14டிசம்பர் 2026'],
      [(page) => page.locator('td.date').nth(1), '11January 2027', '11ஜனவரி 2027'],
      [(page) => page.locator('td.date').nth(2), '5Term', '5Term'],
    ],
  },
  {
    name: 'homework',
    path: '/homework',
    // The day comes first in this date: 22 cannot be a month.
    before: (app) =>
      app.replace(
        'getSaveHomeworkbyclass',
        ok([{ MSG_DATE: '22-12-2026', subject: 'Maths', MESSAGE: 'Page 4' }]),
      ),
    values: [
      [
        (page) => page.locator('app-homework .heading').first(),
        '22 December 2026',
        '22 டிசம்பர் 2026',
      ],
    ],
  },
];

test.describe('values a parent reads at a glance', () => {
  test.beforeEach(async ({ page }) => {
    // Exams are sent without a year: the year is the nearest to today.
    await page.clock.setFixedTime(new Date('2026-12-26T10:00:00+05:30'));
  });

  for (const lang of ['en', 'tn'] as const satisfies readonly Lang[]) {
    for (const c of CASES) {
      test(`${c.name} in ${lang}`, async ({ app, page }) => {
        await app.seedStore({ laun: lang, first: '2', studentDetail: JSON.stringify(raman) });
        await c.before(app);
        await app.open(c.path);
        await c.then?.(page);
        // The comparison is a substring match that retries, so a row may hold other cells and may
        // still be loading.
        for (const [where, english, tamil] of c.values) {
          await expect(where(page)).toContainText(lang === 'en' ? english : tamil);
        }
      });
    }
  }

  test('attendance colours each child absent on a day, half and half', async ({ app, page }) => {
    await app.seedStore({ laun: 'en', first: '2', studentDetail: JSON.stringify(raman) });
    await app.replace(
      'getAttendance',
      ok([
        { NAME: kavya.NAME, CLASSSEC: kavya['CLASSSEC'], absent: '2026-12-14T00:00:00' },
        { NAME: arjun.NAME, CLASSSEC: arjun['CLASSSEC'], absent: '2026-12-14T00:00:00' },
        { NAME: arjun.NAME, CLASSSEC: arjun['CLASSSEC'], absent: '2026-12-03T00:00:00' },
      ]),
    );
    await page.clock.setFixedTime(new Date('2026-12-26T10:00:00+05:30'));
    await app.open('/attendance');
    // Days count from 1 and matches from 0, so day 14 is the match at index 13; this holds as long
    // as the matched cells start with the first of the month.
    const day = (n: number) =>
      page
        .getByTestId('days')
        .locator('.day.this')
        .nth(n - 1);
    // Joins both computed styles because a shared day is painted with a gradient image and a
    // single child's day with a plain colour.
    const ground = (n: number) =>
      day(n).evaluate(
        (cell) => getComputedStyle(cell).backgroundImage + getComputedStyle(cell).backgroundColor,
      );
    // This assertion waits for the day to be coloured; the style reads after it happen once and
    // would otherwise see an unpainted cell.
    await expect(day(14)).toHaveClass(/coloured/);
    expect(await ground(14)).toContain('linear-gradient');
    // Arjun's card is the second on the dashboard: #6470c5 with accessibleColours.
    expect(await ground(3)).toContain('rgb(100, 112, 197)');
    // Given an array, the check needs exactly one item per student in this order, whether or not
    // the reply holds an absence for that student.
    await expect(page.getByTestId('legend').locator('li')).toHaveText(
      raman.map((s) => String(s.NAME)),
    );
  });
});
