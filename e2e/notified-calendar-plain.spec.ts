/*
 * Walks one session of the plain build through attendance, exams, calendar and two pushes,
 * checking that the extras are missing. On each screen ordinary content is awaited before
 * something is counted as absent.
 */
import { expect, test } from './fixtures';
import { openWith } from './helpers';

// demo-plain: the notified circular, the calendar file and the attendance summary are all off.
test.use({ build: 'plain' });

test('demo-plain: a push naming a circular opens the top of the list, each push its own alert; no calendar file, month list or attendance summary', async ({
  app,
  page,
  demo,
}) => {
  // The clock is fixed before the app loads, so December 2026 is the current month and the cell
  // for the 19th is on view.
  await page.clock.setFixedTime(new Date('2026-12-20T10:00:00+05:30'));
  await openWith(app, '/attendance');
  await expect(page.getByTestId('days')).toBeVisible();
  await expect(page.getByTestId('attendance-summary')).toHaveCount(0);
  expect(app.endpoints()).not.toContain('getCalendar');

  await app.open('/exam-schedule');
  await expect(page.locator('tbody tr').first()).toBeVisible();
  await expect(page.getByTestId('add-exam')).toHaveCount(0);

  await app.open('/calender');
  await page.locator('app-almanac .cell[data-date="2026-12-19"]').click();
  await expect(page.getByTestId('event-card')).toHaveCount(2);
  await expect(page.getByTestId('event-card').getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('month-events')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /calendar/i })).toHaveCount(0);

  // The pushes wait until the app has stored its `fireBaseID`.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('fireBaseID'))).not.toBeNull();
  const sports = { ADNO: 'A1023', SMSdate: '10/11/2026 09:00 AM' };
  // Sent again until `notify` returns more than 0; the second push then needs no polling.
  await expect.poll(() => demo.notify('Sports Day', sports)).toBeGreaterThan(0);
  demo.notify('Term 1', { ADNO: 'A0954', SMSdate: '02/06/2026 09:30 AM' });
  await expect(page.locator('ion-alert')).toHaveCount(2);
  await page.locator('ion-alert').last().getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(/\/circulars$/);
  await expect(page.getByTestId('circular').first()).toBeVisible();
  // The push named a circular, yet no card is singled out.
  await expect(page.locator('[data-testid="circular"].notified')).toHaveCount(0);
});
