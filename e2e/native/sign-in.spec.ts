/*
 * These tests cover the app's start and sign-in on the emulated phone: the splash and push
 * registration of a signed-out start, the token's life from sign-in to logout, and a secure
 * storage that hangs. They compare three views of the same run: the page, the requests sent to the
 * school's server and the phone's own state. The phone's settings are changed before the app
 * opens, so that its first calls already meet them.
 */
import { bodiesOf, overlay, menuButton } from '../helpers';
import { DEMO_MOBILE, signIn, submitNumber } from '../session';
import { TOKEN_ENTRY, expect, test } from './fixture';

const TIME_LIMIT_MS = 30_000;
/**
 * The access option expected with the token's write; the emulated storage records it for each
 * entry.
 */
const KEYCHAIN_THIS_DEVICE_ONLY = 1;

test('a cold start signed out: the login screen is on view when the splash goes; the status bar is styled; the push id reaches the server at sign-in', async ({
  app,
  page,
  phone,
}) => {
  await app.open('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('input[name="mobile"]')).toBeVisible();
  await expect.poll(() => phone.state.splashHides.length).toBe(1);
  // The path and the screen's presence were recorded at the moment of the hide, so a screen that
  // appeared only afterwards would fail here.
  expect(phone.state.splashHides[0]).toMatchObject({ path: '/login', screenShown: true });
  await expect.poll(() => phone.state.statusBarStyle).toBe('LIGHT');
  await expect.poll(() => phone.calls('PushNotifications', 'register').length).toBe(1);
  // Registering answers first and the id follows as an event. Waiting until it is stored gives the
  // sign-in below an id to send.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('fireBaseID')))
    .toBe(phone.state.pushToken);

  await signIn(app);
  expect(bodiesOf(app.requests, 'updateFirebaseId')).toEqual([
    { firebase_id: phone.state.pushToken, mobile_no: DEMO_MOBILE },
  ]);
  const [install] = bodiesOf(app.requests, 'mobileinstallsnew');
  // The Device plugin's answers, as the emulated phone gives them.
  expect(install).toMatchObject(
    phone.platform === 'android'
      ? {
          platform_type: 'android',
          manufacturer_name: 'Google',
          manufacturer_model: 'Pixel 7',
          os_version: '14',
          deviceid: '9a3f5c0e1b2d4f67',
        }
      : {
          platform_type: 'ios',
          manufacturer_name: 'Apple',
          manufacturer_model: 'iPhone',
          os_version: '17.5',
          deviceid: '5C3A9E1B-7F24-4D8E-9A61-2B0C4E7F8D13',
        },
  );
  expect(install).toMatchObject({ mobile_no: DEMO_MOBILE });
});

test('sign-in keeps the token in the secure storage only, sends it as it came, keeps the family signed in over a relaunch, and logout removes it', async ({
  app,
  page,
  phone,
}) => {
  // The listener is attached before sign-in so that the first request with the header is caught as
  // well.
  const sent: string[] = [];
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header) sent.push(header);
  });
  await signIn(app);
  const token = phone.state.keychain.get(TOKEN_ENTRY);
  expect(token).toMatch(/^[\w-]{20,}$/);
  expect(phone.state.keychainAccess.get(TOKEN_ENTRY)).toBe(KEYCHAIN_THIS_DEVICE_ONLY);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  // The set folds repeats together: ten requests with the same header leave one member, while a
  // single altered token would add a second and fail.
  expect(new Set(sent)).toEqual(new Set([`Bearer ${token}`]));

  // Emptied in place, because the listener keeps pushing to this same array; what it holds next
  // comes from after the relaunch.
  sent.length = 0;
  await phone.relaunch();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText('Kavya', { exact: false }).first()).toBeVisible();
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  expect(new Set(sent)).toEqual(new Set([`Bearer ${token}`]));

  await menuButton(page).click();
  await page.getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => phone.state.keychain.has(TOKEN_ENTRY)).toBe(false);
});

test('a secure storage that never answers ends in the connection alert within the time limit', async ({
  app,
  page,
  phone,
}) => {
  // The fake clock goes in before the page loads, so the app's timers run on it and the limit can
  // pass without a real wait.
  await page.clock.install();
  phone.state.keychainHangs = true;
  await app.open('/login');
  await submitNumber(page);
  // Time moves only once the read is pending; the storage's promise never settles, so only the
  // app's own limit can end the wait.
  await expect.poll(() => phone.calls('SecureStorage', 'internalGetItem').length).toBe(1);
  await page.clock.fastForward(TIME_LIMIT_MS);
  await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
  await expect(overlay(page)).not.toHaveClass(/shown/);
  // The number was submitted, yet no verification request went out while the storage had not
  // answered.
  expect(app.endpoints()).not.toContain('mobileInstallerVerify');
});
