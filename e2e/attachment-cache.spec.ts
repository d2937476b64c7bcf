/*
 * Checks what becomes of the attachments fetched while the circulars screen walks its list: logout
 * must remove the stored copies, and a connection lost midway must raise a single alert. Both
 * tests store a student, open the screen and await the walk before they count files, requests or
 * alerts.
 */
import { expect, test } from './fixtures';
import { cachedFiles, fetched, menuEntries, walked, menuButton } from './helpers';
import { raman } from './session';

test.describe('cached attachments', () => {
  test('logout deletes every cached copy, so the next family on the phone sees none of them', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/circulars');
    await walked(page);
    // Polled, so that copies stored a moment later still count towards the nine.
    await expect.poll(async () => (await cachedFiles(page)).length).toBe(9);
    expect(
      (await cachedFiles(page)).every((path) => /\/tavorin\/[0-9a-f]{64}\.\w+$/.test(path)),
    ).toBe(true);
    await menuButton(page).click();
    await menuEntries(page).last().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => cachedFiles(page)).toEqual([]);
  });

  test('going offline during the walk raises one connection alert, not one per attachment', async ({
    app,
    page,
  }) => {
    // Offline, the browser reports each refused request, and a screen loading in the background.
    app.allowConsole(/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/);
    // Listening starts before the screen opens, or an early reply would be missed; awaiting it
    // puts the loss of connection after the first answer.
    const first = page.waitForResponse((r) => r.url().endsWith('/getbase64'));
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/circulars');
    await first;
    await page.context().setOffline(true);
    await walked(page);
    const requested = fetched(app).length;
    // With few requests, one alert would prove little about repeated failures.
    expect(requested).toBeGreaterThan(3);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toContainText('Please Check Your Internet Connection');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.context().setOffline(false);
  });
});
