/*
 * These tests raise push notifications on the emulated phone and check what the app makes of them:
 * the alert, the sound, the badge count and the page opened. Events for a running app are sent
 * only once the app listens for them, while the tap that starts the app is queued before the page
 * opens. Results are read from the page's alerts and from the phone's state, which also sets the
 * permissions.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixture';

const SOUND = 'uniqueId1';
/**
 * The heading filter leaves out other alerts. The locator is evaluated afresh at each use, so one
 * call serves for both presence and absence.
 */
const alertOf = (page: Page) => page.locator('ion-alert').filter({ hasText: 'New Notification' });

test('a notification while the app is open: the New Notification alert, the sound and the badge', async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  await app.open('/dashboard');
  await expect
    .poll(() => phone.native.listens('PushNotifications', 'pushNotificationReceived'))
    .toBe(true);
  // The sound has to be preloaded before the push: the emulated player never answers for an id it
  // has not loaded, and nothing would be added to the played list.
  await expect.poll(() => phone.state.sounds.has(SOUND)).toBe(true);

  phone.pushReceived({ id: '7', title: 'Velmora', body: 'Sports day moved to Friday' });
  await expect(alertOf(page)).toContainText('Sports day moved to Friday');
  await expect.poll(() => phone.state.played).toEqual([SOUND]);
  await expect.poll(() => phone.state.badge).toBe(1);

  // Body and data differ here, so the check below proves that the data's text is the one shown.
  // The first alert is still open, which makes two, and the newer is the last.
  phone.pushReceived({ id: '8', body: 'Fees due', data: { id: 'Fees due on the 10th' } });
  await expect(alertOf(page)).toHaveCount(2);
  await expect(alertOf(page).last()).toContainText('Fees due on the 10th');
  await expect.poll(() => phone.state.badge).toBe(2);
  await expect.poll(() => phone.state.played).toEqual([SOUND, SOUND]);
});

for (const signedIn of [true, false]) {
  test(`a tap on a notification that started the app shows its text and opens ${signedIn ? 'the circulars' : 'the login screen'}, without sound`, async ({
    app,
    page,
    phone,
  }) => {
    if (signedIn) await phone.signedIn();
    // The tap comes before the app runs: the plugin keeps it until the app listens. The school's
    // text travels in the data too, which Android's tap carries.
    phone.pushTapped({
      id: '9',
      title: 'Velmora',
      body: 'New circular',
      data: { id: 'New circular: Annual day' },
    });
    await app.open('/');
    const tapped = alertOf(page);
    await expect(tapped).toContainText('New circular: Annual day');
    // A kept tap must be delivered once, not again when the app starts listening.
    await expect(tapped).toHaveCount(1);
    await tapped.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(signedIn ? /\/circulars$/ : /\/login$/);
    await expect(alertOf(page)).toHaveCount(0);
    expect(phone.state.played).toEqual([]);
    // Opening the circulars clears the count; the login screen leaves it.
    await expect.poll(() => phone.state.badge).toBe(signedIn ? 0 : 1);
  });
}

test('a tap on a notification whose text is only in the tray: iOS shows that text; Android, whose tap carries none, opens the circulars at once', async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  await app.open('/dashboard');
  await expect(page.getByText('Kavya').first()).toBeVisible();
  await expect
    .poll(() => phone.native.listens('PushNotifications', 'pushNotificationActionPerformed'))
    .toBe(true);
  phone.pushTapped({ id: '10', title: 'Velmora', body: 'Sports day moved to Friday' });
  // With no data in the tap, iOS still has the body to show and waits for View; on Android the
  // page must change with no button pressed.
  if (phone.platform === 'ios') {
    await expect(alertOf(page)).toContainText('Sports day moved to Friday');
    await alertOf(page).getByRole('button', { name: 'View' }).click();
  }
  await expect(page).toHaveURL(/\/circulars$/);
  await expect(alertOf(page)).toHaveCount(0);
  // The check above sees only alerts with the notification heading; this one rules out every other
  // alert too.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('permissions not yet given: the badge asks for its own; a refused push permission registers nothing and the app starts as usual', async ({
  app,
  page,
  phone,
}) => {
  // Both are set before the app opens, since it asks during its start. The emulated request turns
  // 'prompt' into 'granted' but leaves 'denied' alone.
  phone.state.badgePermission = 'prompt';
  phone.state.pushPermission = 'denied';
  await app.open('/');
  await expect(page.locator('input[name="mobile"]')).toBeVisible();
  await expect.poll(() => phone.calls('Badge', 'requestPermissions').length).toBe(1);
  expect(phone.state.badgePermission).toBe('granted');
  await expect.poll(() => phone.calls('PushNotifications', 'requestPermissions').length).toBe(1);
  expect(phone.calls('PushNotifications', 'register')).toEqual([]);
  // The id arrives only through the event that registering sets off, so without registering there
  // is none to store.
  expect(await page.evaluate(() => localStorage.getItem('fireBaseID'))).toBeNull();
});
