import { Route } from '@playwright/test';
import { expect, test } from './fixture';
import { initialScripts } from './phone-steps';

test('a first screen whose code cannot be loaded: the splash goes, a message offers to try again, and trying again starts the app', async ({
  app,
  page,
  phone,
}) => {
  // The browser reports each script it could not load, and Angular each import that failed.
  app.allowConsole(
    /Failed to load resource: net::ERR_FAILED|Failed to fetch dynamically imported module/,
  );
  const initial = initialScripts();
  const unreachable = (route: Route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    return initial.has(name) ? route.fallback() : route.abort('failed');
  };
  await page.route(/\.js$/, unreachable);
  await app.open('/');
  const message = page.getByRole('alert').filter({ hasText: 'The app could not start' });
  await expect(message).toBeVisible();
  await expect.poll(() => phone.state.splashHides.length).toBe(1);

  await page.unroute(/\.js$/, unreachable);
  await message.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('input[name="mobile"]')).toBeVisible();
  await expect(message).toHaveCount(0);
});
