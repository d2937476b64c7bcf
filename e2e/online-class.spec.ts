import { BrowserContext, Page, Request } from '@playwright/test';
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
const joinButtons = (page: Page) => card(page).getByRole('button', { name: 'Join Now' });
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const bodies = (requests: { endpoint: string; body: unknown }[], endpoint: string) =>
  requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);

/** Resolves when the request has ended one way or the other (answered, or dropped by the app). */
function ended(page: Page, request: Request): Promise<unknown> {
  const done = (r: Request) => r === request;
  return Promise.race([page.waitForEvent('requestfinished', done), page.waitForEvent('requestfailed', done)]);
}

/** Resolves when the next request of the endpoint has ended, answered or failed. */
function endOf(page: Page, endpoint: string): Promise<unknown> {
  const done = (r: Request) => r.url().endsWith(`/${endpoint}`);
  return Promise.race([page.waitForEvent('requestfinished', done), page.waitForEvent('requestfailed', done)]);
}

const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

/** Every page opened besides the app's own, with the attendance requests sent before it opened. */
async function watchOpened(context: BrowserContext, requests: { endpoint: string }[]) {
  const opened: { url: string; attendanceBefore: number }[] = [];
  await context.route('https://meet.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>meeting</title>' }));
  context.on('page', async (p) => {
    const attendanceBefore = requests.filter((r) => r.endpoint === 'getZoomAttendance').length;
    await p.waitForURL(/^(?!about:blank)/).catch(() => undefined);
    opened.push({ url: p.url(), attendanceBefore });
  });
  return opened;
}

test.describe('online class', () => {
  test('lists the first child\'s meetings with the stored class id, then the second child\'s after a tap', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/online-class');
    await expect(card(page).locator('thead th')).toHaveText(['Class', 'Subject', 'Link']);
    await expect(rows(page).nth(0).locator('td')).toHaveText(['5', 'Maths', 'Join Now']);
    await expect(rows(page).locator('td:first-child')).toHaveText(['5', '5', '5']);
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText(['Maths', 'Science', 'Tamil']);
    await expect(card(page)).not.toContainText('V - A');
    await expect(card(page)).not.toContainText('meet.example.org');
    expect(bodies(app.requests, 'getZoomMeeting')).toEqual([{ class_id: 5 }]);

    await tab(page, 'Arjun Raman').click();
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText(['Science', 'Computer Science']);
    await expect(rows(page).locator('td:first-child')).toHaveText(['8', '8']);
    expect(bodies(app.requests, 'getZoomMeeting')).toEqual([{ class_id: 5 }, { class_id: 8 }]);

    await tab(page, 'Meera Raman').click();
    await expect(card(page)).toHaveText('No Records Found');
  });

  test('"Join Now" is red; it records attendance first and then opens the meeting outside the app', async ({ app, page, context }) => {
    const opened = await watchOpened(context, app.requests);
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/online-class');
    await expect(joinButtons(page).first()).toHaveCSS('color', 'rgb(211, 47, 47)');
    await joinButtons(page).nth(1).click();
    await expect.poll(() => opened).toEqual([{ url: 'https://meet.example.org/velmora/5a-science', attendanceBefore: 1 }]);
    expect(bodies(app.requests, 'getZoomAttendance')).toEqual([{ adno: 'A1023' }]);
    await expect(page).toHaveURL(/\/online-class$/);

    // Joining again asks again: nothing remembers the earlier attendance.
    await joinButtons(page).nth(1).click();
    await expect.poll(() => opened.length).toBe(2);
    expect(bodies(app.requests, 'getZoomAttendance')).toEqual([{ adno: 'A1023' }, { adno: 'A1023' }]);
  });

  test('the attendance names the child chosen in the strip', async ({ app, page, context }) => {
    const opened = await watchOpened(context, app.requests);
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/online-class');
    await tab(page, 'Arjun Raman').click();
    await expect(rows(page)).toHaveCount(2);
    await joinButtons(page).nth(0).click();
    await expect.poll(() => opened.map((o) => o.url)).toEqual(['https://meet.example.org/velmora/8b-science']);
    expect(bodies(app.requests, 'getZoomAttendance')).toEqual([{ adno: 'A1187' }]);
  });

  for (const [name, replacement, alert] of [
    ['a refused attendance', { json: { status: false, message: 'Attendance is closed' } }, 'Attendance is closed'],
    ['a refused attendance without a message', { json: { status: 0 } }, null],
    ['a network failure of the attendance', { abort: true }, 'Contact Support Team'],
    ['an HTTP error of the attendance', { status: 500 }, 'Contact Support Team'],
  ] as const) {
    test(`${name} opens nothing`, async ({ app, page, context }) => {
      const opened = await watchOpened(context, app.requests);
      await app.seedStore({ studentDetail: JSON.stringify(raman) });
      await app.open('/online-class');
      await expect(rows(page)).toHaveCount(3);
      await app.replace('getZoomAttendance', replacement);
      const attendance = endOf(page, 'getZoomAttendance');
      await joinButtons(page).first().click();
      await attendance;
      if (alert) await expect(page.locator('ion-alert')).toContainText(alert);
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await settle(page);
      expect(opened).toEqual([]);
      expect(context.pages()).toHaveLength(1);
      await expect(rows(page)).toHaveCount(3);
    });
  }

  for (const link of ['javascript:document.title="x"', 'file:///etc/passwd', '/velmora.php/api/getZoomMeeting', 'https://user@meet.example.org/x', '']) {
    test(`a link that may not be opened (${link || 'empty'}) opens nothing`, async ({ app, page, context }) => {
      const opened = await watchOpened(context, app.requests);
      await app.replace('getZoomMeeting', { json: { status: true, data: [{ subject: 'Maths', link }] } });
      await app.seedStore({ studentDetail: JSON.stringify(raman) });
      await app.open('/online-class');
      const attendance = endOf(page, 'getZoomAttendance');
      await joinButtons(page).click();
      await attendance;
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await settle(page);
      expect(opened).toEqual([]);
      expect(context.pages()).toHaveLength(1);
      await expect(page).toHaveURL(/\/online-class$/);
    });
  }

  test('a child without a class shows "No Records Found" without a request', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(noClass) });
    await app.open('/online-class');
    await expect(card(page)).toHaveText('No Records Found');
    expect(app.endpoints()).not.toContain('getZoomMeeting');
  });

  for (const [name, json, alert] of [
    ['an empty list', { status: true, data: [] }, null],
    ['a refusal with a message', { status: false, message: 'No classes today' }, 'No classes today'],
  ] as const) {
    test(`${name} shows "No Records Found"`, async ({ app, page }) => {
      await app.replace('getZoomMeeting', { json });
      await app.seedStore({ studentDetail: JSON.stringify(raman) });
      await app.open('/online-class');
      await expect(card(page)).toHaveText('No Records Found');
      if (alert) await expect(page.locator('ion-alert')).toContainText(alert);
      else await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  for (const [name, replacement] of [
    ['a network failure', { abort: true }],
    ['an HTTP error', { status: 500 }],
  ] as const) {
    test(`${name} of the list shows the connection alert and nothing below the strip`, async ({ app, page }) => {
      await app.replace('getZoomMeeting', replacement);
      await app.seedStore({ studentDetail: JSON.stringify(raman) });
      await app.open('/online-class');
      await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await expect(card(page)).toHaveCount(0);
      await expect(page.getByText('No Records Found')).toHaveCount(0);
    });
  }

  test('a slow reply for the first child never shows after switching to the second', async ({ app, page }) => {
    await app.replace('getZoomMeeting', { delayMs: 1500 });
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    const first = page.waitForRequest((r) => r.url().endsWith('/getZoomMeeting'));
    await app.open('/online-class');
    const slowEnded = ended(page, await first);
    await expect(overlay(page)).toHaveClass(/shown/);
    // The overlay covers the strip; a tap reaches the button only by dispatching the click.
    await tab(page, 'Arjun Raman').dispatchEvent('click');
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText(['Science', 'Computer Science']);
    await slowEnded;
    await settle(page);
    await expect(rows(page).locator('td')).toHaveText(['8', 'Science', 'Join Now', '8', 'Computer Science', 'Join Now']);
    await expect(overlay(page)).not.toHaveClass(/shown/);
  });

  test('the header follows the platform, the stored language applies and back opens the dashboard', async ({ app, page }, info) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman), laun: 'tn' });
    await app.open('/online-class');
    await expect(page.locator('ion-title').first()).toHaveText('இணைய வகுப்பு');
    await expect(page.locator('ion-title[size="large"]')).toHaveCount(info.project.name === 'iphone' ? 1 : 0);
    await expect(card(page).locator('thead th')).toHaveText(['வகுப்பு', 'பாடம்', 'இணைப்பு']);
    await expect(card(page).getByRole('button', { name: 'இப்போது சேர்' })).toHaveCount(3);
    await app.back();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
