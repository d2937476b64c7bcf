/*
 * Checks the attendance calendar and the absence table beneath it, which are both fed by one
 * getAttendance request per visit. The clock is fixed before the screen opens, since it decides
 * the first month and the highlighted day. Tests then page through months, replace replies with
 * odd, refused or failed ones, and compare the marked days with the listed rows. The two may
 * differ on purpose: a record can be listed without marking a day.
 */
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import {
  FAILURES,
  bodiesOf,
  expectAlertOrNone,
  expectBackToDashboard,
  expectConnectionAlert,
  expectHeader,
  openWith,
  overlay,
} from './helpers';
import { DEMO_MOBILE, raman } from './session';

// The Ramans' absences on the demo server, oldest first: Kavya and Arjun both on 14 July 2026,
// Arjun on 15 July, Meera on 7 August, ... Kavya and Meera both on 17 November, ... 18 December.

const title = (page: Page) => page.getByTestId('month-title');
/**
 * Includes the days of neighbouring months that fill the first and last week; the next locator
 * leaves those out.
 */
const days = (page: Page) => page.locator('[data-testid="days"] .day');
const thisMonth = (page: Page) => page.locator('[data-testid="days"] .day.this');
const absentDays = (page: Page) => page.locator('[data-testid="days"] .day.absent');
const today = (page: Page) => page.locator('[data-testid="days"] .day.today');
const rows = (page: Page) => page.getByTestId('absences').locator('tbody tr');
const previous = (page: Page) => page.getByRole('button', { name: 'Previous month' });
const next = (page: Page) => page.getByRole('button', { name: 'Next month' });

/** Opens the screen with the phone's clock at the given local time in the school's zone. */
async function openAt(
  app: AppHarness,
  page: Page,
  when: string,
  store: Record<string, string> = {},
): Promise<void> {
  // The offset ties the given time to the school's zone: 10:00 becomes 04:30 UTC whatever the test
  // machine uses. A fixed clock stops the date from moving while timers go on running. It must be
  // set before the screen opens.
  await page.clock.setFixedTime(new Date(`${when}+05:30`));
  await openWith(app, '/attendance', raman, store);
}

test.describe('attendance', () => {
  test("opens on the current month with the family's absences marked and listed", async ({
    app,
    page,
  }) => {
    // July needs 3 leading days, its own 31 and 1 trailing day, which makes 35 cells or five full
    // weeks.
    await openAt(app, page, '2026-07-20T10:00:00');
    await expect(title(page)).toHaveText('July 2026');
    await expect(page.locator('.weekday')).toHaveText(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    // 1 July 2026 is a Wednesday: 28 to 30 June lead; 31 July is a Friday: 1 August trails.
    await expect(days(page)).toHaveText([
      ...['28', '29', '30'],
      ...Array.from({ length: 31 }, (_, i) => String(i + 1)),
      '1',
    ]);
    // Two children absent on the 14th: the day is marked once.
    await expect(absentDays(page)).toHaveText(['14', '15']);
    await expect(today(page)).toHaveText('20');
    await expect(today(page)).toHaveCSS('background-color', 'rgb(0, 204, 204)');
    await expect(page.getByTestId('absences').locator('thead th')).toHaveText([
      '#',
      'Name',
      'Class',
      'Absent Dates',
    ]);
    // The table lists the family's absences for the whole period and not just for July, so it runs
    // on to December.
    await expect(rows(page)).toHaveCount(12);
    // Row positions count from 0 while the first column counts from 1. The date is shown exactly
    // as the server sent it, time included.
    await expect(rows(page).nth(0).locator('td')).toHaveText([
      '1',
      'Kavya Raman',
      'V - A',
      '2026-07-14T00:00:00',
    ]);
    // The same date as the row above but another child: the table keeps both records, although the
    // calendar marks the day once.
    await expect(rows(page).nth(1).locator('td')).toHaveText([
      '2',
      'Arjun Raman',
      'VIII - B',
      '2026-07-14T00:00:00',
    ]);
    await expect(rows(page).nth(11).locator('td')).toHaveText([
      '12',
      'Meera Raman',
      'XI - A',
      '2026-12-18T00:00:00',
    ]);
    // The request is made for the family's mobile number, so one call covers all three children.
    expect(bodiesOf(app.requests, 'getAttendance')).toEqual([{ mobile_no: DEMO_MOBILE }]);
    await expect(overlay(page)).not.toHaveClass(/shown/);
  });

  test('the arrows page through months and years without asking again', async ({ app, page }) => {
    await openAt(app, page, '2026-12-22T20:00:00');
    await expect(title(page)).toHaveText('December 2026');
    await expect(absentDays(page)).toHaveText(['3', '11', '18']);
    await expect(today(page)).toHaveText('22');

    await next(page).click();
    // Going on from December has to raise the year as well as wrap the month.
    await expect(title(page)).toHaveText('January 2027');
    await expect(absentDays(page)).toHaveCount(0);
    await expect(today(page)).toHaveCount(0);

    // Two steps back from January 2027 pass through December 2026 and end in November.
    await previous(page).click();
    await previous(page).click();
    await expect(title(page)).toHaveText('November 2026');
    await expect(absentDays(page)).toHaveText(['17']);
    await expect(today(page)).toHaveCount(0);

    // Eleven steps back from November 2026 cross one year boundary and end in December 2025.
    for (let i = 0; i < 11; i++) await previous(page).click();
    await expect(title(page)).toHaveText('December 2025');
    // The same day number in December of another year is not today.
    await expect(today(page)).toHaveCount(0);
    await expect(absentDays(page)).toHaveCount(0);
    // One request after fourteen page turns shows that paging works on the records already loaded.
    expect(app.endpoints().filter((e) => e === 'getAttendance')).toHaveLength(1);
  });

  // The 28 days fill exactly four weeks, so without padding there would be four rows. The calendar
  // adds 1 to 7 March to reach 35 cells.
  test('February 2026 begins on a Sunday and still shows five weeks', async ({ app, page }) => {
    await openAt(app, page, '2026-02-10T09:00:00');
    await expect(title(page)).toHaveText('February 2026');
    await expect(thisMonth(page)).toHaveCount(28);
    await expect(page.locator('[data-testid="days"] .day.other')).toHaveText([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    const first = await thisMonth(page).first().boundingBox();
    const sunday = await page.locator('.weekday').first().boundingBox();
    // The first day must sit under the Sunday heading, with less than 2 pixels of rounding
    // allowed. If either box is missing the expression is null, which fails as well.
    expect(first && sunday && Math.abs(first.x - sunday.x) < 2).toBe(true);
    await expect(days(page)).toHaveCount(35);
  });

  test('today, when absent, shows the absent colour and not the highlight', async ({
    app,
    page,
  }) => {
    await openAt(app, page, '2026-07-14T08:00:00');
    // The list leaves out the leading days of June, so position 13, counted from 0, is the 14th.
    const cell = thisMonth(page).nth(13);
    await expect(cell).toHaveText('14');
    await expect(cell).toHaveClass(/absent/);
    await expect(cell).not.toHaveClass(/today/);
    await expect(cell).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    // The absent mark takes precedence, so on such a day no cell carries the today class.
    await expect(today(page)).toHaveCount(0);
  });

  test('only a date at local midnight marks a day; every record is listed as sent', async ({
    app,
    page,
  }) => {
    // Five records, of which two are able to mark a day: the bare date of the 9th and the local
    // midnight of the 31st. The others carry a different time, a UTC time or text that is no date.
    await app.replace('getAttendance', {
      json: {
        status: true,
        data: [
          { NAME: 'Kavya Raman', CLASSSEC: 'V - A', absent: '2026-07-06T09:30:00' },
          { NAME: 'Kavya Raman', CLASSSEC: 'V - A', absent: '2026-07-08T00:00:00Z' },
          { NAME: 'Arjun Raman', CLASSSEC: 'VIII - B', absent: '2026-07-09' },
          { NAME: 'Arjun Raman', CLASSSEC: 'VIII - B', absent: 'not a date' },
          { NAME: '<b>Meera</b>', CLASSSEC: 'XI - A', absent: '2026-07-31T00:00:00' },
        ],
      },
    });
    await openAt(app, page, '2026-07-20T10:00:00');
    // 09:30 and UTC midnight (05:30 here) mark nothing; a bare date is that day here.
    await expect(absentDays(page)).toHaveText(['9', '31']);
    // The fourth column repeats each value unparsed and in the order received, even the one that
    // is not a date.
    await expect(rows(page).locator('td:nth-child(4)')).toHaveText([
      '2026-07-06T09:30:00',
      '2026-07-08T00:00:00Z',
      '2026-07-09',
      'not a date',
      '2026-07-31T00:00:00',
    ]);
    // Server text is shown as text.
    await expect(rows(page).nth(4).locator('td').nth(1)).toHaveText('<b>Meera</b>');
  });

  // Each row gives a title, the reply, and the alert text, or null where no alert may appear. The
  // refusal with a message also carries a record for 14 July, to show that data is ignored when
  // status is false.
  test.describe('replies that mark nothing', () => {
    for (const [name, json, alert] of [
      ['an empty list', { status: true, data: [] }, null],
      [
        'a refusal with a message',
        {
          status: false,
          data: [{ NAME: 'X', CLASSSEC: 'I', absent: '2026-07-14T00:00:00' }],
          message: 'Mobile number not registered',
        },
        'Mobile number not registered',
      ],
      ['a refusal without a message', { status: false }, null],
    ] as const) {
      test(name, async ({ app, page }) => {
        await app.replace('getAttendance', { json });
        await openAt(app, page, '2026-07-20T10:00:00');
        await expect(title(page)).toHaveText('July 2026');
        // The month itself is drawn from the clock, so its 31 days appear even without records.
        await expect(thisMonth(page)).toHaveCount(31);
        await expect(absentDays(page)).toHaveCount(0);
        await expect(today(page)).toHaveText('20');
        await expect(rows(page)).toHaveCount(0);
        // The table keeps its four headings when it has no rows.
        await expect(page.getByTestId('absences').locator('thead th')).toHaveCount(4);
        await expectAlertOrNone(page, alert);
        await expect(overlay(page)).not.toHaveClass(/shown/);
      });
    }
  });

  for (const [name, replacement] of FAILURES) {
    test(`${name} shows the connection alert and an empty calendar whose arrows still work`, async ({
      app,
      page,
    }) => {
      await app.replace('getAttendance', replacement);
      await openAt(app, page, '2026-07-20T10:00:00');
      await expectConnectionAlert(page);
      // Unlike a refusal, a failed request leaves the month undrawn: no title and no days, only
      // the weekday headings.
      await expect(title(page)).toHaveText('');
      await expect(page.locator('.weekday')).toHaveCount(7);
      await expect(days(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      await page.locator('ion-alert').getByRole('button').click();
      // The current month is remembered although it was not drawn, so one step forward from July
      // gives August 2026.
      await next(page).click();
      await expect(title(page)).toHaveText('August 2026');
      await expect(thisMonth(page)).toHaveCount(31);
      await expect(absentDays(page)).toHaveCount(0);
    });
  }

  test('a stored family without a number asks nothing and shows the month unmarked', async ({
    app,
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-07-20T10:00:00+05:30'));
    // Takes one stored child and removes the contact number, so there is nothing to ask the server
    // with.
    await openWith(app, '/attendance', [{ ...raman[0], contact: null }]);
    await expect(title(page)).toHaveText('July 2026');
    await expect(thisMonth(page)).toHaveCount(31);
    await expect(absentDays(page)).toHaveCount(0);
    await expect(overlay(page)).not.toHaveClass(/shown/);
    // No request is made at all, which is also why the overlay must not be left showing.
    expect(app.endpoints()).not.toContain('getAttendance');
  });

  test('the header follows the platform, the stored language applies and back opens the dashboard', async ({
    app,
    page,
  }, info) => {
    // The stored language is seeded before opening, so the title, weekdays and table headings are
    // Tamil from the start.
    await openAt(app, page, '2026-07-20T10:00:00', { laun: 'tn' });
    await expectHeader(page, info, 'வருகைப்பதிவு');
    await expect(title(page)).toHaveText('ஜூலை 2026');
    await expect(page.locator('.weekday')).toHaveText(['ஞா', 'தி', 'செ', 'பு', 'வி', 'வெ', 'ச']);
    await expect(page.getByTestId('absences').locator('thead th')).toHaveText([
      '#',
      'பெயர்',
      'வகுப்பு',
      'வராத நாட்கள்',
    ]);
    await expectBackToDashboard(app);
  });
});
