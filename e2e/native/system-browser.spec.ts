/*
 * Checks how screens reach the phone outside the web view: the screen's orientation, and addresses
 * handed to the system browser. Each test signs in through the phone fixture, opens a screen and
 * then reads what the fixture recorded in `phone.state` or in its plugin calls. Those records are
 * mostly polled, since the app fills them some time after a click.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { walked, menuButton } from '../helpers';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.tavorin.velmora';

/** Fails the test if the app opens anything in a new page or moves the web view off the app. */
function stayInApp(page: Page, origin: () => string): () => void {
  // Pages are gathered from this call on, so it has to run before the clicks it judges.
  const pages: string[] = [];
  page.context().on('page', (p) => pages.push(p.url()));
  // Run last: it compares everything gathered so far, and `origin` is asked only then.
  return () => {
    expect(pages, 'pages opened inside the web view').toEqual([]);
    expect(new URL(page.url()).origin).toBe(origin());
  };
}

test('the timetable locks landscape and unlocks when left', async ({ app, page, phone }) => {
  await phone.signedIn();
  await app.open('/timetable');
  await expect(page.locator('app-timetable')).toBeVisible();
  await expect.poll(() => phone.state.orientation).toBe('landscape');
  await menuButton(page).click();
  await page.getByTestId('side-menu').getByText('Dashboard').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect.poll(() => phone.state.orientation).toBeNull();
  // The whole list is compared, so a second lock during the visit would fail here.
  expect(phone.calls('ScreenOrientation', 'lock').map((c) => c.options)).toEqual([
    { orientation: 'landscape' },
  ]);
  expect(phone.calls('ScreenOrientation', 'unlock')).toHaveLength(1);
});

test("a circular's link and its Download, and Join Now, open in the system browser, never in the web view", async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  await app.open('/circulars');
  // Read after the app has opened, when the page has the app's own address to take the origin
  // from.
  const origin = new URL(page.url()).origin;
  const check = stayInApp(page, () => origin);
  await walked(page);
  const link = page
    .getByTestId('circular')
    .locator('a[href="https://www.example.org/velmora/annual-day"]');
  await link.first().click();
  await page
    .getByTestId('circular')
    .filter({ hasText: 'Transport Route' })
    .getByRole('button', { name: 'Download' })
    .first()
    .click();
  // Both addresses in click order; the space in the file's name is expected as `%20`.
  await expect
    .poll(() => phone.state.opened)
    .toEqual([
      'https://www.example.org/velmora/annual-day',
      `${origin}/files/docs/Transport%20Route.PDF`,
    ]);
  await expect(page).toHaveURL(/\/circulars$/);

  await app.open('/online-class');
  await page.getByRole('button', { name: 'Join Now' }).nth(1).click();
  // The record carries on across `app.open`: two came from the circulars, so this is the third, at
  // index 2.
  await expect.poll(() => phone.state.opened.length).toBe(3);
  expect(phone.state.opened[2]).toMatch(/^https:\/\/meet\.example\.org\/velmora\//);
  await expect(page).toHaveURL(/\/online-class$/);
  check();
});

test('the update check of the dashboard opens the store page on Android, and nothing on an iPhone', async ({
  app,
  page,
  phone,
}) => {
  await app.replace('getflashmessage', {
    json: {
      status: true,
      data: [{ Title: 'Update', event_image: '', Discription: 'New version', version_code: 6 }],
    },
  });
  // Listening starts before the dashboard opens, or a quick reply could be missed.
  const replied = page.waitForResponse((r) => r.url().endsWith('/getflashmessage'));
  await phone.signedIn({ first: '1' });
  await app.open('/dashboard');
  await replied;
  if (phone.platform === 'android')
    await expect.poll(() => phone.state.opened).toEqual([STORE_PAGE]);
  else {
    // An empty list would also pass before the dashboard had done anything, so the reply and the
    // child's name are awaited first.
    await expect(page.getByText('Kavya').first()).toBeVisible();
    expect(phone.state.opened).toEqual([]);
  }
  await expect(page).toHaveURL(/\/dashboard$/);
});
