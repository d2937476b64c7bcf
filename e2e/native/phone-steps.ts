import { Page } from '@playwright/test';
import { expect } from './fixture';

/** Logs out through the side menu. */
export async function logOut(page: Page): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.getByTestId('side-menu').getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
}

/** A cached copy's path: the app's folder, a digest of the whole address and the file's type. */
export const DIGEST_NAME = /^tavorin\/[0-9a-f]{64}(\.[a-z0-9]{1,10})?$/;
