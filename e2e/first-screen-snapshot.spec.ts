/*
 * Checks the picture of the last dashboard that the page shows at the next start, before the app's
 * own code runs. Each test first lets a live dashboard settle and store its snapshot in
 * localStorage. Most then reload with the main script held back, look at what the page shows by
 * itself, and release the script to watch the live screen take over. The others change the stored
 * entry or the app's state and check that the snapshot is dropped.
 */
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { answerLogout, menuEntries, menuButton } from './helpers';
import { holdMain, pixelsApart } from './first-paint';
import { raman } from './session';

// The demo build keeps the settled dashboard for the next start (`paintFromSnapshot`).
test.use({ build: 'demo' });

const SNAPSHOT = '#first-screen-snapshot';
const KEY = 'firstScreenSnapshot';
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
const cards = (page: Page) => page.getByTestId('student-card');

/** Opens the dashboard signed in and waits until it has kept its snapshot. */
async function settledDashboard(app: AppHarness, family: readonly object[] = raman): Promise<void> {
  await app.seedStore({ studentDetail: JSON.stringify(family), first: '2' });
  await app.open('/dashboard');
  await expect(cards(app.page).first()).toBeVisible();
  // The snapshot is stored some time after the cards appear. Reloading earlier would leave nothing
  // to show, so every test waits here for the key.
  await expect.poll(() => stored(app.page)).not.toBeNull();
}

test.describe('the first screen from the last dashboard', () => {
  test('is on view before the app has run, and the live dashboard replaces it looking the same', async ({
    app,
    page,
  }) => {
    await settledDashboard(app);
    // The route has to exist before the reload asks for the script, otherwise the app would start
    // at once.
    const release = await holdMain(page);
    // Waiting for the load event could hang, as it may depend on the script that is released only
    // further down.
    await page.reload({ waitUntil: 'commit' });
    const snapshot = page.locator(SNAPSHOT);
    await expect(snapshot.getByText('Kavya Raman')).toBeVisible();
    await expect(snapshot.getByText('Click to Pay')).toBeVisible();
    // Only the snapshot: the app's code has not run, so it has drawn nothing.
    expect(await page.evaluate(() => customElements.get('ion-app'))).toBeUndefined();
    // Taken while the script is still held, so this picture can show nothing but the snapshot.
    const before = await page.screenshot();
    release();
    await expect(snapshot).not.toBeAttached();
    await expect(cards(page)).toHaveCount(raman.length);
    const after = await page.screenshot();
    // Less than one pixel in a hundred may differ. pixelsApart counts a pixel once its red, green
    // and blue differences add up to more than 24, so faint differences in smoothing do not count.
    expect(await pixelsApart(page, before, after)).toBeLessThan(0.01);
  });

  for (const [tapped, url] of [
    ['the Homework tile', /\/homework$/],
    ['Click to Pay', /\/payment\?due=1$/],
  ] as const)
    test(`a tap on ${tapped} of the snapshot is honoured once the live dashboard is there`, async ({
      app,
      page,
    }) => {
      await settledDashboard(app);
      const release = await holdMain(page);
      await page.reload({ waitUntil: 'commit' });
      const snapshot = page.locator(SNAPSHOT);
      const target =
        tapped === 'Click to Pay'
          ? snapshot.getByText('Click to Pay')
          : snapshot.locator('[data-go="/homework"]');
      await target.click();
      // With the script held, nothing can navigate yet: the address stays and the tap has to be
      // remembered until the dashboard is live.
      await expect(page).toHaveURL(/\/dashboard$/);
      release();
      await expect(page).toHaveURL(url);
      await expect(snapshot).not.toBeAttached();
    });

  test("shows a server's text as text, and the live screen's new fee once it is there", async ({
    app,
    page,
  }) => {
    const marked = [{ ...raman[0]!, NAME: '<b id="injected">Kavya</b>' }, ...raman.slice(1)];
    // Settled before the fee reply is replaced, so the snapshot keeps the server's Term 2 text and
    // the replacement is left for the reload.
    await settledDashboard(app, marked);
    // Its answer comes after the live dashboard has drawn: the snapshot waits for it.
    await app.replace('feesflash', {
      json: { status: true, message: 'Nothing more is due' },
      delayMs: 600,
    });
    // What the live dashboard holds at the moment the snapshot goes: its first frame on view.
    await page.addInitScript(() => {
      // Observer callbacks run right after the change and before the next paint, so this reads the
      // banner as it stands when the snapshot leaves. It watches the document because the init
      // script runs before the page's elements exist, and notes the text on the root element for
      // the test to read later.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.removedNodes))
            if (node instanceof Element && node.id === 'first-screen-snapshot')
              document.documentElement.dataset['atTakeover'] =
                document.querySelector('app-dashboard [data-testid="fee-banner"] .fee-text')
                  ?.textContent ?? 'no banner';
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdMain(page);
    await page.reload({ waitUntil: 'commit' });
    const snapshot = page.locator(SNAPSHOT);
    await expect(snapshot.getByText('<b id="injected">Kavya</b>')).toBeVisible();
    // Had the name been parsed as markup, an element with this id would exist.
    await expect(page.locator('#injected')).toHaveCount(0);
    await expect(snapshot.getByText(/Term 2 fees/)).toBeVisible();
    release();
    await expect(snapshot).not.toBeAttached();
    await expect(page.getByTestId('fee-banner').locator('.fee-text')).toHaveText(
      'Nothing more is due',
    );
    // The banner check above retries and would pass even if the old fee had shown briefly. This
    // value was noted at the takeover, and 'no banner' would mean that the snapshot left too
    // early.
    expect(await page.evaluate(() => document.documentElement.dataset['atTakeover'])).toBe(
      'Nothing more is due',
    );
  });

  // Each row spoils one field of a valid snapshot and leaves the rest, so only that field can be
  // the reason for refusing it.
  for (const [reason, change] of [
    ['another build', (s: Record<string, unknown>) => ({ ...s, build: 'main-OLDBUILD.js' })],
    [
      'older than a day',
      (s: Record<string, unknown>) => ({ ...s, taken: Date.now() - 86_400_001 }),
    ],
    ['another language', (s: Record<string, unknown>) => ({ ...s, language: 'tn' })],
  ] as const)
    test(`one kept by ${reason} is not shown, and goes`, async ({ app, page }) => {
      await settledDashboard(app);
      await page.evaluate(([key, changed]) => localStorage.setItem(key, changed), [
        KEY,
        JSON.stringify(change(JSON.parse((await stored(page))!))),
      ] as const);
      const release = await holdMain(page);
      await page.reload({ waitUntil: 'commit' });
      // Before the HTML is parsed the snapshot would be absent anyway, and the next check would
      // pass without proving anything.
      await page.waitForFunction(() => document.readyState !== 'loading');
      await expect(page.locator(SNAPSHOT)).not.toBeAttached();
      // The script is still held at this point, so the entry was removed without the app's main
      // code.
      expect(await stored(page)).toBeNull();
      release();
      await expect(cards(page).first()).toBeVisible();
    });

  test('goes at a change of language', async ({ app, page }) => {
    await settledDashboard(app);
    await app.open('/language');
    await page.getByTestId('language-select').click();
    const chooser = page.locator('ion-alert');
    await chooser.getByRole('radio', { name: /Tamil|தமிழ்/ }).click();
    await chooser.getByRole('button', { name: 'Select' }).click();
    await page.locator('app-language ion-card').getByRole('button', { name: 'Save' }).click();
    // Saving takes a moment. Once the new language is stored, the snapshot must already be gone,
    // as the next check does not retry.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('laun'))).toBe('tn');
    expect(await stored(page)).toBeNull();
  });

  test('goes at logout, and the login screen that follows shows none', async ({ app, page }) => {
    await settledDashboard(app);
    await menuButton(page).click();
    await menuEntries(page).last().click();
    await answerLogout(page);
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page)).toBeNull();
    // The seeding script runs again on this load but stops at its session mark, so the family is
    // not signed back in and the login screen stays.
    await page.reload();
    await expect(page.locator('input[name="mobile"]')).toBeVisible();
    await expect(page.locator(SNAPSHOT)).not.toBeAttached();
  });
});
