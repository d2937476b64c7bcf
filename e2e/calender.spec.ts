/*
 * Tests the school calendar screen: which days carry a dot, which event cards a tap brings up, how
 * the parent moves between months, and what remains when the reply is empty, refused, late or
 * broken. Tests open the screen through openCalendar, which fixes today at 10 December 2026, and a
 * replaced or held reply must be set up before that call, since the screen asks for its events on
 * opening. Results are read back through the title, cell, cards and marked helpers. The last group
 * opens the attendance screen too, to compare both calendars.
 */
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import {
  FAILURES,
  bodiesOf,
  expectBackToDashboard,
  expectConnectionAlert,
  expectHeader,
  holdReply,
  openWith,
  overlay,
} from './helpers';
import { raman } from './session';

// The demo calendar runs from November 2026 to February 2027; the screen opens on "today".
const TODAY = new Date('2026-12-10T10:00:00+05:30');

const title = (page: Page) => page.getByTestId('almanac-title');
/**
 * Finds a cell by its full date, so a grey day of a neighbouring month can be told from the same
 * number in this one.
 */
const cell = (page: Page, date: string) => page.locator(`app-almanac .cell[data-date="${date}"]`);
const cards = (page: Page) => page.getByTestId('event-card');

/** The dates of the cells that carry a dot, in grid order. */
function marked(page: Page): Promise<string[]> {
  // Reads the grid at once without waiting, so a test polls it while the reply may still be on its
  // way.
  return page
    .locator('app-almanac .cell:has(.dot)')
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset['date'] ?? ''));
}
/**
 * Lists the dates of one month from one day to another, both included: days('07', 16, '2026-12')
 * has length 16 - 7 + 1 = 10 and runs from 2026-12-07 to 2026-12-16. Days are padded to two digits
 * to match the cells' dates.
 */
const days = (from: string, to: number, prefix: string) =>
  Array.from(
    { length: to - Number(from) + 1 },
    (_, i) => `${prefix}-${String(Number(from) + i).padStart(2, '0')}`,
  );

async function openCalendar(page: Page, app: AppHarness, extra: Record<string, string> = {}) {
  // The clock comes first, as the screen picks its month when it opens. Entries in extra, such as
  // laun, go to the app's store with the student.
  await page.clock.setFixedTime(TODAY);
  await openWith(app, '/calender', raman, extra);
}

test.describe('school calendar', () => {
  test("opens on this month with the event days marked, and a tap lists that day's events by start", async ({
    app,
    page,
  }) => {
    await openCalendar(page, app);
    await expect(title(page)).toHaveText('December 2026');
    // Six full weeks: from Sunday 29 November, through December, to Saturday 9 January.
    await expect(page.locator('app-almanac .cell')).toHaveCount(42);
    // The locale's week, Sunday first, as on the attendance calendar.
    await expect(page.locator('app-almanac .weekdays div')).toHaveText([
      'Su',
      'Mo',
      'Tu',
      'We',
      'Th',
      'Fr',
      'Sa',
    ]);
    await expect(page.locator('app-almanac .cell').first()).toHaveAttribute(
      'data-date',
      '2026-11-29',
    );
    // The cell of the fixed today is the one announced as the current date.
    await expect(cell(page, '2026-12-10')).toHaveAttribute('aria-current', 'date');
    // The examinations of the 7th to the 16th, the Annual Day on the 19th, and the holidays from
    // the 24th to the month's end.
    await expect
      .poll(() => marked(page))
      .toEqual([...days('07', 16, '2026-12'), '2026-12-19', ...days('24', 31, '2026-12')]);
    await expect(cards(page)).toHaveCount(0);
    // One request with an empty body: no month is named, so the reply has to serve the other
    // months too.
    expect(bodiesOf(app.requests, 'getCalendar')).toEqual([{}]);

    // The rehearsal comes after the Annual Day in the reply but starts earlier.
    await cell(page, '2026-12-19').click();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.title')).toHaveText(['Annual Day rehearsal', 'Annual Day']);
    await expect(cards(page).locator('.dates')).toHaveText([
      '19/12/2026 - 19/12/2026',
      '19/12/2026 - 19/12/2026',
    ]);
    const picture = cards(page).first().locator('img');
    await expect(picture).toHaveAttribute('src', /\/files\/calendar\/annual-day\.jpg$/);
    // complete is also true for a picture that failed, so the natural width, which is zero in that
    // case, decides.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('an event across the year end lies on each of its days, never on the grey days of another month', async ({
    app,
    page,
  }) => {
    await openCalendar(page, app);
    await expect(cell(page, '2026-12-24').locator('.dot')).toHaveCount(1);
    // January's first days close December's grid, without dots though the holidays cover the 1st.
    await expect(cell(page, '2027-01-01')).toHaveClass(/other/);
    await expect(cell(page, '2027-01-01').locator('.dot')).toHaveCount(0);

    // A day in the middle of the holidays brings up the card with the event's full range, not just
    // the tapped day.
    await cell(page, '2026-12-28').click();
    await expect(cards(page).locator('.dates')).toHaveText(['24/12/2026 - 01/01/2027']);
    await expect(cards(page).locator('.title')).toHaveText(['Christmas and New Year holidays']);

    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(title(page)).toHaveText('January 2027');
    // In January's grid the 1st belongs to the month shown, so the same holidays now give it a
    // dot.
    await expect
      .poll(() => marked(page))
      .toEqual(['2027-01-01', '2027-01-09', ...days('14', 17, '2027-01'), '2027-01-26']);
    await cell(page, '2027-01-01').click();
    await expect(cards(page).locator('.title')).toHaveText(['Christmas and New Year holidays']);
    // In this grid 31 December is a grey day: though the holidays cover it, tapping it clears the
    // card that the 1st brought up.
    await cell(page, '2026-12-31').click();
    await expect(cards(page)).toHaveCount(0);
  });

  test('a tap on a day without events clears the cards', async ({ app, page }) => {
    await openCalendar(page, app);
    // The cards must be filled first, or the empty result after the second tap would prove
    // nothing.
    await cell(page, '2026-12-08').click();
    await expect(cards(page).locator('.title')).toHaveText(['Half-yearly examinations']);
    await cell(page, '2026-12-18').click();
    await expect(cards(page)).toHaveCount(0);
  });

  test('moves between months by arrows, keys, swipes and the picker, without asking the server again', async ({
    app,
    page,
  }) => {
    await openCalendar(page, app);
    // Dots show that the reply has arrived, so the moves that follow work on loaded events.
    await expect.poll(() => marked(page)).not.toEqual([]);
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(title(page)).toHaveText('November 2026');
    await expect
      .poll(() => marked(page))
      .toEqual([
        '2026-11-07',
        '2026-11-08',
        '2026-11-09',
        '2026-11-14',
        '2026-11-20',
        '2026-11-21',
        '2026-11-28',
      ]);

    // The arrow keys are pressed with the focus on the calendar's group. From November, two steps
    // right reach January, and one left returns to December.
    await page.getByRole('group', { name: 'Calendar' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(title(page)).toHaveText('January 2027');
    await page.keyboard.press('ArrowLeft');
    await expect(title(page)).toHaveText('December 2026');

    // A Thursday: the middle column leaves room to swipe either way inside the screen.
    const box = await cell(page, '2026-12-17').boundingBox();
    if (!box) throw new Error('no cell to swipe on');
    // Drags from the middle of the cell by dx pixels sideways and 5 down, a little aslant as a
    // finger would. The intermediate steps give the page several move events rather than one jump.
    const swipe = async (dx: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + 5, { steps: 5 });
      await page.mouse.up();
    };
    // Leftwards goes on to the next month, rightwards back: December to January, then twice back
    // to November.
    await swipe(-100);
    await expect(title(page)).toHaveText('January 2027');
    await swipe(100);
    await swipe(100);
    await expect(title(page)).toHaveText('November 2026');
    // A swipe is not a tap: no cards came up.
    await expect(cards(page)).toHaveCount(0);

    // The title opens and closes the picker, and aria-expanded tells which state it is in.
    await title(page).click();
    await expect(title(page)).toHaveAttribute('aria-expanded', 'true');
    // The month shown is November 2026, so choosing the year and then the month leads to February
    // 2027.
    await page.getByRole('combobox', { name: 'Year' }).selectOption('2027');
    await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'February' });
    await expect(title(page)).toHaveText('February 2027');
    await expect.poll(() => marked(page)).toEqual(days('01', 12, '2027-02'));
    await title(page).click();
    await expect(page.getByRole('combobox', { name: 'Year' })).toHaveCount(0);

    // After all these moves the one request made on opening is still the only one.
    expect(app.endpoints().filter((e) => e === 'getCalendar')).toHaveLength(1);
  });

  test('dates without a time, midnights, time zones and unreadable dates', async ({
    app,
    page,
  }) => {
    // Builds a record with harmless defaults; more is spread last, so it can replace even the
    // title, as the record with odd members does.
    const event = (title: string, startDate: unknown, endDate: unknown, more: object = {}) => ({
      title,
      startDate,
      endDate,
      calenderImage: '',
      desc: '',
      color: '#123456',
      ...more,
    });
    // Mixes readable records with broken ones, so the test also shows that a bad record does not
    // take the good ones down with it.
    await app.replace('getCalendar', {
      json: {
        status: true,
        data: [
          event('Prize day', '2026-12-05', '2026-12-05'),
          event('Late show', '2026-12-03T20:00:00', '2026-12-04T00:00:00'),
          // 20:00 UTC on the 1st is 01:30 on the 2nd in India.
          event('Webinar', '2026-12-01T20:00:00Z', '2026-12-01T21:00:00Z'),
          event('Unreadable', 'soon', '2026-12-20'),
          event('Backwards', '2026-12-22T10:00:00', '2026-12-21T10:00:00'),
          event('No such day', '2026-11-31', '2026-12-01'),
          event('Odd members', '2026-12-05T09:00:00', '2026-12-05T10:00:00', {
            title: { b: 'x' },
            calenderImage: 'javascript:alert(1)',
          }),
          'not a record',
        ],
      },
    });
    await openCalendar(page, app);
    // The late show ends at midnight on the 4th and still marks that day, and the webinar marks
    // the 2nd in India, not the 1st. The records with unreadable, reversed or impossible dates
    // mark nothing, so the 1st and the 20th to 22nd stay bare.
    await expect
      .poll(() => marked(page))
      .toEqual(['2026-12-02', '2026-12-03', '2026-12-04', '2026-12-05']);
    await cell(page, '2026-12-05').click();
    await expect(cards(page).locator('.dates')).toHaveText([
      '05/12/2026 - 05/12/2026',
      '05/12/2026 - 05/12/2026',
    ]);
    // A date without a time counts from the start of its day, so Prize day comes before the event
    // at nine. The title that is an object becomes empty text, yet its card stays.
    await expect(cards(page).locator('.title')).toHaveText(['Prize day', '']);
    // An empty picture and a javascript: address both leave the card without an image.
    await expect(cards(page).locator('img')).toHaveCount(0);
    await cell(page, '2026-12-04').click();
    await expect(cards(page).locator('.dates')).toHaveText(['03/12/2026 - 04/12/2026']);
  });

  test('a picture that cannot be loaded is left out of its card', async ({ app, page }) => {
    // The browser says that it blocked the picture from another server.
    app.allowConsole(/violates the following Content Security Policy directive: "img-src/);
    await app.replace('getCalendar', {
      json: {
        status: true,
        data: [
          {
            title: 'Open day',
            startDate: '2026-12-12T09:00:00',
            endDate: '2026-12-12T12:00:00',
            calenderImage: 'http://127.0.0.1:9/missing.jpg',
          },
        ],
      },
    });
    await openCalendar(page, app);
    await cell(page, '2026-12-12').click();
    // The title shows that the card is there, so the missing picture below is not just a missing
    // card.
    await expect(cards(page).locator('.title')).toHaveText(['Open day']);
    await expect(cards(page).locator('img')).toHaveCount(0);
  });

  test.describe('replies without events', () => {
    // The third value is the alert text to expect, or null when the screen must stay quiet.
    for (const [name, json, alert] of [
      ['an empty list', { status: true, data: [] }, null],
      ['data that is not a list', { status: true, data: 'none' }, null],
      [
        'a refusal with a message',
        { status: false, data: [], message: 'Calendar not published' },
        'Calendar not published',
      ],
      ['a refusal without a message', { status: false }, null],
    ] as const) {
      test(name, async ({ app, page }) => {
        await app.replace('getCalendar', { json });
        await openCalendar(page, app);
        await expect(title(page)).toHaveText('December 2026');
        // The order matters: a wanted alert is awaited, then the overlay must go, and the absence
        // of alerts is checked after that, when the reply has been dealt with.
        if (alert) await expect(page.locator('ion-alert')).toContainText(alert);
        await expect(overlay(page)).not.toHaveClass(/shown/);
        if (!alert) await expect(page.locator('ion-alert')).toHaveCount(0);
        expect(await marked(page)).toEqual([]);
        // An open alert would catch a real click, so the event is sent straight to the cell. The
        // 19th has events in the demo data but must have none here.
        await cell(page, '2026-12-19').dispatchEvent('click');
        await expect(cards(page)).toHaveCount(0);
      });
    }
  });

  // The failures come from the shared helpers as pairs of a name and a replacement reply, with one
  // test made for each.
  for (const [name, replacement] of FAILURES) {
    test(`${name} shows the connection alert and a calendar without events`, async ({
      app,
      page,
    }) => {
      await app.replace('getCalendar', replacement);
      await openCalendar(page, app);
      await expectConnectionAlert(page);
      // The grid is still drawn for today's month, so a failed request costs the events but not
      // the calendar.
      await expect(title(page)).toHaveText('December 2026');
      expect(await marked(page)).toEqual([]);
    });
  }

  test('a slow reply fills the month the parent moved to meanwhile', async ({ app, page }) => {
    // The hold is set before the screen opens, or the request could be answered before it.
    const slow = await holdReply(app, 'getCalendar');
    await openCalendar(page, app);
    // The request must be under way before the month changes, since the test is about a reply to
    // an earlier view.
    await slow.sent;
    await expect(overlay(page)).toHaveClass(/shown/);
    // The overlay covers the calendar; a tap reaches the button only by dispatching the click.
    await page.getByRole('button', { name: 'Next month' }).dispatchEvent('click');
    await expect(title(page)).toHaveText('January 2027');
    await slow.landed();
    await expect(overlay(page)).not.toHaveClass(/shown/);
    // The reply must not carry the parent back to December, the month in which it was asked for.
    await expect(title(page)).toHaveText('January 2027');
    await expect
      .poll(() => marked(page))
      .toEqual(['2027-01-01', '2027-01-09', ...days('14', 17, '2027-01'), '2027-01-26']);
  });

  test('the header follows the platform, the stored language applies and back opens the dashboard', async ({
    app,
    page,
  }, info) => {
    // The stored language is Tamil, so the header, month title, weekdays and picker must all
    // follow it.
    await openCalendar(page, app, { laun: 'tn' });
    await expectHeader(page, info, 'நாட்காட்டி');
    await expect(title(page)).toHaveText('டிசம்பர் 2026');
    await expect(page.locator('app-almanac .weekdays div')).toHaveText([
      'ஞா',
      'தி',
      'செ',
      'பு',
      'வி',
      'வெ',
      'ச',
    ]);
    // The picker has to be open before its month list can be found.
    await title(page).click();
    await expect(page.getByRole('combobox', { name: 'மாதம்' }).locator('option').first()).toHaveText(
      'ஜனவரி',
    );
    await expectBackToDashboard(app);
  });
});

test.describe('the two calendars agree', () => {
  for (const [language, store] of [
    ['English', {}],
    ['Tamil', { laun: 'tn' }],
  ] as const) {
    test(`${language}: the school calendar and attendance start the week on one day and head the month alike`, async ({
      app,
      page,
    }) => {
      // Fixes the clock at December 2026 for both screens, as the second one opens in the same
      // page.
      await openCalendar(page, app, store);
      await expect(page.locator('app-almanac .cell')).toHaveCount(42);
      // The texts are copied now, because the next screen replaces the elements that they are read
      // from.
      const school = {
        heading: (await title(page).innerText()).trim(),
        week: await page.locator('app-almanac .weekdays div').allInnerTexts(),
      };
      await openWith(app, '/attendance', raman, store);
      await expect(page.locator('.weekday')).toHaveCount(7);
      // Awaiting the heading also makes sure that the month is drawn before the weekdays are read
      // once below.
      await expect(page.getByTestId('month-title')).toHaveText(school.heading);
      expect(await page.locator('.weekday').allInnerTexts()).toEqual(school.week);
    });
  }
});
