import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  FAILURES,
  bodiesOf,
  chooseWhileHeld,
  endOfNext,
  expectAlertOrNone,
  expectBackToDashboard,
  expectConnectionAlert,
  expectHeader,
  expectNothingBelowStrip,
  openWith,
  overlay,
  settle,
  tab,
} from './helpers';
import { ishaan, raman } from './session';

const card = (page: Page) => page.locator('ion-content ion-card');
const rows = (page: Page) => card(page).locator('tbody tr');
const joinButtons = (page: Page) => card(page).getByRole('button', { name: 'Join Now' });

/** Every page opened besides the app's own, with the attendance requests sent before it opened. */
async function watchOpened(context: BrowserContext, requests: { endpoint: string }[]) {
  const opened: { url: string; attendanceBefore: number }[] = [];
  await context.route('https://meet.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>meeting</title>' }),
  );
  context.on('page', async (p) => {
    const attendanceBefore = requests.filter((r) => r.endpoint === 'getZoomAttendance').length;
    await p.waitForURL(/^(?!about:blank)/).catch(() => undefined);
    opened.push({ url: p.url(), attendanceBefore });
  });
  return opened;
}

test.describe('online class', () => {
  test("lists the first child's meetings with the stored class id, then the second child's after a tap", async ({
    app,
    page,
  }) => {
    await openWith(app, '/online-class');
    await expect(card(page).locator('thead th')).toHaveText(['Class', 'Subject', 'Link']);
    await expect(rows(page).nth(0).locator('td')).toHaveText(['5', 'Maths', 'Join Now']);
    await expect(rows(page).locator('td:first-child')).toHaveText(['5', '5', '5']);
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText(['Maths', 'Science', 'Tamil']);
    await expect(card(page)).not.toContainText('V - A');
    await expect(card(page)).not.toContainText('meet.example.org');
    expect(bodiesOf(app.requests, 'getZoomMeeting')).toEqual([{ class_id: 5 }]);

    await tab(page, 'Arjun Raman').click();
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText(['Science', 'Computer Science']);
    await expect(rows(page).locator('td:first-child')).toHaveText(['8', '8']);
    expect(bodiesOf(app.requests, 'getZoomMeeting')).toEqual([{ class_id: 5 }, { class_id: 8 }]);

    await tab(page, 'Meera Raman').click();
    await expect(card(page)).toHaveText('No Records Found');
  });

  test('"Join Now" is red; it records attendance first and then opens the meeting outside the app', async ({
    app,
    page,
    context,
  }) => {
    const opened = await watchOpened(context, app.requests);
    await openWith(app, '/online-class');
    await expect(joinButtons(page).first()).toHaveCSS('color', 'rgb(211, 47, 47)');
    await joinButtons(page).nth(1).click();
    await expect
      .poll(() => opened)
      .toEqual([{ url: 'https://meet.example.org/velmora/5a-science', attendanceBefore: 1 }]);
    expect(bodiesOf(app.requests, 'getZoomAttendance')).toEqual([{ adno: 'A1023' }]);
    await expect(page).toHaveURL(/\/online-class$/);

    // Joining again asks again: nothing remembers the earlier attendance.
    await joinButtons(page).nth(1).click();
    await expect.poll(() => opened.length).toBe(2);
    expect(bodiesOf(app.requests, 'getZoomAttendance')).toEqual([
      { adno: 'A1023' },
      { adno: 'A1023' },
    ]);
  });

  test('the attendance names the child chosen in the strip', async ({ app, page, context }) => {
    const opened = await watchOpened(context, app.requests);
    await openWith(app, '/online-class');
    await tab(page, 'Arjun Raman').click();
    await expect(rows(page)).toHaveCount(2);
    await joinButtons(page).nth(0).click();
    await expect
      .poll(() => opened.map((o) => o.url))
      .toEqual(['https://meet.example.org/velmora/8b-science']);
    expect(bodiesOf(app.requests, 'getZoomAttendance')).toEqual([{ adno: 'A1187' }]);
  });

  for (const [name, replacement, alert] of [
    [
      'a refused attendance',
      { json: { status: false, message: 'Attendance is closed' } },
      'Attendance is closed',
    ],
    ['a refused attendance without a message', { json: { status: 0 } }, null],
    ['a network failure of the attendance', { abort: true }, 'Contact Support Team'],
    ['an HTTP error of the attendance', { status: 500 }, 'Contact Support Team'],
  ] as const) {
    test(`${name} opens nothing`, async ({ app, page, context }) => {
      const opened = await watchOpened(context, app.requests);
      await openWith(app, '/online-class');
      await expect(rows(page)).toHaveCount(3);
      await app.replace('getZoomAttendance', replacement);
      const attendance = endOfNext(page, 'getZoomAttendance');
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

  for (const link of [
    'javascript:document.title="x"',
    'file:///etc/passwd',
    '/velmora.php/api/getZoomMeeting',
    'https://user@meet.example.org/x',
    '',
  ]) {
    test(`a link that may not be opened (${link || 'empty'}) opens nothing`, async ({
      app,
      page,
      context,
    }) => {
      app.allowConsole(/open: refused an address that is not a web address/);
      const opened = await watchOpened(context, app.requests);
      await app.replace('getZoomMeeting', {
        json: { status: true, data: [{ subject: 'Maths', link }] },
      });
      await openWith(app, '/online-class');
      const attendance = endOfNext(page, 'getZoomAttendance');
      await joinButtons(page).click();
      await attendance;
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await settle(page);
      expect(opened).toEqual([]);
      expect(context.pages()).toHaveLength(1);
      await expect(page).toHaveURL(/\/online-class$/);
    });
  }

  test('a child without a class shows "No Records Found" without a request', async ({
    app,
    page,
  }) => {
    await openWith(app, '/online-class', [ishaan]);
    await expect(card(page)).toHaveText('No Records Found');
    expect(app.endpoints()).not.toContain('getZoomMeeting');
  });

  for (const [name, json, alert] of [
    ['an empty list', { status: true, data: [] }, null],
    [
      'a refusal with a message',
      { status: false, message: 'No classes today' },
      'No classes today',
    ],
  ] as const) {
    test(`${name} shows "No Records Found"`, async ({ app, page }) => {
      await app.replace('getZoomMeeting', { json });
      await openWith(app, '/online-class');
      await expect(card(page)).toHaveText('No Records Found');
      await expectAlertOrNone(page, alert);
    });
  }

  for (const [name, replacement] of FAILURES) {
    test(`${name} of the list shows the connection alert and nothing below the strip`, async ({
      app,
      page,
    }) => {
      await app.replace('getZoomMeeting', replacement);
      await openWith(app, '/online-class');
      await expectConnectionAlert(page);
      await expectNothingBelowStrip(page);
    });
  }

  test('a slow reply for the first child never shows after switching to the second', async ({
    app,
    page,
  }) => {
    const slow = await chooseWhileHeld(app, '/online-class', 'getZoomMeeting', 'Arjun Raman');
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText(['Science', 'Computer Science']);
    await slow.landed();
    await expect(rows(page).locator('td')).toHaveText([
      '8',
      'Science',
      'Join Now',
      '8',
      'Computer Science',
      'Join Now',
    ]);
    await expect(overlay(page)).not.toHaveClass(/shown/);
  });

  test('the header follows the platform, the stored language applies and back opens the dashboard', async ({
    app,
    page,
  }, info) => {
    await openWith(app, '/online-class', raman, { laun: 'tn' });
    await expectHeader(page, info, 'இணைய வகுப்பு');
    await expect(card(page).locator('thead th')).toHaveText(['வகுப்பு', 'பாடம்', 'இணைப்பு']);
    await expect(card(page).getByRole('button', { name: 'இப்போது சேர்' })).toHaveCount(3);
    await expectBackToDashboard(app);
  });
});
