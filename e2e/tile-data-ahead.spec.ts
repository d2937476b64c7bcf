import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { openWith, overlay } from './helpers';
import { drawn, everyReplyDrawn } from './replies';
import { raman } from './session';

// The demo build fetches a tile's screen's data as the tap on the tile begins.
test.use({ build: 'demo' });

const tile = (page: Page, title: string) => page.locator('button.tile').filter({ hasText: title });
const needs = (page: Page) => page.getByTestId('needs-connection');
const banner = (page: Page) => page.getByTestId('offline-banner');
const countOf = (app: AppHarness, endpoint: string) =>
  app.endpoints().filter((e) => e === endpoint).length;

async function openDashboard(app: AppHarness): Promise<void> {
  await openWith(app, '/dashboard', raman, { first: '2' });
  await expect(app.page.getByTestId('student-card')).toHaveCount(raman.length);
  await everyReplyDrawn(app.page);
  // The counts of new circulars and news ask for both lists once the dashboard is idle, and hold
  // the replies for their screens, as a tap's fetch ahead does.
  await expect(app.page.locator('app-dashboard [data-testid="new-count"]')).toHaveCount(2);
}

/** A tap on the tile in two halves: the pointer down (the request goes then), then the click. */
async function tapIn(app: AppHarness, title: string, endpoint: string): Promise<void> {
  await tile(app.page, title).dispatchEvent('pointerdown');
  await expect.poll(() => app.endpoints()).toContain(endpoint);
  await expect(app.page).toHaveURL(/\/dashboard$/);
  await tile(app.page, title).click();
}

/** The screen is open and has taken in its replies, with the overlay gone. */
async function screenSettled(app: AppHarness, path: string): Promise<void> {
  await expect(app.page).toHaveURL(new RegExp(`${path}$`));
  await everyReplyDrawn(app.page);
  await expect(overlay(app.page)).not.toHaveClass(/shown/);
  await drawn(app.page);
}

// Each tile, the requests its screen sends as it opens on the first child, and what shows their data.
const TILES = [
  ['Circulars', '/circulars', ['getAllMessageOnMobIntIdnew'], '[data-testid="circular"]'],
  ['Homework', '/homework', ['getSaveHomeworkbyclass'], 'app-homework ion-accordion'],
  ['Report Card', '/report-card', ['getMarksOnAdno'], 'app-report-card canvas'],
  ['Gallery', '/gallery', ['getCategory'], '[data-testid="category"]'],
  ['Exam Schedule', '/exam-schedule', ['getExamSchedule'], 'app-exam-schedule ion-card'],
  ['Calendar', '/calender', ['getCalendar'], 'app-calender'],
  ['News & Events', '/news-events', ['getMobileevents'], '[data-testid="news"]'],
  ['Attendance', '/attendance', ['getAttendance', 'getCalendar'], 'app-attendance'],
  ['Timetable', '/timetable', ['gettimetable'], 'app-timetable table'],
  ['ID Card', '/id-card', ['getIdcard'], 'app-id-card'],
  ['Profile', '/profile', ['getIdcard'], 'app-profile'],
  ['Online Class', '/online-class', ['getZoomMeeting'], 'app-online-class'],
  ['Fee Details', '/payment', ['getpayenable', 'getFeeInstallment'], '[data-testid="instalments"]'],
] as const;

test.describe('a tile’s data fetched as the tap begins', () => {
  for (const [title, path, endpoints, data] of TILES) {
    test(`${title}: the request goes at the pointer down, once, and the screen draws its reply`, async ({
      app,
      page,
    }) => {
      await openDashboard(app);
      await tapIn(app, title, endpoints[0]);
      await screenSettled(app, path);
      await expect(page.locator(data).first()).toBeVisible();
      // A body unlike the screen's own would have been a second request of the endpoint.
      for (const endpoint of endpoints) expect(countOf(app, endpoint), endpoint).toBe(1);
    });
  }

  test('a fetch ahead that failed is sent again by the screen, which draws its reply, with no alert', async ({
    app,
    page,
  }) => {
    app.allowConsole(/ERR_FAILED|Failed to load resource/);
    await openDashboard(app);
    await app.replace('getSaveHomeworkbyclass', { abort: true });
    await tapIn(app, 'Homework', 'getSaveHomeworkbyclass');
    await screenSettled(app, '/homework');
    await expect(page.locator('app-homework ion-accordion').first()).toBeVisible();
    expect(countOf(app, 'getSaveHomeworkbyclass')).toBe(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('where the screen’s own request fails too, the screen says so as it would without the fetch ahead', async ({
    app,
    page,
  }) => {
    app.allowConsole(/ERR_FAILED|Failed to load resource/);
    await openDashboard(app);
    await app.replace('gettimetable', { abort: true, times: 2 });
    await tapIn(app, 'Timetable', 'gettimetable');
    await expect(page).toHaveURL(/\/timetable$/);
    await expect(needs(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(countOf(app, 'gettimetable')).toBe(2);
  });

  test('a reply taken once is not taken again: the next visit, offline, shows the kept records with the banner', async ({
    app,
    page,
  }) => {
    app.allowConsole(/ERR_FAILED|Failed to load resource/);
    await openDashboard(app);
    await tapIn(app, 'Homework', 'getSaveHomeworkbyclass');
    await screenSettled(app, '/homework');
    await expect(banner(page)).toHaveCount(0);
    await app.back();
    await expect(page).toHaveURL(/\/dashboard$/);
    await app.replace('getSaveHomeworkbyclass', { abort: true, times: 2 });
    await tile(page, 'Homework').click();
    await screenSettled(app, '/homework');
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('app-homework ion-accordion').first()).toBeVisible();
    expect(countOf(app, 'getSaveHomeworkbyclass')).toBe(3);
  });
});
