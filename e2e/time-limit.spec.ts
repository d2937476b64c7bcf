/*
 * Holds back single replies and moves the page's own clock, so that no test waits thirty real
 * seconds. The clock is installed before the app opens, and the wait for a request is set up
 * before the step that sends it. Time moves only once that request has gone out.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWith, overlay, tab } from './helpers';
import { submitNumber, validate } from './session';

/** The build setting of the demo build. */
const TIME_LIMIT_MS = 30_000;
const alerts = (page: Page) => page.locator('ion-alert');
/**
 * Returns a pending promise: call it before the action and await it afterwards, or a quick request
 * is missed. A URL with a query string does not match.
 */
const requestOf = (page: Page, endpoint: string) =>
  page.waitForRequest((r) => r.url().endsWith(`/${endpoint}`));

/** Lets the time limit pass at once, on the page's own clock. */
async function timeLimitPasses(page: Page): Promise<void> {
  await page.clock.fastForward(TIME_LIMIT_MS);
}

test.describe('a reply that never comes', () => {
  for (const step of [
    'mobileinstallsnew',
    'mobileInstallerVerify',
    'updateFirebaseId',
    'getMobStudentDetail',
    'getMobStudentPhoto',
  ]) {
    test(`at ${step}: after the time limit the connection alert shows and Login works again`, async ({
      app,
      page,
    }) => {
      await page.clock.install();
      // Only one request may hang, since the second sign-in below passes the same step with no new
      // reply set up.
      await app.replace(step, { hang: true });
      const sent = requestOf(page, step);
      await app.open('/login');
      await submitNumber(page);
      // When the first request hangs there is no prompt yet, so there is nothing to validate.
      if (step !== 'mobileinstallsnew') await validate(page);
      await sent;
      await timeLimitPasses(page);
      const failure = alerts(page).filter({ hasText: 'Contact Support Team' });
      await expect(failure).toHaveCount(1);
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await expect(page).toHaveURL(/\/login$/);
      // Wherever the chain stopped, a sign-in that broke off must leave no student details behind.
      expect(await page.evaluate(() => localStorage.getItem('studentDetail'))).toBeNull();

      await failure.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(alerts(page).filter({ hasText: 'Enter Admission Number' })).toHaveCount(1);
      await validate(page);
      await expect(page).toHaveURL(/\/dashboard$/);
    });
  }

  test('on a screen: the overlay goes after the time limit, and the next child is asked for', async ({
    app,
    page,
  }) => {
    await page.clock.install();
    await app.replace('getExamSchedule', { hang: true });
    const sent = requestOf(page, 'getExamSchedule');
    await openWith(app, '/exam-schedule');
    await sent;
    // Seen up first, so that its absence after the limit means it was taken down.
    await expect(overlay(page)).toHaveClass(/shown/);
    await timeLimitPasses(page);
    await expect(alerts(page).filter({ hasText: 'Contact Support Team' })).toHaveCount(1);
    await expect(overlay(page)).not.toHaveClass(/shown/);
    await alerts(page).getByRole('button', { name: 'Cancel' }).click();
    await tab(page, 'Arjun').click();
    await expect(page.locator('table tbody tr').first()).toBeVisible();
  });

  test('a reply just inside the time limit is shown, with no alert', async ({ app, page }) => {
    await page.clock.install();
    await app.replace('getExamSchedule', { delayMs: 300 });
    const sent = requestOf(page, 'getExamSchedule');
    await openWith(app, '/exam-schedule');
    await sent;
    // 30 000 less 1 000 puts the page's clock 29 000 ms on, leaving a second for the reply delayed
    // by 300 ms.
    await page.clock.fastForward(TIME_LIMIT_MS - 1_000);
    await expect(page.locator('table tbody tr').first()).toBeVisible();
    await expect(alerts(page)).toHaveCount(0);
  });
});
