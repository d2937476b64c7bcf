/*
 * Drives the online-class screen in a browser: which meetings the table lists for the chosen
 * child, and what a tap on "Join Now" sends and opens. New pages are caught by a listener on the
 * browser context, and calls to `window.open` by a script that must be in place before `openWith`
 * loads the app. Each new page is stored with the number of attendance requests sent before it,
 * which is how the order of the two is proved. The tests where nothing may open first wait for the
 * attendance reply to be drawn, since a page that is merely late would pass too.
 */
import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bodiesOf, endOfNext, openWith, overlay, tab } from './helpers';
import { repliesDrawn } from './replies';

const card = (page: Page) => page.locator('ion-content ion-card');
const rows = (page: Page) => card(page).locator('tbody tr');
const joinButtons = (page: Page) => card(page).getByRole('button', { name: 'Join Now' });

/** Every page opened besides the app's own, with the attendance requests sent before it opened. */
async function watchOpened(context: BrowserContext, requests: { endpoint: string }[]) {
  // Returned at once and filled later by the listener, so a test that expects a page polls this
  // array.
  const opened: { url: string; attendanceBefore: number }[] = [];
  // Set on the context because a route on one page does not catch the first request of a page it
  // opens.
  await context.route('https://meet.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>meeting</title>' }),
  );
  context.on('page', async (p) => {
    // Counted before the first await; a request sent while the new page loads would otherwise pass
    // as an earlier one.
    const attendanceBefore = requests.filter((r) => r.endpoint === 'getZoomAttendance').length;
    // A new page can start at about:blank. If it never leaves it, or closes, the error is
    // swallowed and the page is still recorded.
    await p.waitForURL(/^(?!about:blank)/).catch(() => undefined);
    opened.push({ url: p.url(), attendanceBefore });
  });
  return opened;
}

/** Records each address the app hands to `window.open` (which still opens it). */
async function watchWindowOpen(page: Page): Promise<() => Promise<string[]>> {
  // Runs before the app's own scripts on each load, so the list starts empty with each new
  // document.
  await page.addInitScript(() => {
    const calls: string[] = [];
    const open = window.open.bind(window);
    Object.assign(window, { __windowOpens: calls });
    window.open = (...args: Parameters<typeof window.open>) => {
      calls.push(String(args[0]));
      return open(...args);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __windowOpens: string[] }).__windowOpens);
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
    // The Class column shows the id that was sent, 5, and not the class name.
    await expect(card(page)).not.toContainText('V - A');
    await expect(card(page)).not.toContainText('meet.example.org');
    expect(bodiesOf(app.requests, 'getZoomMeeting')).toEqual([{ class_id: 5 }]);

    await tab(page, 'Arjun Raman').click();
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText(['Science', 'Computer Science']);
    await expect(rows(page).locator('td:first-child')).toHaveText(['8', '8']);
    // The list holds both requests, so the tap on the second child sent exactly one more.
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
    // The second row is Science, and a count of 1 means its attendance request was already out
    // when the page opened.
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
    // The first child has three rows; without this wait the tap could still hit that child's
    // button.
    await expect(rows(page)).toHaveCount(2);
    await joinButtons(page).nth(0).click();
    await expect
      .poll(() => opened.map((o) => o.url))
      .toEqual(['https://meet.example.org/velmora/8b-science']);
    expect(bodiesOf(app.requests, 'getZoomAttendance')).toEqual([{ adno: 'A1187' }]);
  });

  // A null alert means the test makes no claim about one.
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
      const windowOpens = await watchWindowOpen(page);
      await openWith(app, '/online-class');
      await expect(rows(page)).toHaveCount(3);
      await app.replace('getZoomAttendance', replacement);
      // Starts listening before the tap, or a quick reply could end unnoticed.
      const attendance = endOfNext(page, 'getZoomAttendance');
      await joinButtons(page).first().click();
      await attendance;
      if (alert) await expect(page.locator('ion-alert')).toContainText(alert);
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await repliesDrawn(page, 'getZoomAttendance');
      // Three views of the same rule: no call, no page event, and the app's own page as the only
      // one in the context.
      expect(await windowOpens()).toEqual([]);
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
      const windowOpens = await watchWindowOpen(page);
      // One row gives one button, so the tap below needs no index.
      await app.replace('getZoomMeeting', {
        json: { status: true, data: [{ subject: 'Maths', link }] },
      });
      await openWith(app, '/online-class');
      const attendance = endOfNext(page, 'getZoomAttendance');
      await joinButtons(page).click();
      // Attendance is requested even for a link that is then refused.
      await attendance;
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await repliesDrawn(page, 'getZoomAttendance');
      expect(await windowOpens()).toEqual([]);
      expect(opened).toEqual([]);
      expect(context.pages()).toHaveLength(1);
      await expect(page).toHaveURL(/\/online-class$/);
    });
  }
});
