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
const sections = (page: Page) => card(page).locator('ion-accordion');
const headings = (page: Page) => sections(page).locator('[slot="header"]');
const section = (page: Page, heading: string) => sections(page).filter({ has: page.locator('[slot="header"]', { hasText: heading }) });
/** The subjects of the open sections' rows. */
const openSubjects = (page: Page) => card(page).locator('ion-accordion.accordion-expanded tbody td:first-child');
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const homeworkBodies = (requests: { endpoint: string; body: unknown }[]) =>
  requests.filter((r) => r.endpoint === 'getSaveHomeworkbyclass').map((r) => r.body);

/** Resolves when the request has ended one way or the other (answered, or dropped by the app). */
function ended(page: Page, request: Request): Promise<unknown> {
  const done = (r: Request) => r === request;
  return Promise.race([page.waitForEvent('requestfinished', done), page.waitForEvent('requestfailed', done)]);
}

const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

test.describe('homework', () => {
  test('groups the first child\'s homework by date, first open, then the second child\'s after a tap', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/homework');
    // Class 5's reply interleaves 22-12 and 21-12: each date gets one section at its first place.
    await expect(headings(page)).toHaveText(['22-12-2026', '21-12-2026', '18-12-2026', '17-12-2026']);
    await expect(openSubjects(page)).toHaveText(['Maths', 'English', 'Tamil']);
    await expect(section(page, '22-12-2026').locator('tbody tr').first().locator('td')).toHaveText([
      'Maths',
      'Exercise 7.2, sums 1 to 10 (fractions).',
    ]);
    await expect(section(page, '21-12-2026').locator('tbody tr')).toHaveCount(2);
    await expect(section(page, '21-12-2026').locator('tbody')).toBeHidden();
    expect(homeworkBodies(app.requests)).toEqual([{ classid: 5 }]);

    await tab(page, 'Arjun Raman').click();
    await expect(headings(page)).toHaveText(['22-12-2026', '21-12-2026', '17-12-2026']);
    await expect(openSubjects(page)).toHaveText(['Maths', 'Science', 'Computer Science']);
    expect(homeworkBodies(app.requests)).toEqual([{ classid: 5 }, { classid: 8 }]);
  });

  test('one section is open at a time, and tapping the open heading closes it', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/homework');
    await expect(openSubjects(page)).toHaveText(['Maths', 'English', 'Tamil']);
    await headings(page).nth(1).click();
    await expect(openSubjects(page)).toHaveText(['Science', 'Computer']);
    await expect(section(page, '22-12-2026').locator('tbody')).toBeHidden();
    await expect(section(page, '21-12-2026').getByText('Draw and label the parts of a flower.')).toBeVisible();
    await headings(page).nth(1).click();
    await expect(card(page).locator('ion-accordion.accordion-expanded')).toHaveCount(0);
    await expect(card(page).locator('tbody').first()).toBeHidden();
  });

  test('the subject stands in a narrow first column beside the left-aligned text', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/homework');
    const cells = section(page, '22-12-2026').locator('tbody tr').first().locator('td');
    await expect(cells).toHaveCount(2);
    const [subject, message] = await Promise.all([cells.nth(0).boundingBox(), cells.nth(1).boundingBox()]);
    expect(subject && message && subject.width / (subject.width + message.width)).toBeCloseTo(0.2, 1);
    await expect(cells.nth(1)).toHaveCSS('text-align', 'left');
  });

  test('server texts are shown as text, never as markup', async ({ app, page }) => {
    await app.replace('getSaveHomeworkbyclass', {
      json: { status: true, data: [{ MSG_DATE: '<b>22-12</b>', subject: '<i>Art</i>', MESSAGE: '<img src=x onerror="document.title=1">' }] },
    });
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/homework');
    await expect(headings(page)).toHaveText(['<b>22-12</b>']);
    await expect(openSubjects(page)).toHaveText(['<i>Art</i>']);
    await expect(card(page).locator('img, b, i')).toHaveCount(0);
  });

  test.describe('"No Records Found" under the child\'s name', () => {
    for (const [name, json, alert] of [
      ['an empty list', { status: true, data: [] }, null],
      ['a refusal with a message', { status: false, data: [], message: 'Homework not posted' }, 'Homework not posted'],
      ['a refusal without a message', { status: false }, null],
      ['a list that is not a list', { status: true, data: 'none' }, null],
    ] as const) {
      test(name, async ({ app, page }) => {
        await app.replace('getSaveHomeworkbyclass', { json });
        await app.seedStore({ studentDetail: JSON.stringify(raman) });
        await app.open('/homework');
        await expect(headings(page)).toHaveText(['Kavya Raman']);
        await expect(card(page).locator('ion-accordion.accordion-expanded')).toContainText('No Records Found');
        if (alert) await expect(page.locator('ion-alert')).toContainText(alert);
        else await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(overlay(page)).not.toHaveClass(/shown/);
      });
    }

    test('a child without a class: the request still names the class', async ({ app, page }) => {
      await app.seedStore({ studentDetail: JSON.stringify(noClass) });
      await app.open('/homework');
      await expect(headings(page)).toHaveText(['Ishaan Kumar']);
      await expect(card(page)).toContainText('No Records Found');
      expect(homeworkBodies(app.requests)).toEqual([{ classid: null }]);
    });
  });

  for (const [name, replacement] of [
    ['a network failure', { abort: true }],
    ['an HTTP error', { status: 500 }],
  ] as const) {
    test(`${name} shows the connection alert and nothing below the strip`, async ({ app, page }) => {
      await app.replace('getSaveHomeworkbyclass', replacement);
      await app.seedStore({ studentDetail: JSON.stringify(raman) });
      await app.open('/homework');
      await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await expect(card(page)).toHaveCount(0);
      await expect(page.getByText('No Records Found')).toHaveCount(0);
    });
  }

  test('choosing another child empties the list at once', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/homework');
    await expect(headings(page)).toHaveCount(4);
    await app.replace('getSaveHomeworkbyclass', { delayMs: 1000 });
    await tab(page, 'Arjun Raman').click();
    await expect(card(page)).toHaveCount(0);
    await expect(openSubjects(page)).toHaveText(['Maths', 'Science', 'Computer Science']);
  });

  test('a slow reply for the first child never shows after switching to the second', async ({ app, page }) => {
    await app.replace('getSaveHomeworkbyclass', { delayMs: 1500 });
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    const first = page.waitForRequest((r) => r.url().endsWith('/getSaveHomeworkbyclass'));
    await app.open('/homework');
    const slowEnded = ended(page, await first);
    await expect(overlay(page)).toHaveClass(/shown/);
    // The overlay covers the strip; a tap reaches the button only by dispatching the click.
    await tab(page, 'Arjun Raman').dispatchEvent('click');
    await expect(openSubjects(page)).toHaveText(['Maths', 'Science', 'Computer Science']);
    await slowEnded;
    await settle(page);
    await expect(headings(page)).toHaveText(['22-12-2026', '21-12-2026', '17-12-2026']);
    await expect(page.getByText('Exercise 7.2, sums 1 to 10 (fractions).')).toHaveCount(0);
    await expect(overlay(page)).not.toHaveClass(/shown/);
  });

  test('the header follows the platform, the stored language applies and back opens the dashboard', async ({ app, page }, info) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman), laun: 'tn' });
    await app.open('/homework');
    await expect(page.locator('ion-title').first()).toHaveText('வீட்டுப்பாடம்');
    await expect(page.locator('ion-title[size="large"]')).toHaveCount(info.project.name === 'iphone' ? 1 : 0);
    await expect(headings(page)).toHaveCount(4);
    await app.back();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('"No Records Found" is translated', async ({ app, page }) => {
    await app.replace('getSaveHomeworkbyclass', { json: { status: true, data: [] } });
    await app.seedStore({ studentDetail: JSON.stringify(raman), laun: 'tn' });
    await app.open('/homework');
    await expect(card(page)).toContainText('பதிவுகள் எதுவும் இல்லை');
  });
});
