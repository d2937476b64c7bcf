/*
 * Takes screenshots of eight routes in both values of `laun`, for each Playwright project that
 * runs it. The project's name goes into the file name, so parallel projects don't overwrite each
 * other's pictures.
 */
import { test } from './fixtures';
import { raman } from './session';

const SHOTS: [string, string, Record<string, string>?][] = [
  ['news-events', '/news-events'],
  ['homework', '/homework'],
  ['dashboard', '/dashboard'],
  ['attendance', '/attendance'],
  ['calender', '/calender'],
  ['exam-schedule', '/exam-schedule'],
  ['profile', '/profile'],
  ['timetable', '/timetable'],
];
for (const laun of ['en', 'tn'])
  for (const [name, path] of SHOTS)
    test(`${laun} ${name}`, async ({ app, page }, info) => {
      await app.seedStore({ laun, first: '2', studentDetail: JSON.stringify(raman) });
      await app.open(path);
      // The class is part of the selector, so an overlay that loses `shown` counts as detached
      // even if its element stays.
      await page.locator('[data-testid="loading-overlay"].shown').waitFor({ state: 'detached' }).catch(() => undefined);
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `/work/shots/14/${name}-${laun}-${info.project.name}.png` });
      if (name === 'calender') {
        await page.locator('.cell[tabindex="0"]').focus();
        await page.keyboard.press('ArrowDown');
        await page.screenshot({ path: `/work/shots/14/${name}-focus-${laun}-${info.project.name}.png` });
      }
    });
