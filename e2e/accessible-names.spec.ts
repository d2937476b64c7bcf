/*
 * Checks that icon buttons, pickers, hints and gallery dots have accessible names in the language
 * the app is set to. The grouped tests run once per language, opening the app with that language
 * stored and comparing the page with the matching half of NAMES. The last test instead changes the
 * language inside a running app and then provokes a connection alert, to see that its button
 * follows the change.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuEntries, openWith, menuButton } from './helpers';
import { raman } from './session';

/** What a screen reader hears, in each language. */
const NAMES = {
  en: {
    menu: 'Menu',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    calendar: 'Calendar',
    year: 'Year',
    month: 'Month',
    columns: ['Select a day', 'Select a month', 'Select a year'],
    dateHint: 'DD/MM/YYYY',
    firstPicture: 'Go to picture 1',
    language: 'Tamil',
    cancel: 'Cancel',
  },
  tn: {
    menu: 'மெனு',
    previousMonth: 'முந்தைய மாதம்',
    nextMonth: 'அடுத்த மாதம்',
    calendar: 'நாட்காட்டி',
    year: 'ஆண்டு',
    month: 'மாதம்',
    columns: ['நாளைத் தேர்ந்தெடுக்கவும்', 'மாதத்தைத் தேர்ந்தெடுக்கவும்', 'ஆண்டைத் தேர்ந்தெடுக்கவும்'],
    dateHint: 'நாள்/மாதம்/ஆண்டு',
    firstPicture: 'படம் 1-க்குச் செல்',
    language: 'தமிழ்',
    cancel: 'ரத்து செய்',
  },
} as const;

const HOMEWORK_TN = 'வீட்டுப்பாடம்';

/**
 * Takes the type of app from openWith itself, so the two cannot drift apart.
 */
const open = (app: Parameters<typeof openWith>[0], path: string, laun: string) =>
  openWith(app, path, raman, { laun, first: '2' });
/**
 * Hidden elements with the same label are left out, so a count of one speaks of the screen in
 * view.
 */
const named = (page: Page, name: string) => page.locator(`[aria-label="${name}"]:visible`);

for (const laun of ['en', 'tn'] as const) {
  const names = NAMES[laun];
  test.describe(`accessible names in ${laun === 'en' ? 'English' : 'Tamil'}`, () => {
    test('the menu button, and no title key left on the header', async ({ app, page }) => {
      await open(app, '/dashboard', laun);
      await expect(page.getByRole('button', { name: names.menu, exact: true })).toBeVisible();
      // A title attribute on the host element could be read out or shown as a tooltip, with the
      // key in place of the translated text.
      await expect(page.locator('app-plain-header').first()).not.toHaveAttribute('title');
      await expect(page.locator('app-plain-large-title').first()).not.toHaveAttribute('title');
    });

    test('the month arrows of attendance and of the school calendar, and its pickers', async ({
      app,
      page,
    }) => {
      await open(app, '/attendance', laun);
      await expect(named(page, names.previousMonth)).toHaveCount(1);
      await expect(named(page, names.nextMonth)).toHaveCount(1);
      await app.open('/calender');
      await expect(page.getByRole('group', { name: names.calendar })).toBeVisible();
      await expect(named(page, names.previousMonth)).toHaveCount(1);
      // The year and month pickers are looked for only after this tap, which brings them up.
      await page.getByTestId('almanac-title').click();
      await expect(page.getByRole('combobox', { name: names.year })).toBeVisible();
      await expect(page.getByRole('combobox', { name: names.month })).toBeVisible();
    });

    test('the date field’s hint and the date wheel’s columns', async ({ app, page }) => {
      await open(app, '/apply-leave', laun);
      // The placeholder sits on the inner input, not on the element with the test id.
      const from = page.getByTestId('from-date').locator('input');
      await expect(from).toHaveAttribute('placeholder', names.dateHint);
      await page.getByTestId('from-date').click();
      const wheel = page.getByTestId('date-picker');
      await expect(wheel).toBeVisible();
      // Three columns in all, so the named ones below leave none unchecked.
      await expect(wheel.locator('ion-picker-column')).toHaveCount(3);
      const columns = ['day-column', 'month-column', 'year-column'].map((c) =>
        wheel.locator(`ion-picker-column.${c}`),
      );
      // Both lists run day, month, year: index 0 pairs the day column with the text for selecting
      // a day.
      for (const [i, column] of columns.entries())
        await expect(column).toHaveAttribute('aria-label', names.columns[i]!);
    });

    test('the gallery’s dots', async ({ app, page }) => {
      await open(app, '/gallery/subgallery/3', laun);
      await expect(page.locator('.swiper-pagination-bullet').first()).toHaveAttribute(
        'aria-label',
        names.firstPicture,
      );
    });
  });
}

test('after a change of language, a connection alert’s button is in the new language', async ({
  app,
  page,
}) => {
  await open(app, '/language', 'en');
  await page.getByTestId('language-select').click();
  // The chooser is still in English here, so Tamil is listed under its English name.
  await page.locator('ion-alert').getByRole('radio', { name: NAMES.en.language }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Select' }).click();
  // The alert lies over the form, so it has to be gone before Save is tapped.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  // The page uses the standard language code ta, while the app's own stored value is tn.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ta');

  // On through the menu: the app goes on from where it started, in English.
  await app.replace('getSaveHomeworkbyclass', { abort: true });
  await menuButton(page).click();
  // Finding the entry by its Tamil text also shows that the menu has changed language.
  await menuEntries(page).filter({ hasText: HOMEWORK_TN }).click();
  // An array fixes the number of buttons too: exactly one, with the Tamil word.
  await expect(page.locator('ion-alert').getByRole('button')).toHaveText([NAMES.tn.cancel]);
});
