import { expect, test } from './fixture';

// An iPhone has no back key; Ionic's back-button event still reaches the screens (app.back).
test('an iPhone: the back handlers of the login screen and the dashboard never ask to minimise (iOS cannot)', async ({
  app,
  page,
  phone,
}) => {
  await app.open('/login');
  await expect(page.locator('input[name="mobile"]')).toBeVisible();
  await app.back();
  await phone.signedIn();
  await page.evaluate(() => sessionStorage.clear());
  await app.open('/dashboard');
  await expect(page.getByText('Kavya').first()).toBeVisible();
  await app.back();
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(phone.calls('App', 'minimizeApp')).toEqual([]);
});
