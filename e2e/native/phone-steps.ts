import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page, Route } from '@playwright/test';
import { AppHarness, wwwDirOf } from '../fixtures';
import { expect } from './fixture';
import { menuButton } from '../helpers';

/** Logs out through the side menu. */
export async function logOut(page: Page): Promise<void> {
  await menuButton(page).click();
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

/**
 * Every script but those index.html loads itself fails to load, so the first screen's code cannot
 * be had; the console's reports of it are expected. Resolves to the route, to take it away again.
 */
export async function firstScreenUnreachable(app: AppHarness): Promise<(route: Route) => unknown> {
  // The browser reports each script it could not load, and Angular each import that failed.
  app.allowConsole(
    /Failed to load resource: net::ERR_FAILED|Failed to fetch dynamically imported module/,
  );
  const initial = initialScripts();
  const unreachable = (route: Route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    return initial.has(name) ? route.fallback() : route.abort('failed');
  };
  await app.page.route(/\.js$/, unreachable);
  return unreachable;
}
