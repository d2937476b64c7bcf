/*
 * Covers the language screen, where a choice has two stages: the chooser's alert marks a language,
 * and Save stores it and translates the running app. The tests follow a choice through Save,
 * restart and logout, and check that dismissing or leaving without Save changes nothing. Others
 * cover the layout, an unknown stored code and a translation table that fails to load. The stored
 * code under `laun` is read beside the visible texts, since either could change without the other.
 */
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import {
  expectBackToDashboard,
  expectHeader,
  menuEntries,
  openWith,
  overlay,
  menuButton,
} from './helpers';
import { raman } from './session';

/**
 * Texts expected once Tamil is in force. `title` serves three places: the screen's heading, the
 * chooser's label and the dashboard tile.
 */
const TAMIL = {
  title: 'மொழி',
  english: 'ஆங்கிலம்',
  tamil: 'தமிழ்',
  save: 'சேமி',
  select: 'தேர்ந்தெடு',
  dismiss: 'மூடு',
};

const title = (page: Page) => page.locator('app-language ion-title').first();
const chooser = (page: Page) => page.getByTestId('language-select');
const card = (page: Page) => page.locator('app-language ion-card');
const alert = (page: Page) => page.locator('ion-alert');
const menu = (page: Page) => page.getByTestId('side-menu');
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('laun'));

/**
 * `extra` is spread last, so a test can add a stored language or override `first`. Without `laun`
 * in it, the app starts with no stored language.
 */
async function openLanguage(app: AppHarness, extra: Record<string, string> = {}): Promise<void> {
  await openWith(app, '/language', raman, { first: '2', ...extra });
  await expect(chooser(app.page)).toBeVisible();
}

/** Opens the chooser, marks a language and takes it with the chooser's button. */
async function choose(page: Page, language: string, button = 'Select'): Promise<void> {
  // The radio and button names are in the language now in force, not the one being chosen: from
  // Tamil, English is picked by its Tamil name. Passing the dismiss button's name marks a language
  // without taking it.
  await chooser(page).click();
  await alert(page).getByRole('radio', { name: language }).click();
  await alert(page).getByRole('button', { name: button }).click();
  // The alert must be gone before the caller goes on, or it would still cover the Save button.
  await expect(alert(page)).toHaveCount(0);
}

async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(menuEntries(page).first()).toBeVisible();
}

test.describe('language', () => {
  test('with nothing stored the chooser shows English, offers both languages, and nothing is asked of the server', async ({
    app,
    page,
  }) => {
    await openLanguage(app);
    await expect(title(page)).toHaveText('Language');
    await expect(chooser(page)).toContainText('Language');
    await expect(chooser(page)).toContainText('English');
    await expect(card(page).getByRole('button', { name: 'Save' })).toBeVisible();
    await chooser(page).click();
    await expect(alert(page).getByRole('radio')).toHaveText(['English', 'Tamil']);
    await expect(alert(page).getByRole('radio', { name: 'English' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(alert(page).getByRole('button')).toHaveText(['Dismiss', 'Select']);
    // English is shown as a default only; opening the screen and the chooser must not write it to
    // the store.
    expect(await stored(page)).toBeNull();
    expect(app.requests).toEqual([]);
  });

  test('the Save button stands under the chooser, at the right', async ({ app, page }) => {
    await openLanguage(app);
    const select = await chooser(page).boundingBox();
    const save = await card(page).getByRole('button', { name: 'Save' }).boundingBox();
    const box = await card(page).boundingBox();
    expect(select && save && box).toBeTruthy();
    // The check above already fails on a missing box; this return only tells TypeScript that the
    // three are not null.
    if (!select || !save || !box) return;
    // One pixel is allowed for rounding: under a chooser at y 200 and 56 high, Save may start at
    // 255.
    expect(save.y).toBeGreaterThanOrEqual(select.y + select.height - 1);
    // The gap between the right edges: a card ending at 350 and a button ending at 334 leave 16,
    // which is under 24.
    expect(box.x + box.width - (save.x + save.width)).toBeLessThan(24);
  });

  test('picking Tamil changes nothing before Save; Save turns the screen, the menu, the tiles and the overlay Tamil', async ({
    app,
    page,
  }) => {
    // The delay holds the loading overlay up long enough for its Tamil text to be read at the end
    // of the test.
    await app.replace('getExamSchedule', { delayMs: 1500, json: { status: true, data: [] } });
    await openWith(app, '/dashboard', raman, { first: '2' });
    // From here on the test moves by taps alone, with no reload, so the menu and the dashboard
    // must change language in the running app.
    await page.locator('.tile').filter({ hasText: 'Language' }).click();
    await expect(page).toHaveURL(/\/language$/);

    await choose(page, 'Tamil');
    // The chooser already shows the new choice, though the heading and the store still hold the
    // old state.
    await expect(chooser(page)).toContainText('Tamil');
    await expect(title(page)).toHaveText('Language');
    expect(await stored(page)).toBeNull();

    await card(page).getByRole('button', { name: 'Save' }).click();
    await expect(title(page)).toHaveText(TAMIL.title);
    await expect(chooser(page)).toContainText(TAMIL.title);
    await expect(chooser(page)).toContainText(TAMIL.tamil);
    await expect(card(page).getByRole('button', { name: TAMIL.save })).toBeVisible();
    expect(await stored(page)).toBe('tn');
    await expect(page).toHaveURL(/\/language$/);
    await expect(alert(page)).toHaveCount(0);

    await openMenu(page);
    const entries = menuEntries(page);
    await expect(entries.first()).toHaveText('முகப்பு');
    // `nth` counts from zero, so this is the sixth menu entry, and the tiles below are the
    // thirteenth and fourteenth. Reordering either list breaks these checks.
    await expect(entries.nth(5)).toHaveText('தேர்வு அட்டவணை');
    await expect(entries.last()).toHaveText('வெளியேறு');

    await entries.first().click();
    await expect(page).toHaveURL(/\/dashboard$/);
    const tiles = page.locator('.tile');
    await expect(tiles.first()).toHaveText('சுற்றறிக்கைகள்');
    await expect(tiles.nth(12)).toHaveText(TAMIL.title);
    await expect(tiles.nth(13)).toHaveText('கட்டண விவரங்கள்');
    await expect(tiles.last()).toHaveText('விடுப்பு விண்ணப்பம்');

    await tiles.filter({ hasText: 'தேர்வு அட்டவணை' }).click();
    // The overlay has to be seen as shown first; checking only that it is hidden would pass before
    // it ever appeared.
    await expect(overlay(page)).toHaveClass(/shown/);
    await expect(overlay(page)).toContainText('பதிவேறுகிறது, காத்திருக்கவும்...');
    await expect(overlay(page)).not.toHaveClass(/shown/);
  });

  test('Tamil stays after a restart and after logout', async ({ app, page }) => {
    await openLanguage(app);
    await choose(page, 'Tamil');
    await card(page).getByRole('button', { name: 'Save' }).click();
    await expect(title(page)).toHaveText(TAMIL.title);

    // A reload drops what the app holds in memory, so Tamil has to come back from what Save
    // stored.
    await page.reload();
    await expect(title(page)).toHaveText(TAMIL.title);
    await expect(chooser(page)).toContainText(TAMIL.tamil);

    await openMenu(page);
    await menuEntries(page).filter({ hasText: 'வெளியேறு' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'உள்நுழை' })).toBeVisible();
    // Logout clears the session but must leave the language code behind.
    expect(await stored(page)).toBe('tn');

    await page.reload();
    await expect(page.getByRole('button', { name: 'உள்நுழை' })).toBeVisible();
  });

  test('Save of English after Tamil turns everything back to English', async ({ app, page }) => {
    await openLanguage(app, { laun: 'tn' });
    await expect(title(page)).toHaveText(TAMIL.title);
    await choose(page, TAMIL.english, TAMIL.select);
    await card(page).getByRole('button', { name: TAMIL.save }).click();
    await expect(title(page)).toHaveText('Language');
    await expect(chooser(page)).toContainText('English');
    // Going back to English stores `en`; it does not return the store to empty.
    expect(await stored(page)).toBe('en');
    await openMenu(page);
    await expect(menuEntries(page).first()).toHaveText('Dashboard');
  });

  test('choosing Tamil and leaving by the back button without Save changes nothing', async ({
    app,
    page,
  }) => {
    await openLanguage(app);
    await choose(page, 'Tamil');
    await expectBackToDashboard(app);
    await expect(page.locator('.tile').first()).toHaveText('Circulars');
    expect(await stored(page)).toBeNull();
    await page.locator('.tile').filter({ hasText: 'Language' }).click();
    // Opening the screen again must not bring back the choice that was never saved.
    await expect(chooser(page)).toContainText('English');
  });

  test('Dismiss closes the chooser without a change', async ({ app, page }) => {
    await openLanguage(app);
    // Tamil is marked before Dismiss is tapped, so this shows that the mark alone does not count.
    await choose(page, 'Tamil', 'Dismiss');
    await expect(chooser(page)).toContainText('English');
    // Save shows what the screen really holds: had the dismissed mark been taken, `tn` would be
    // stored here.
    await card(page).getByRole('button', { name: 'Save' }).click();
    expect(await stored(page)).toBe('en');
    await expect(title(page)).toHaveText('Language');
  });

  test('in Tamil the chooser names both languages and its buttons in Tamil', async ({
    app,
    page,
  }) => {
    await openLanguage(app, { laun: 'tn' });
    await expect(chooser(page)).toContainText(TAMIL.tamil);
    await chooser(page).click();
    await expect(alert(page).getByRole('radio')).toHaveText([TAMIL.english, TAMIL.tamil]);
    await expect(alert(page).getByRole('radio', { name: TAMIL.tamil })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(alert(page).getByRole('button')).toHaveText([TAMIL.dismiss, TAMIL.select]);
  });

  // A null seed means that `laun` is left out of the store altogether, and Save must then turn the
  // default into a stored `en`.
  for (const [name, seeded, code, heading, save] of [
    ['English, never stored', null, 'en', 'Language', 'Save'],
    ['Tamil', 'tn', 'tn', TAMIL.title, TAMIL.save],
  ] as const) {
    test(`saving the language already in force (${name}) stores it and changes nothing visible`, async ({
      app,
      page,
    }) => {
      await openLanguage(app, seeded ? { laun: seeded } : {});
      await expect(title(page)).toHaveText(heading);
      await card(page).getByRole('button', { name: save }).click();
      // The heading reads the same before and after Save, so nothing visible tells when it is
      // done; the store is polled instead.
      await expect.poll(() => stored(page)).toBe(code);
      await expect(title(page)).toHaveText(heading);
      await expect(menu(page)).toHaveCount(1);
      await expect(alert(page)).toHaveCount(0);
    });
  }

  test('a stored code the app does not speak shows English', async ({ app, page }) => {
    // The app's own code for Tamil is `tn`, so `ta` counts as unknown and falls back to English.
    await openLanguage(app, { laun: 'ta' });
    await expect(title(page)).toHaveText('Language');
    await expect(chooser(page)).toContainText('English');
  });

  // Each failure is set to happen once: the first request for the Tamil table fails, and the next
  // one goes through to the real file.
  for (const [name, fail] of [
    [
      'an HTTP error',
      (page: Page) =>
        page.route('**/assets/i18n/tn.json', (r) => r.fulfill({ status: 500, body: '' }), {
          times: 1,
        }),
    ],
    [
      'a network failure',
      (page: Page) =>
        page.route('**/assets/i18n/tn.json', (r) => r.abort('connectionrefused'), { times: 1 }),
    ],
  ] as const) {
    test(`the Tamil table failing with ${name} shows one connection alert, keeps English, and a second Save applies Tamil`, async ({
      app,
      page,
    }) => {
      app.allowConsole(
        /Failed to load resource|failed to load "tn"|translation: table could not be loaded/,
      );
      await openLanguage(app);
      // Set up before Save, which is the step expected to ask for the table.
      await fail(page);
      await choose(page, 'Tamil');
      await card(page).getByRole('button', { name: 'Save' }).click();
      await expect(alert(page)).toContainText('Contact Support Team');
      await expect(alert(page)).toHaveCount(1);
      await expect(title(page)).toHaveText('Language');
      await alert(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(alert(page)).toHaveCount(0);
      // Tamil is not picked again: the choice must survive the failed attempt, so that Save alone
      // is enough to retry.
      await card(page).getByRole('button', { name: 'Save' }).click();
      await expect(title(page)).toHaveText(TAMIL.title);
      await openMenu(page);
      await expect(menuEntries(page).first()).toHaveText('முகப்பு');
    });
  }

  test('the header follows the platform and back opens the dashboard', async ({
    app,
    page,
  }, info) => {
    await openLanguage(app);
    await expectHeader(page, info);
    await expectBackToDashboard(app);
  });
});
