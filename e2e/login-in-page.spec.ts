/*
 * Checks the hand-over from a login screen written into the page to the live one that the app
 * draws. The app's main code is held back so that a test can act on the in-page screen first, then
 * released so that the live screen takes over. What was typed, submitted or chosen beforehand must
 * carry across, and a script put into the page records the state at the very moment of the swap.
 * The last tests check that visitors who should not see this screen find it hidden, then removed.
 */
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { holdMain, pixelsApart } from './first-paint';
import { raman } from './session';

// The demo build holds the login screen in its page (`loginInPage`).
test.use({ build: 'demo' });

const IN_PAGE = '#login-in-page';
/**
 * Locators are strict and fail on two matches, so hidden inputs in the block are left out by
 * ":visible".
 */
const inPageField = (page: Page) => page.locator(`${IN_PAGE} input:visible`);
const liveField = (page: Page) => page.locator('app-login input[name="mobile"]');

/** Opens `path` anew with the app's own code held back (a first visit has put it in the store). */
async function openHeld(app: AppHarness, path: string): Promise<() => void> {
  await app.open('/login');
  // The hold comes after the first visit, which needs the code, and before the second, which must
  // start without it.
  const release = await holdMain(app.page);
  // Waiting for "commit" returns as soon as the new document begins; a wait for the full load
  // could hang on the code being held.
  await app.page.goto(new URL(path, app.page.url()).href, { waitUntil: 'commit' });
  return release;
}

/** Records, at the moment the login in the page goes, what the live screen holds then. */
async function watchTakeover(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before the page is opened. The record sits on the root element and so starts empty with each
  // document.
  await page.addInitScript(() => {
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.removedNodes))
          if (node instanceof Element && node.id === 'login-in-page') {
            // The observer runs just after the removal, so a live field not yet there gives a null
            // value, and drawn and focused tell whether the swap came too soon.
            const field = document.querySelector<HTMLInputElement>('app-login input');
            document.documentElement.dataset['atTakeover'] = JSON.stringify({
              drawn: document.querySelector('app-login ion-content.hydrated') !== null,
              value: field?.value ?? null,
              focused: document.activeElement === field,
            });
          }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives null when no swap was recorded, so the comparison fails plainly instead of throwing.
 */
const atTakeover = (page: Page) =>
  page.evaluate(() => JSON.parse(document.documentElement.dataset['atTakeover'] ?? 'null'));

test.describe('the login screen in the page', () => {
  for (const [language, placeholder, button] of [
    ['en', 'Enter Registered Mobile Number', 'Login'],
    ['tn', 'பதிவு செய்த மொபைல் எண்ணை உள்ளிடவும்', 'உள்நுழை'],
  ] as const)
    test(`(${language}) is on view before the app's code, takes what is typed, and the live screen goes on from it looking the same`, async ({
      app,
      page,
    }, info) => {
      if (language === 'tn') await app.seedStore({ laun: 'tn' });
      await watchTakeover(page);
      const release = await openHeld(app, '/login');
      const field = inPageField(page);
      await expect(field).toHaveAttribute('placeholder', placeholder);
      await expect(page.locator(`${IN_PAGE} button:visible`, { hasText: button })).toBeVisible();
      // An undefined ion-app shows that the app's code has not run, so what follows is done by the
      // page alone.
      expect(await page.evaluate(() => customElements.get('ion-app'))).toBeUndefined();
      await field.click();
      // As the live field: no placeholder while it has the focus.
      expect(await field.evaluate((f) => getComputedStyle(f, '::placeholder').color)).toBe(
        'rgba(0, 0, 0, 0)',
      );
      // The letter is dropped, leaving 98765. Two steps left from the end put the caret at 3,
      // between 7 and 6.
      await page.keyboard.type('98a765');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      // Both pictures need the loaded fonts, or a late font would count as a difference.
      await page.evaluate(() => document.fonts.ready);
      const before = await page.screenshot({ animations: 'disabled' });
      release();
      await expect(page.locator(IN_PAGE)).not.toBeAttached();
      // The live screen had drawn, with the digits and the focus, when the page's went.
      expect(await atTakeover(page)).toEqual({ drawn: true, value: '98765', focused: true });
      await expect(liveField(page)).toHaveValue('98765');
      await expect(liveField(page)).toBeFocused();
      expect(await liveField(page).evaluate((f: HTMLInputElement) => f.selectionStart)).toBe(3);
      await expect(liveField(page)).toHaveAttribute('aria-label', placeholder);
      const after = await page.screenshot({ animations: 'disabled' });
      const apart = await pixelsApart(page, before, after);
      info.annotations.push({ type: 'pixels apart', description: `${(apart * 100).toFixed(2)}%` });
      // The difference is a share of the whole, so 0.01 allows under one percent of the pixels to
      // differ.
      expect(apart).toBeLessThan(0.01);
      // Typing goes on in the live field, through its own filter.
      await page.keyboard.type('4x');
      // The caret was kept at 3, so the 4 lands after 987, and the x is filtered out: 987465.
      await expect(liveField(page)).toHaveValue('987465');
    });

  test('a submit on it before the app runs is sent once the live screen is there', async ({
    app,
    page,
  }) => {
    const release = await openHeld(app, '/login');
    await inPageField(page).fill('9876543210');
    await inPageField(page).press('Enter');
    // The pattern ends at /login, so a form submitted by the browser itself, which would add a
    // query, fails here.
    await expect(page).toHaveURL(/\/login$/);
    release();
    await expect.poll(() => app.endpoints()).toContain('mobileinstallsnew');
    await expect(
      page.locator('ion-alert').filter({ hasText: 'Enter Admission Number' }),
    ).toBeVisible();
  });

  test('a language tapped on it before the app runs is chosen once the live screen is there', async ({
    app,
    page,
  }) => {
    const release = await openHeld(app, '/login');
    // The button carries the language tag "ta", while the app's store keeps the same choice as
    // "tn".
    await page.locator(`${IN_PAGE} button:visible[lang="ta"]`).click();
    release();
    await expect(page.locator(IN_PAGE)).not.toBeAttached();
    await expect(liveField(page)).toHaveAttribute('placeholder', 'பதிவு செய்த மொபைல் எண்ணை உள்ளிடவும்');
    expect(await page.evaluate(() => localStorage.getItem('laun'))).toBe('tn');
  });

  for (const [who, path, store] of [
    ['a signed-in parent', '/', { studentDetail: JSON.stringify(raman), first: '2' }],
    ['a signed-in parent at the login address', '/login', { studentDetail: JSON.stringify(raman) }],
    ['a signed-out parent opening another screen', '/homework', {}],
  ] as const)
    test(`is not shown to ${who}`, async ({ app, page }) => {
      await app.seedStore(store);
      const release = await openHeld(app, path);
      // The page was opened only as far as "commit", so its HTML must be parsed before the block
      // is looked for.
      await page.waitForFunction(() => document.readyState !== 'loading');
      // Being hidden also holds for an element that does not exist, so its presence is checked
      // first.
      await expect(page.locator(IN_PAGE)).toBeAttached();
      await expect(page.locator(IN_PAGE)).toBeHidden();
      release();
      await expect(page.locator(IN_PAGE)).not.toBeAttached();
    });
});
