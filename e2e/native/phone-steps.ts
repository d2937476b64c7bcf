import { Page } from '@playwright/test';
import { expect } from './fixture';

/** The screen's attachment walk has finished (the screens with attachments mark their content). */
export const walked = (page: Page) =>
  expect(page.locator('ion-content[data-walk="done"]')).toHaveCount(1, { timeout: 15_000 });

/** Logs out through the side menu. */
export async function logOut(page: Page): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.getByTestId('side-menu').getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
}

/** A cached copy's path: the app's folder, a digest of the whole address and the file's type. */
export const DIGEST_NAME = /^tavorin\/[0-9a-f]{64}(\.[a-z0-9]{1,10})?$/;
