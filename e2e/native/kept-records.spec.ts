/*
 * Checks that homework already loaded stays readable when the connection drops, and is fetched
 * again once it returns. Refused browser requests and the network plugin's status are separate
 * switches, so the test sets both, in a fixed order.
 */
import { Route } from '@playwright/test';
import { tab } from '../helpers';
import { expect, test } from './fixture';

test.use({ build: 'demo' });

test('offline as the Network plugin reports it, the kept homework shows under the banner with no alert; when the plugin reports the connection back, it loads again', async ({
  app,
  page,
  phone,
}) => {
  // Offline, the browser reports each refused request.
  app.allowConsole(/ERR_INTERNET_DISCONNECTED/);
  const offline = (route: Route) => route.abort('internetdisconnected');
  await phone.signedIn();
  await app.open('/homework');
  const headings = page.locator('ion-content ion-card ion-accordion [slot="header"]');
  await expect(headings.first()).toBeVisible();
  // Kept for two comparisons: with the list shown offline, and with the list after the reload.
  const shown = await headings.allTextContents();
  await tab(page, 'Arjun Raman').click();
  await expect(headings.first()).toBeVisible();
  // A status change fired before the app's listener registers could go unheard, so wait for it
  // first.
  await expect.poll(() => phone.native.listens('Network', 'networkStatusChange')).toBe(true);

  await page.route('**/velmora.php/api/**', offline);
  phone.setOnline(false);
  await page.locator('[role="tab"]', { hasText: 'Kavya Raman' }).dispatchEvent('click');
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toContainText('Offline: as loaded on');
  await expect(headings).toHaveText(shown);
  // The banner alone tells of the connection: no alert over the kept records.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The wait starts before the connection returns, or the response could arrive unseen. Unrouting
  // comes before `setOnline(true)` so that the reload's request is not aborted as well.
  const again = page.waitForResponse((r) => r.url().endsWith('/getSaveHomeworkbyclass'));
  await page.unroute('**/velmora.php/api/**', offline);
  phone.setOnline(true);
  await again;
  await expect(banner).toHaveCount(0);
  await expect(headings).toHaveText(shown);
});
