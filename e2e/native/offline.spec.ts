import { Route } from '@playwright/test';
import { overlay, tab } from '../helpers';
import { expect, test } from './fixture';

const OFFLINE = 'Please Check Your Internet Connection';

test('offline as the Network plugin reports it: one connection alert; back online the screen loads again', async ({
  app,
  page,
  phone,
}) => {
  // Offline, the browser reports each refused request.
  app.allowConsole(/ERR_INTERNET_DISCONNECTED/);
  // The phone's own files stay at hand offline; only the school server is out of reach.
  const offline = (route: Route) => route.abort('internetdisconnected');
  let asked = 0;
  page.on('request', (r) => void (r.url().endsWith('/getSaveHomeworkbyclass') && (asked += 1)));
  await phone.signedIn();
  await app.open('/homework');
  const headings = page.locator('ion-content ion-card ion-accordion [slot="header"]');
  await expect(headings.first()).toBeVisible();
  await expect.poll(() => phone.native.listens('Network', 'networkStatusChange')).toBe(true);

  await page.route('**/velmora.php/api/**', offline);
  phone.setOnline(false);
  await tab(page, 'Arjun Raman').click();
  const alerts = page.locator('ion-alert');
  await expect(alerts).toContainText(OFFLINE);
  await expect(overlay(page)).not.toHaveClass(/shown/);
  // The alert covers the strip and hides it from the accessibility tree: the tab is found by its
  // text, and a tap reaches it only by dispatching the click.
  await page.locator('[role="tab"]', { hasText: 'Meera Raman' }).dispatchEvent('click');
  await expect.poll(() => asked).toBe(3);
  await expect(overlay(page)).not.toHaveClass(/shown/);
  await expect(alerts).toHaveCount(1);

  await page.unroute('**/velmora.php/api/**', offline);
  phone.setOnline(true);
  await alerts.getByRole('button', { name: 'Cancel' }).click();
  await expect(alerts).toHaveCount(0);
  await tab(page, 'Arjun Raman').click();
  await expect(headings).toHaveText(['22-12-2026', '21-12-2026', '17-12-2026']);
  await expect(alerts).toHaveCount(0);
});
