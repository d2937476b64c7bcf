import { bodiesOf } from '../helpers';
import { DEMO_MOBILE } from '../session';
import { expect, test } from './fixture';

test.use({ build: 'demo' });

test('a push id that the school has not accepted reaches it quietly while signed in: at the start, when the id changes, and once more after a refusal', async ({
  app,
  page,
  phone,
}) => {
  const told = () => bodiesOf(app.requests, 'updateFirebaseId');
  // Signed in before the app told the school of new ids: it has never accepted one from here.
  await phone.signedIn();
  await app.open('/dashboard');
  await expect.poll(told).toEqual([{ firebase_id: phone.state.pushToken, mobile_no: DEMO_MOBILE }]);

  // The platform's push service hands out a new id (app data cleared, the service's rotation).
  phone.pushIdChanged('fresh-registration-0002');
  await expect.poll(() => told().length).toBe(2);
  expect(told()[1]).toEqual({ firebase_id: 'fresh-registration-0002', mobile_no: DEMO_MOBILE });

  // The school refuses the next one: no alert, and the start after tries it again.
  await app.replace('updateFirebaseId', {
    json: { status: false, message: 'Try later', data: 'Try later' },
  });
  phone.pushIdChanged('fresh-registration-0003');
  await expect.poll(() => told().length).toBe(3);
  await expect(page.getByText('Kavya').first()).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The phone keeps its id: the next start registers with it.
  await phone.relaunch();
  await expect.poll(() => told().length).toBe(4);
  expect(told()[3]).toEqual({ firebase_id: 'fresh-registration-0003', mobile_no: DEMO_MOBILE });

  // Accepted now: the next start's registration sends nothing.
  await phone.relaunch();
  await expect.poll(() => phone.calls('PushNotifications', 'register').length).toBe(3);
  await expect(page.getByText('Kavya').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('fireBaseIDAccepted')))
    .toBe('fresh-registration-0003');
  expect(told()).toHaveLength(4);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
