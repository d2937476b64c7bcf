/*
 * Covers push notifications that lead to circulars, and the export of a term's events as a
 * calendar file. Notifications enter through the emulated phone: received while the app is open,
 * they gather in one alert; tapped before it starts, they open the named circular directly, or
 * show their text when none is named. The export test parses the written file from disk, which has
 * to happen before logout empties the cache directory.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ICAL from 'ical.js';
import { expect, test } from './fixture';
import { answerLogout, menuButton } from '../helpers';

test.use({ build: 'demo' });

// Meera's Term 1 notice, the last of the Ramans' circulars; Kavya's Sports Day notice, the 9th.
const TERM_ONE = { ADNO: 'A0954', SMSdate: '02/06/2026 09:30 AM' };
const SPORTS = { ADNO: 'A1023', SMSdate: '10/11/2026 09:00 AM' };

const alerts = (page: Page) => page.locator('ion-alert');
/**
 * Tests count these matches as well as reading them, so a circular highlighted by mistake fails
 * them too.
 */
const highlighted = (page: Page) => page.locator('[data-testid="circular"].notified');

test('a notification naming a circular while the app is open: View opens it highlighted; more join the one alert', async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  await app.open('/dashboard');
  // A notification that arrives before this listener exists could be missed, so its registration
  // is awaited.
  await expect
    .poll(() => phone.native.listens('PushNotifications', 'pushNotificationReceived'))
    .toBe(true);
  phone.pushReceived({
    id: '21',
    title: 'Velmora',
    body: 'Sports Day',
    data: { id: 'Sports Day on 14 November', ...SPORTS },
  });
  await expect(alerts(page)).toContainText('Sports Day on 14 November');
  // Sent while the first alert is still open: its text has to change to the count, with no second
  // alert.
  phone.pushReceived({ id: '22', body: 'Term 1', data: { id: 'Term 1 notice', ...TERM_ONE } });
  await expect(alerts(page)).toContainText('2 new notifications');
  await expect(alerts(page)).toHaveCount(1);
  await expect.poll(() => phone.state.badge).toBe(2);
  await alerts(page).getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(/\/circulars\?notified=/);
  await expect(highlighted(page)).toHaveCount(2);
  // The first match follows the list's order, not the order of arrival: the ninth circular stands
  // ahead of the last one.
  await expect(highlighted(page).first()).toContainText('Sports Day is on 14 November');
  await expect(highlighted(page).first()).toBeInViewport();
});

test('a tap on a notification naming a circular opens it at once, highlighted, with no alert', async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  // The tap starts the app: the plugin keeps it until the app listens.
  phone.pushTapped({
    id: '23',
    title: 'Velmora',
    body: 'Term 1 notice',
    data: { id: 'Term 1 notice', ...TERM_ONE },
  });
  await app.open('/');
  await expect(page).toHaveURL(/\/circulars\?notified=A0954/);
  await expect(highlighted(page)).toHaveCount(1);
  await expect(highlighted(page)).toContainText('reopens on 8 June 2026');
  await expect(highlighted(page)).toBeInViewport();
  await expect(alerts(page)).toHaveCount(0);
  expect(phone.state.played).toEqual([]);
});

test("a tap on a notification without a circular keeps the app's own way: its text, then the top of the list", async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  // The data has no `ADNO` or `SMSdate`, so the address must end at `/circulars`, without a
  // `notified` query.
  phone.pushTapped({ id: '24', title: 'Velmora', body: 'New', data: { id: 'New circular' } });
  await app.open('/');
  await expect(alerts(page)).toContainText('New circular');
  await alerts(page).getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(/\/circulars$/);
  await expect(page.getByTestId('circular').first()).toBeVisible();
  await expect(highlighted(page)).toHaveCount(0);
});

test("Add all writes the term's calendar file in the cache directory for the share sheet; logout removes it", async ({
  app,
  page,
  phone,
}) => {
  // Set before the app opens, so that it reads January 2027 from the start; the `2027-01` in the
  // file's name depends on it. Timers keep running under a fixed time.
  await page.clock.setFixedTime(new Date('2027-01-05T10:00:00+05:30'));
  await phone.signedIn();
  await app.open('/calender');
  // The month lists four events, while the file below holds five, because the export covers the
  // whole term.
  await expect(page.getByTestId('month-event')).toHaveCount(4);
  await page.getByRole('button', { name: 'Add all of this term to the calendar' }).click();
  await expect.poll(() => phone.state.shared.length).toBe(1);
  const [shared] = phone.state.shared;
  expect(shared!.files[0]).toMatch(
    /\/(cache|Library-Caches)\/shared\/school-calendar-term-2027-01\.ics$/,
  );
  const calendar = new ICAL.Component(
    ICAL.parse(readFileSync(fileURLToPath(shared!.files[0]!), 'utf8')),
  );
  expect(
    calendar.getAllSubcomponents('vevent').map((event) => new ICAL.Event(event).summary),
  ).toEqual([
    'Christmas and New Year holidays',
    'Parent-teacher meeting (classes VI-XII)',
    'Pongal holidays',
    'Republic Day',
    'Class XII model exams',
  ]);
  expect(phone.files('CACHE')).toEqual(['shared/school-calendar-term-2027-01.ics']);
  // The demo build asks before logging out.
  await menuButton(page).click();
  await page.getByTestId('side-menu').getByText('Logout').click();
  await answerLogout(page);
  await expect(page).toHaveURL(/\/login$/);
  // Removal may finish after the login page appears, so the directory is polled instead of read
  // once.
  await expect.poll(() => phone.files('CACHE')).toEqual([]);
});
