/*
 * Checks by absence that the plain build leaves the notice additions out: it opens the dashboard,
 * circulars and news, waits until something is drawn, then looks for marks, counts and tools. A
 * second test checks that the new-circulars sheet gives its count but lists no titles.
 */
import { expect, test } from './fixtures';
import { menuButton, openWith } from './helpers';
import { listWalked, notices } from './notices.page';
import { raman } from './session';

// `demo-plain`: the circulars and news as the school's app shows them.
test.use({ build: 'plain' });

test('demo-plain has no marks, counts, combined cards, filter or search', async ({ app, page }) => {
  const list = notices(page);
  await openWith(app, '/dashboard', raman);
  // Tiles must be there first, or the later counts of 0 would pass on an empty dashboard.
  await expect(page.locator('app-dashboard button.tile')).not.toHaveCount(0);
  await menuButton(page).click();
  await expect(page.getByTestId('side-menu').locator('.menu-item')).not.toHaveCount(0);
  await expect(page.getByTestId('new-count')).toHaveCount(0);
  expect(app.endpoints()).not.toContain('getAllMessageOnMobIntIdnew');

  await app.open('/circulars');
  await listWalked(page);
  // Eleven messages, the one for Kavya and Arjun twice, each with its name line.
  await expect(list.circulars).toHaveCount(11);
  // The shared message stays as two cards, one for each child, and is not combined.
  await expect(list.circulars.filter({ hasText: 'Half-yearly report cards' })).toHaveCount(2);
  await expect(list.circulars.first().locator('.name')).toHaveText('Kavya Raman');
  await expect(list.circulars.nth(1).locator('.name')).toHaveText('Arjun Raman');
  // A message is tapped before the checks, so `noticesRead` staying null covers use of the list
  // too.
  await list.circulars.first().locator('.message').click();
  await expect(page.locator('app-notice-tools')).toHaveCount(0);
  await expect(
    page.locator('[data-new], [data-testid="new-mark"], [data-testid="notice-children"]'),
  ).toHaveCount(0);
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('noticesRead'))).toBeNull();

  await app.open('/news-events');
  await listWalked(page);
  await expect(list.news).not.toHaveCount(0);
  await expect(page.locator('app-notice-tools, [data-new]')).toHaveCount(0);
});

test('demo-plain: the new-circulars sheet only counts', async ({ app, page }) => {
  // No flash notices, so nothing stands before the circulars sheet.
  await app.replace('getflashmessage', { json: { status: true, data: [] } });
  await openWith(app, '/dashboard', raman, { first: '1' });
  await expect(page.locator('app-latest-sheet')).toContainText('You Have 3 Circulars');
  await expect(notices(page).sheetTitles).toHaveCount(0);
});
