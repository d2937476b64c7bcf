/*
 * Cuts the connection in two ways: an aborted request for a whole screen, and an offline browser
 * context for one document. In both, the screen itself must explain what is wrong, and trying
 * again must work once replies come.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWith, walked } from './helpers';
import { raman } from './session';

// Every build: a screen with nothing kept to show says so itself, and a document offline too.

const needs = (page: Page) => page.getByTestId('needs-connection');

// Each row makes one test; the store's `laun` entry picks the language the screen is expected to
// use.
for (const [language, store, words] of [
  ['English', {}, { needs: 'This screen needs a connection to the school.', again: 'Try again' }],
  ['Tamil', { laun: 'tn' }, { needs: 'இந்தத் திரைக்குப் பள்ளியுடன் இணைப்பு தேவை.', again: 'மீண்டும் முயல்க' }],
] as const) {
  test(`${language}: a screen whose request gets no reply says it needs a connection, and Try again loads it`, async ({
    app,
    page,
  }) => {
    app.allowConsole(/ERR_FAILED|Failed to load resource/);
    await app.replace('gettimetable', { abort: true });
    await openWith(app, '/timetable', raman, store);
    await expect(needs(page)).toContainText(words.needs);
    // The alert of the failure closes; the screen still says what is wrong.
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(needs(page)).toBeVisible();

    // The abort is not lifted here: the retry is expected to get an ordinary reply.
    await needs(page).getByRole('button', { name: words.again }).click();
    await expect(needs(page)).toHaveCount(0);
    await expect(page.locator('ion-content ion-card').first()).toBeVisible();
    // One failed request and one retry; an automatic repeat would make it more than 2.
    expect(app.endpoints().filter((e) => e === 'gettimetable')).toHaveLength(2);
  });
}

test('a document tapped offline says in its row that it needs a connection, and opens nothing', async ({
  app,
  page,
}) => {
  app.allowConsole(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  // Replaces `window.open` before the app's code runs, so opened addresses can be read back from
  // the page.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openWith(app, '/circulars');
  // The list and its attachments load while still online, leaving only the tap offline.
  await walked(page);
  const row = page.getByTestId('circular').nth(7);
  await page.context().setOffline(true);
  await row.getByRole('button', { name: 'Download' }).click();
  await expect(row.getByTestId('file-needs-connection')).toHaveText(
    'This file needs a connection to open. Try again once the phone is online.',
  );
  // Read once, which is enough after the row's message has appeared.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(
    [],
  );

  await page.context().setOffline(false);
  await row.getByRole('button', { name: 'Download' }).click();
  await expect(row.getByTestId('file-needs-connection')).toHaveCount(0);
  // Exactly one address: the offline tap was not queued and opened later.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toHaveLength(1);
});
