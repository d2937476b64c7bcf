/*
 * Blocks the app's script files through a Playwright route, opens the app, then lifts the route
 * and retries from the error message to reach the login screen.
 */
import { expect, test } from './fixture';
import { firstScreenUnreachable } from './phone-steps';

test('a first screen whose code cannot be loaded: the splash goes, a message offers to try again, and trying again starts the app', async ({
  app,
  page,
  phone,
}) => {
  const unreachable = await firstScreenUnreachable(app);
  await app.open('/');
  const message = page.getByRole('alert').filter({ hasText: 'The app could not start' });
  await expect(message).toBeVisible();
  await expect.poll(() => phone.state.splashHides.length).toBe(1);

  // Needs the very handler returned above; with the route left in place, the retry would fail as
  // well.
  await page.unroute(/\.js$/, unreachable);
  await message.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('input[name="mobile"]')).toBeVisible();
  await expect(message).toHaveCount(0);
});
