import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { endOfNext, menuEntries, menuButton } from './helpers';
import { repliesDrawn } from './replies';
import { raman } from './session';

// The demo build shows each notice once.
test.use({ build: 'demo' });

const sheets = (page: Page) => page.locator('ion-modal');

async function closeSheet(page: Page): Promise<void> {
  await sheets(page).getByRole('button', { name: 'Close' }).click();
}

/** Runs `arrive` and waits until the dashboard has had both notice replies and drawn them. */
async function arriveAndSettle(page: Page, arrive: () => Promise<unknown>): Promise<void> {
  const flash = endOfNext(page, 'getflashmessage');
  const latest = endOfNext(page, 'latestmessage');
  await arrive();
  await Promise.all([flash, latest]);
  await repliesDrawn(page, 'latestmessage');
}

test('the flash notices and the new-circulars sheet show once, whichever way the dashboard is reached', async ({
  app,
  page,
}) => {
  await app.seedStore({ studentDetail: JSON.stringify(raman), first: '1' });
  await app.open('/dashboard');
  for (const title of ['Annual Day 2026', 'Half-yearly results', 'Winter holidays']) {
    await expect(sheets(page).locator('h2')).toHaveText(title);
    await closeSheet(page);
  }
  await expect(sheets(page).locator('app-latest-sheet')).toContainText('You Have 3 Circulars');
  await closeSheet(page);
  await expect(sheets(page)).toHaveCount(0);

  // The side menu makes a new dashboard: it asks again, and shows nothing seen.
  await menuButton(page).click();
  await menuEntries(page).filter({ hasText: 'Homework' }).click();
  await expect(page).toHaveURL(/\/homework$/);
  await arriveAndSettle(page, async () => {
    await menuButton(page).click();
    await menuEntries(page).first().click();
  });
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(sheets(page)).toHaveCount(0);

  // A restart.
  await arriveAndSettle(page, () => page.reload());
  await expect(sheets(page)).toHaveCount(0);

  // A new notice arrives: it alone is shown.
  await app.replace('getflashmessage', {
    json: {
      status: true,
      data: [
        { Title: 'Sports Day', event_image: '', Discription: 'On 30 January.', version_code: 5 },
        { Title: 'Winter holidays', event_image: '', Discription: 'x', version_code: 5 },
      ],
    },
  });
  await page.reload();
  await expect(sheets(page).locator('h2')).toHaveText('Sports Day');
  await closeSheet(page);
  // "Winter holidays" with other words is another notice.
  await expect(sheets(page).locator('h2')).toHaveText('Winter holidays');
  await closeSheet(page);
  await expect(sheets(page)).toHaveCount(0);
});
