import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { raman } from './session';

test.use({ build: 'demo' });

const SNAPSHOT = '#first-screen-snapshot';
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('firstScreenSnapshot'));

/** Opens the dashboard signed in and waits until it has kept its snapshot. */
async function settledDashboard(app: AppHarness): Promise<void> {
  await app.seedStore({ studentDetail: JSON.stringify(raman), first: '2' });
  await app.open('/dashboard');
  await expect(app.page.getByTestId('student-card').first()).toBeVisible();
  await expect.poll(() => stored(app.page)).not.toBeNull();
}

test.describe('the first screen from the last dashboard', () => {
  test('explore', async ({ app, page }) => {
    await settledDashboard(app);
    const text = (await stored(page))!;
    console.log('snapshot bytes', text.length);
    const m = JSON.parse(text).markup as string;
    const i = m.indexOf('snap-ion-menu-button');
    console.log(m.slice(i - 100, i + 1500));
    await page.route(/main-[\w-]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.fallback();
    });
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator(SNAPSHOT)).toBeAttached();
    await page.screenshot({ path: '/tmp/snap-explore-1.png' });
    await expect(page.locator(SNAPSHOT)).not.toBeAttached({ timeout: 10000 });
    await page.screenshot({ path: '/tmp/snap-explore-2.png' });
  });
});
