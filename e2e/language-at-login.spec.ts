/*
 * Follows a parent who picks a language before signing in. The first test goes from English to
 * Tamil, through the admission number prompt to the dashboard, and then to the chooser inside the
 * app. The second starts from a stored Tamil and goes back to English. Both read the stored code
 * at the end, because the choice has to outlast the login screen.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_MOBILE, raman } from './session';

// The demo build, with `languageAtLogin`.
test.use({ build: 'demo' });

const choice = (page: Page) => page.getByTestId('login-language');
const prompt = (page: Page) => page.locator('ion-alert').last();

test.describe('the language chosen on the login screen', () => {
  test('names each language in its own words, and the parent signs in and stays in Tamil', async ({
    app,
    page,
  }) => {
    await app.open('/login');
    await expect(choice(page)).toHaveAttribute('aria-label', 'Language');
    // Given a list, this checks the number of buttons and their order as well as their texts.
    await expect(choice(page).getByRole('button')).toHaveText(['English', 'தமிழ்']);
    await expect(choice(page).getByRole('button', { name: 'தமிழ்' })).toHaveAttribute('lang', 'ta');
    await expect(choice(page).getByRole('button', { name: 'English' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await choice(page).getByRole('button', { name: 'தமிழ்' }).click();
    // The page's language tag is `ta`, while the code stored under `laun` is `tn`; the two are not
    // interchangeable.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expect(choice(page)).toHaveAttribute('aria-label', 'மொழி');
    await expect(choice(page).getByRole('button', { name: 'தமிழ்' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.locator('input[name="mobile"]').fill(DEMO_MOBILE);
    await page.getByRole('button', { name: 'உள்நுழை' }).click();
    // Playwright collapses whitespace when it compares with a string, so the line break here
    // matches any run of spaces or breaks.
    await expect(prompt(page).locator('.alert-title')).toHaveText(
      'சேர்க்கை எண்ணை உள்ளிடவும்\nபெயர்: Kavya Raman',
    );
    await expect(prompt(page).getByRole('button')).toHaveText(['ரத்து செய்', 'சரிபார்க்கவும்']);
    await expect(prompt(page).locator('input')).toHaveAttribute('aria-label', 'சேர்க்கை எண்');
    // The number must belong to the child named in the prompt, the first of the family.
    await prompt(page).locator('input').fill(raman[0]!.ADNO);
    await prompt(page).getByRole('button', { name: 'சரிபார்க்கவும்' }).click();

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-dashboard app-plain-header')).toHaveText('முகப்பு');
    expect(await page.evaluate(() => localStorage.getItem('laun'))).toBe('tn');

    // The in-app chooser names the languages as the login screen did.
    await app.open('/language');
    await page.getByTestId('language-select').click();
    await expect(page.locator('ion-alert').getByRole('radio')).toHaveText(['English', 'தமிழ்']);
  });

  test('back to English before signing in, the prompt is in English', async ({ app, page }) => {
    // The store is seeded before the app opens, so that it starts in Tamil.
    await app.seedStore({ laun: 'tn' });
    await app.open('/login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await choice(page).getByRole('button', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.locator('input[name="mobile"]').fill(DEMO_MOBILE);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(prompt(page).getByRole('button')).toHaveText(['Cancel', 'Validate']);
    await expect(prompt(page).locator('input')).toHaveAttribute('aria-label', 'Admission number');
    // English is written as a code of its own; the entry is not just removed.
    expect(await page.evaluate(() => localStorage.getItem('laun'))).toBe('en');
  });
});
