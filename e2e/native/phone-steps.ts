import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { wwwDirOf } from '../fixtures';
import { expect } from './fixture';

/** Logs out through the side menu. */
export async function logOut(page: Page): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.getByTestId('side-menu').getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
}

/** A cached copy's path: the app's folder, a digest of the whole address and the file's type. */
export const DIGEST_NAME = /^tavorin\/[0-9a-f]{64}(\.[a-z0-9]{1,10})?$/;

/** The scripts that the plain build's index.html loads itself (the rest are loaded on demand). */
export function initialScripts(): Set<string> {
  const html = readFileSync(join(wwwDirOf('plain'), 'index.html'), 'utf8');
  return new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!));
}
