/*
 * Checks the timetable screen: a grid of eight periods by six weekdays, built from the reply's
 * `Trow` rows with each subject cut to three characters. The locators read the grid by period, and
 * the recorded request bodies show which class was asked for. The orientation tests swap the
 * browser's lock functions for recording ones, which has to happen before the app opens.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bodiesOf, expectBackToDashboard, openWith, tab } from './helpers';

const grid = (page: Page) => page.getByTestId('timetable');
const header = (page: Page) => grid(page).locator('thead th');
/**
 * `period` counts from 1 and `nth` from 0, so period 8 reads nth(7). The result has seven cells:
 * the period number, then Monday to Saturday.
 */
const row = (page: Page, period: number) =>
  grid(page)
    .locator('tbody tr')
    .nth(period - 1)
    .locator('th, td');
/**
 * Looks at `td` only, so the period numbers do not count; a full week gives 8 × 6 = 48.
 */
const filled = (page: Page) => grid(page).locator('tbody td').filter({ hasText: /\S/ });
const timetableBodies = (requests: Parameters<typeof bodiesOf>[0]) =>
  bodiesOf(requests, 'gettimetable');
/**
 * The weekday is the third entry and the subjects follow it: days('thursday', 'English', 'Maths')
 * gives ['9', '1', 'thursday', 'English', 'Maths'].
 */
const days = (day: string, ...subjects: string[]) => ({ days: ['9', '1', day, ...subjects] });

/** Records the screen's orientation lock calls; `lockable: false` is a browser without the facility. */
async function watchOrientation(page: Page, lockable = true): Promise<void> {
  // Runs in the browser ahead of the page's own scripts. It cannot see this function's variables,
  // which is why `lockable` is handed over as an argument.
  await page.addInitScript((canLock) => {
    const calls: string[] = [];
    (window as unknown as { orientationCalls: string[] }).orientationCalls = calls;
    const orientation = screen.orientation as ScreenOrientation & Record<string, unknown>;
    // Set on the object itself, undefined hides the browser's built-in `lock`. The recording
    // version returns a promise, as the real one does.
    orientation['lock'] = canLock
      ? (kind: string) => {
          calls.push(`lock ${kind}`);
          return Promise.resolve();
        }
      : undefined;
    orientation['unlock'] = () => void calls.push('unlock');
  }, lockable);
}
const orientationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls);

test.describe('timetable', () => {
  test("shows the first child's week, then the second child's after a tap", async ({
    app,
    page,
  }) => {
    await openWith(app, '/timetable');
    await expect(header(page)).toHaveText(['#', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    await expect(grid(page).locator('tbody th')).toHaveText([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    await expect(row(page, 1)).toHaveText(['1', 'Tam', 'Sci', 'Gam', 'Eng', 'Soc', 'Art']);
    await expect(row(page, 8)).toHaveText(['8', 'Art', 'Mat', 'Com', 'Tam', 'Sci', 'Gam']);
    expect(timetableBodies(app.requests)).toEqual([{ CLASS_ID: 5 }]);

    await tab(page, 'Arjun Raman').click();
    await expect(row(page, 1)).toHaveText(['1', 'Tam', 'Sci', 'PT', 'Eng', 'Soc', 'Hin']);
    await expect(row(page, 6)).toHaveText(['6', 'Com', 'Tam', 'Sci', 'PT', 'Eng', 'Soc']);
    // The list holds all requests since the start, so this also proves that the first class was
    // not asked for again.
    expect(timetableBodies(app.requests)).toEqual([{ CLASS_ID: 5 }, { CLASS_ID: 8 }]);
  });

  test('builds the grid from rows in any case, order and length; Sunday and data are not shown', async ({
    app,
    page,
  }) => {
    // Monday comes twice and the later row replaces the earlier one whole: its two subjects leave
    // period 3 empty, not 'Old'. Wednesday and Friday have no row and stay blank, and Saturday's
    // empty third subject stays an empty cell.
    await app.replace('gettimetable', {
      json: {
        status: true,
        data: [days('Monday', 'Data', 'Data', 'Data', 'Data', 'Data', 'Data', 'Data', 'Data')],
        Trow: [
          days('SATURDAY', 'Yoga', 'PT', '', 'Art', 'Art', 'Art', 'Art', 'Art'),
          days('Mon', 'Old', 'Old', 'Old', 'Old', 'Old', 'Old', 'Old', 'Old'),
          days('thursday', 'English', 'Maths'),
          days('Tuesday', 'Tamil', 'Tamil', 'Tamil', 'Tamil', 'Tamil', 'Tamil', 'Tamil', 'Tamil'),
          days('Sunday', 'Sun', 'Sun', 'Sun', 'Sun', 'Sun', 'Sun', 'Sun', 'Sun'),
          days('monday', 'தமிழ்', 'Maths'),
        ],
      },
    });
    await openWith(app, '/timetable');
    await expect(row(page, 1)).toHaveText(['1', 'தமி', 'Tam', '', 'Eng', '', 'Yog']);
    await expect(row(page, 2)).toHaveText(['2', 'Mat', 'Tam', '', 'Mat', '', 'PT']);
    await expect(row(page, 3)).toHaveText(['3', '', 'Tam', '', '', '', '']);
    await expect(row(page, 8)).toHaveText(['8', '', 'Tam', '', '', '', 'Art']);
    // 'Dat' is what 'Data' would look like after the cut to three characters.
    await expect(grid(page).getByText(/Old|Dat|Sun/)).toHaveCount(0);
  });

  test('before any child is reported the columns are Mon to Sat, shown as they are', async ({
    app,
    page,
  }) => {
    await openWith(app, '/timetable', []);
    // Three letters here, against two once a child is known.
    await expect(header(page)).toHaveText(['#', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    await expect(grid(page).locator('tbody tr')).toHaveCount(8);
    expect(timetableBodies(app.requests)).toEqual([]);
  });

  test('choosing another child empties the grid at once', async ({ app, page }) => {
    await openWith(app, '/timetable');
    await expect(filled(page)).toHaveCount(48);
    // Set only after the first week is in, so that just the second child's reply is late. Without
    // the delay the new week could fill the grid before the empty state is seen.
    await app.replace('gettimetable', { delayMs: 1000 });
    await tab(page, 'Arjun Raman').click();
    await expect(filled(page)).toHaveCount(0);
    await expect(row(page, 1)).toHaveText(['1', 'Tam', 'Sci', 'PT', 'Eng', 'Soc', 'Hin']);
  });

  test('locks the phone to landscape while open and releases it when closed', async ({
    app,
    page,
  }) => {
    await watchOrientation(page);
    await openWith(app, '/timetable');
    await expect(filled(page)).toHaveCount(48);
    // The whole list is compared, so a second lock call or an early unlock fails too.
    await expect.poll(() => orientationCalls(page)).toEqual(['lock landscape']);
    await expectBackToDashboard(app);
    await expect.poll(() => orientationCalls(page)).toEqual(['lock landscape', 'unlock']);
  });

  test('without an orientation lock the screen works as ever', async ({ app, page }) => {
    await watchOrientation(page, false);
    const errors: string[] = [];
    // Attached before the screen opens, to catch errors thrown while it starts.
    page.on('pageerror', (e) => errors.push(e.message));
    await openWith(app, '/timetable');
    await expect(row(page, 1)).toHaveText(['1', 'Tam', 'Sci', 'Gam', 'Eng', 'Soc', 'Art']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
