/*
 * Sends pushes through the demo server and follows them from the alert to the circulars list,
 * where the circular named by ADNO and SMSdate is highlighted. Each test starts with
 * openDashboard, which waits for a registration id, and then repeats its first push until the
 * server returns a count above zero. Later pushes in a test are sent once, as the channel is known
 * to work by then. The tests cover one push, several gathered in one alert, pushes that match no
 * circular, and pushes arriving after View or Ignore.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWith } from './helpers';

test.use({ build: 'demo' });

// The Ramans' circulars on the demo server, newest first: the 9th is Kavya's Sports Day notice,
// the 11th (last) Meera's Term 1 notice, far below the first screen.
const SPORTS = { ADNO: 'A1023', SMSdate: '10/11/2026 09:00 AM' };
const TERM_ONE = { ADNO: 'A0954', SMSdate: '02/06/2026 09:30 AM' };

const cards = (page: Page) => page.getByTestId('circular');
/** The demo family's eleven circulars, one of them sent for two children: one card (oneCardPerNotice). */
const CARDS = 10;
/**
 * The test id is part of the selector so that only circular cards count, not some other element
 * with the same class.
 */
const highlighted = (page: Page) => page.locator('[data-testid="circular"].notified');
const alerts = (page: Page) => page.locator('ion-alert');

async function openDashboard(page: Page, app: Parameters<typeof openWith>[0], laun?: string) {
  // Without a language the store gets no laun entry at all, rather than an undefined one.
  await openWith(app, '/dashboard', undefined, laun ? { laun } : {});
  // The push channel is open once it has handed out a registration id.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('fireBaseID'))).not.toBeNull();
}

const languages = [
  {
    laun: 'en',
    header: 'New Notification',
    three: '3 new notifications',
    view: 'View',
    label: 'From your notification',
  },
  {
    laun: 'tn',
    header: 'புதிய அறிவிப்பு',
    three: '3 புதிய அறிவிப்புகள்',
    view: 'பார்',
    label: 'உங்கள் அறிவிப்பிலிருந்து',
  },
];

for (const words of languages) {
  test.describe(`the notified circular (${words.laun})`, () => {
    test('View opens the circulars with the named one highlighted and in view', async ({
      app,
      page,
      demo,
    }) => {
      await openDashboard(page, app, words.laun);
      // A push sent too early may reach nobody, so sending is repeated until the returned count is
      // above zero.
      await expect.poll(() => demo.notify('Term 1 notice', TERM_ONE)).toBeGreaterThan(0);
      await expect(alerts(page)).toHaveCount(1);
      await expect(alerts(page)).toContainText(words.header);
      await expect(alerts(page)).toContainText('Term 1 notice');
      await alerts(page).getByRole('button', { name: words.view }).click();
      await expect(page).toHaveURL(/\/circulars\?notified=A0954/);
      await expect(cards(page)).toHaveCount(CARDS);
      await expect(highlighted(page)).toHaveCount(1);
      await expect(highlighted(page)).toContainText('reopens on 8 June 2026');
      await expect(highlighted(page)).toHaveAttribute('aria-current', 'true');
      await expect(highlighted(page).getByTestId('notified-label')).toHaveText(words.label);
      await expect(highlighted(page)).toBeInViewport();
      // The Term 1 notice is the 11th circular but the 10th and last card, since two of the
      // circulars share one card.
      await expect(cards(page).last()).toHaveClass(/notified/);
    });

    test('pushes while the alert is up join it, which says how many; View highlights each named one', async ({
      app,
      page,
      demo,
    }) => {
      await openDashboard(page, app, words.laun);
      await expect.poll(() => demo.notify('Sports Day', SPORTS)).toBeGreaterThan(0);
      await expect(alerts(page)).toContainText(words.header);
      // This push raises the count but names nothing to highlight: three notifications in the
      // alert lead to two highlighted cards below.
      demo.notify('Without a circular');
      demo.notify('Term 1 notice', TERM_ONE);
      await expect(alerts(page)).toContainText(words.three);
      await expect(alerts(page)).toContainText('Term 1 notice');
      await expect(alerts(page)).toHaveCount(1);
      await alerts(page).getByRole('button', { name: words.view }).click();
      await expect(alerts(page)).toHaveCount(0);
      await expect(highlighted(page)).toHaveCount(2);
      // First and last follow the order of the list, newest first, and not the order in which the
      // pushes came.
      await expect(highlighted(page).first()).toContainText('Sports Day is on 14 November');
      await expect(highlighted(page).last()).toContainText('reopens on 8 June 2026');
    });
  });
}

test('a push without a circular opens the top of the list, none highlighted; one naming no circular of the family too', async ({
  app,
  page,
  demo,
}) => {
  await openDashboard(page, app);
  await expect.poll(() => demo.notify('Sports day moved to Friday')).toBeGreaterThan(0);
  await alerts(page).getByRole('button', { name: 'View' }).click();
  // The pattern ends right after the path, so a leftover notified parameter would fail it.
  await expect(page).toHaveURL(/\/circulars$/);
  await expect(cards(page)).toHaveCount(CARDS);
  await expect(highlighted(page)).toHaveCount(0);
  // The old alert has to be gone before the next push, or that push could be taken for one that
  // joins it.
  await expect(alerts(page)).toHaveCount(0);

  // Another family's circular: the list shows as it is.
  demo.notify('Someone else', { ADNO: 'B2044', SMSdate: '10/11/2026 09:00 AM' });
  await alerts(page).getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(/\/circulars\?notified=B2044/);
  await expect(cards(page)).toHaveCount(CARDS);
  await expect(highlighted(page)).toHaveCount(0);
});

test('a later push opened on the circulars moves the highlight to its circular', async ({
  app,
  page,
  demo,
}) => {
  await openDashboard(page, app);
  await expect.poll(() => demo.notify('Sports Day', SPORTS)).toBeGreaterThan(0);
  await alerts(page).getByRole('button', { name: 'View' }).click();
  await expect(highlighted(page)).toContainText('Sports Day is on 14 November');
  // Waits for the first alert to leave, so that the View tapped below belongs to the second push.
  await expect(alerts(page)).toHaveCount(0);
  demo.notify('Term 1 notice', TERM_ONE);
  await alerts(page).getByRole('button', { name: 'View' }).click();
  // A count of one shows that the earlier highlight was taken away and not merely added to.
  await expect(highlighted(page)).toHaveCount(1);
  await expect(highlighted(page)).toContainText('reopens on 8 June 2026');
  await expect(highlighted(page)).toBeInViewport();
});

test('Ignore drops the gathered pushes: the next one, even while the alert leaves, has an alert of its own', async ({
  app,
  page,
  demo,
}) => {
  await openDashboard(page, app);
  await expect.poll(() => demo.notify('first', SPORTS)).toBeGreaterThan(0);
  demo.notify('second');
  await expect(alerts(page)).toContainText('2 new notifications');
  await alerts(page).getByRole('button', { name: 'Ignore' }).click();
  // A push while the alert is still leaving is not lost in it.
  demo.notify('third');
  await expect(alerts(page)).toHaveCount(1);
  await expect(alerts(page)).toContainText('New Notification');
  await expect(alerts(page)).toContainText('third');
  await alerts(page).getByRole('button', { name: 'View' }).click();
  // The first push named a circular, the third did not. An address without a notified parameter
  // shows that nothing of the ignored pushes was carried over.
  await expect(page).toHaveURL(/\/circulars$/);
});
