/*
 * Opens the ID card and then the profile in each language and expects one and the same written
 * birth date on both.
 */
import { expect, test } from './fixtures';
import { openWith } from './helpers';
import { card } from './id-card.page';
import { input } from './profile.page';
import { raman } from './session';

// The demo build, with `readableValues`: a day reads the same on every screen.
test.use({ build: 'demo' });

const KAVYA_BORN = { en: '14 June 2016', tn: '14 ஜூன் 2016' } as const;

for (const laun of ['en', 'tn'] as const) {
  test(`in ${laun === 'en' ? 'English' : 'Tamil'}, the birth date reads the same on the profile and the ID card`, async ({
    app,
    page,
  }) => {
    await openWith(app, '/id-card', raman, { laun, first: '2' });
    await expect(card(page).getByText(KAVYA_BORN[laun], { exact: true })).toBeVisible();
    await app.open('/profile');
    // The profile keeps the date in an input, so its value is compared, not its text.
    await expect(input(page, 'dob')).toHaveValue(KAVYA_BORN[laun]);
  });
}
