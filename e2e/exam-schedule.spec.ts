import { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

// Two demo families as sign-in stores them: the Ramans' three children, and Ishaan, not yet in a class.
const raman = [
  { ADNO: 'A1023', ADMISSION_ID: '41023', NAME: 'Kavya Raman', CLASS_ID: 5, CLASSSEC: 'V - A', contact: '9876543210' },
  { ADNO: 'A1187', ADMISSION_ID: '41187', NAME: 'Arjun Raman', CLASS_ID: 8, CLASSSEC: 'VIII - B', contact: '9876543210' },
  { ADNO: 'A0954', ADMISSION_ID: '40954', NAME: 'Meera Raman', CLASS_ID: 11, CLASSSEC: 'XI - A', contact: '9876543210' },
];
const noClass = [{ ADNO: 'D3001', ADMISSION_ID: '43001', NAME: 'Ishaan Kumar', CLASS_ID: null, CLASSSEC: '', contact: '9000000004' }];

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name, 'i') });
const card = (page: Page) => page.locator('ion-content ion-card');
const rows = (page: Page) => card(page).locator('tbody tr');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** Resolves when the request has ended one way or the other (answered, or dropped by the app). */
function ended(page: Page, request: Request): Promise<unknown> {
  const done = (r: Request) => r === request;
  return Promise.race([page.waitForEvent('requestfinished', done), page.waitForEvent('requestfailed', done)]);
}

test.describe('exam schedule', () => {
  test('shows the first child\'s exams in server order, then the second child\'s after a tap', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/exam-schedule');
    await expect(card(page).locator('thead th')).toHaveText(['Date', 'Subject', 'Timings', 'Description']);
    // Class 5's exams come from the server out of date order: 18, 19, 22, 20, 23 January.
    await expect(rows(page).locator('td.date .day')).toHaveText(['18', '19', '22', '20', '23']);
    await expect(rows(page).first().locator('td')).toHaveText(['18Jan', 'Tamil', '09:30 AM - 12:00 PM', 'Lessons 7 to 9 and grammar']);
    expect(app.requests.filter((r) => r.endpoint === 'getExamSchedule').map((r) => r.body)).toEqual([{ CLASS_ID: 5 }]);

    await tab(page, 'Arjun Raman').click();
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText(['English', 'Maths', 'Science', 'Social Science', 'Computer Science']);
    expect(app.requests.filter((r) => r.endpoint === 'getExamSchedule').map((r) => r.body)).toEqual([{ CLASS_ID: 5 }, { CLASS_ID: 8 }]);
  });

  test('the date cell has the day above the month', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/exam-schedule');
    const cell = rows(page).first().locator('td.date');
    const day = await cell.locator('.day').boundingBox();
    const month = await cell.locator('.month').boundingBox();
    expect(day && month && day.y + day.height <= month.y + 1).toBe(true);
  });

  test('a child without a class shows "No Records Found" without a request', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(noClass) });
    await app.open('/exam-schedule');
    await expect(card(page)).toHaveText('No Records Found');
    expect(app.endpoints()).not.toContain('getExamSchedule');
  });

  test.describe('replies that show "No Records Found"', () => {
    for (const [name, json, alert] of [
      ['an empty list', { status: true, data: [] }, null],
      ['a refusal with a message', { status: false, data: [], message: 'Schedule not published' }, 'Schedule not published'],
      ['a refusal without a message', { status: false }, null],
    ] as const) {
      test(name, async ({ app, page }) => {
        await app.replace('getExamSchedule', { json });
        await app.seedStore({ studentDetail: JSON.stringify(raman) });
        await app.open('/exam-schedule');
        await expect(card(page)).toHaveText('No Records Found');
        if (alert) await expect(page.locator('ion-alert')).toContainText(alert);
        else await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(overlay(page)).not.toHaveClass(/shown/);
      });
    }
  });

  for (const [name, replacement] of [
    ['a network failure', { abort: true }],
    ['an HTTP error', { status: 500 }],
  ] as const) {
    test(`${name} shows the connection alert and nothing below the strip`, async ({ app, page }) => {
      await app.replace('getExamSchedule', replacement);
      await app.seedStore({ studentDetail: JSON.stringify(raman) });
      await app.open('/exam-schedule');
      await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await expect(card(page)).toHaveCount(0);
      await expect(page.getByText('No Records Found')).toHaveCount(0);
    });
  }

  test('a slow reply for the first child never shows after switching to the second', async ({ app, page }) => {
    await app.replace('getExamSchedule', { delayMs: 1500 });
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    const first = page.waitForRequest((r) => r.url().endsWith('/getExamSchedule'));
    await app.open('/exam-schedule');
    const slowEnded = ended(page, await first);
    await expect(overlay(page)).toHaveClass(/shown/);
    // The overlay covers the strip; a tap reaches the button only by dispatching the click.
    await tab(page, 'Arjun Raman').dispatchEvent('click');
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText(['English', 'Maths', 'Science', 'Social Science', 'Computer Science']);
    await slowEnded;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    await expect(rows(page)).toHaveCount(5);
    await expect(page.getByText('Lessons 7 to 9 and grammar')).toHaveCount(0);
    await expect(overlay(page)).not.toHaveClass(/shown/);
  });

  test('switching to a child without a class while a reply is slow leaves no overlay and no old rows', async ({ app, page }) => {
    await app.replace('getExamSchedule', { delayMs: 1500 });
    await app.seedStore({ studentDetail: JSON.stringify([raman[0], noClass[0]]) });
    const first = page.waitForRequest((r) => r.url().endsWith('/getExamSchedule'));
    await app.open('/exam-schedule');
    const slowEnded = ended(page, await first);
    await tab(page, 'Ishaan Kumar').dispatchEvent('click');
    await expect(card(page)).toHaveText('No Records Found');
    await expect(overlay(page)).not.toHaveClass(/shown/);
    await slowEnded;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    await expect(card(page)).toHaveText('No Records Found');
  });

  test('the header follows the platform, the stored language applies and back opens the dashboard', async ({ app, page }, info) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman), laun: 'tn' });
    await app.open('/exam-schedule');
    await expect(page.locator('ion-title').first()).toHaveText('தேர்வு அட்டவணை');
    await expect(page.locator('ion-title[size="large"]')).toHaveCount(info.project.name === 'iphone' ? 1 : 0);
    await expect(rows(page)).toHaveCount(5);
    await app.back();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
