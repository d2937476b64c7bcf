/*
 * Presses the emulated back key and checks which of three things follows: the app is minimised,
 * the dashboard opens, or the sub-gallery gives way to the gallery. `phone.state.minimised` is a
 * running count, so a press that should navigate must leave it as it was. `pressBack` falls back
 * on the browser's own history when nothing listens; waiting for the listener keeps the browser
 * from answering in the app's place.
 */
import { expect, test } from './fixture';
import { firstScreenUnreachable } from './phone-steps';

/** Every screen whose back press opens the dashboard. */
const TO_DASHBOARD = [
  '/circulars',
  '/homework',
  '/report-card',
  '/exam-schedule',
  '/calender',
  '/news-events',
  '/attendance',
  '/timetable',
  '/id-card',
  '/profile',
  '/online-class',
  '/language',
  '/payment',
  '/apply-leave',
  '/gallery',
];

test.describe('the back key', () => {
  test('the login screen and the dashboard minimise the app; the sub-gallery goes back to the gallery', async ({
    app,
    page,
    phone,
  }) => {
    await app.open('/login');
    await expect(page.locator('input[name="mobile"]')).toBeVisible();
    await expect.poll(() => phone.native.listens('App', 'backButton')).toBe(true);
    await phone.pressBack();
    await expect.poll(() => phone.state.minimised).toBe(1);
    await expect(page).toHaveURL(/\/login$/);

    await phone.signedIn();
    // The script that `signedIn` adds fills the store only while sessionStorage lacks its mark.
    // Clearing it makes sure the next load puts the family's records in place.
    await page.evaluate(() => sessionStorage.clear());
    await app.open('/dashboard');
    await expect(page.getByText('Kavya').first()).toBeVisible();
    // The page was opened again: its back key listener too.
    await expect.poll(() => phone.native.listens('App', 'backButton')).toBe(true);
    await phone.pressBack();
    await expect.poll(() => phone.state.minimised).toBe(2);
    await expect(page).toHaveURL(/\/dashboard$/);

    await app.open('/gallery');
    await page.getByTestId('category').nth(1).locator('.cover').click();
    await expect(page).toHaveURL(/\/gallery\/subgallery\/\d+$/);
    await phone.pressBack();
    await expect(page).toHaveURL(/\/gallery$/);
    // Still 2 from the login screen and the dashboard: this press went back without minimising.
    expect(phone.state.minimised).toBe(2);
  });

  // In five groups, which run side by side.
  for (const group of [0, 1, 2, 3, 4]) {
    // Deals the screens out in turn: group 0 takes indexes 0, 5 and 10, which are /circulars,
    // /news-events and /online-class. A screen added to the list falls into a group by itself.
    const screens = TO_DASHBOARD.filter((_, i) => i % 5 === group);
    test(`every other screen opens the dashboard: ${screens.join(', ')}`, async ({
      app,
      page,
      phone,
    }) => {
      await phone.signedIn();
      for (const screen of screens) {
        await test.step(screen, async () => {
          await app.open(screen);
          await expect(page).toHaveURL(new RegExp(`${screen}$`));
          // The screen's handler comes with the screen.
          await expect(page.locator(`app-${screen.slice(1)}`)).toBeVisible();
          // A listener alone does not tell which screen is on view, so this comes after the check
          // for the screen's own element.
          await expect.poll(() => phone.native.listens('App', 'backButton')).toBe(true);
          await phone.pressBack();
          await expect(page).toHaveURL(/\/dashboard$/);
        });
      }
      expect(phone.state.minimised).toBe(0);
    });
  }
});

test('the back key on the start-up failure puts the app away, as on the login screen', async ({
  app,
  page,
  phone,
}) => {
  // Has to come before the page is opened, or the first screen would load normally.
  await firstScreenUnreachable(app);
  await app.open('/');
  await expect(
    page.getByRole('alert').filter({ hasText: 'The app could not start' }),
  ).toBeVisible();
  // The listener must be there even though the app itself failed to start.
  await expect.poll(() => phone.native.listens('App', 'backButton')).toBe(true);
  await phone.pressBack();
  await expect.poll(() => phone.state.minimised).toBe(1);
});
