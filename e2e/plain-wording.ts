/*
 * Registers end-to-end tests that check a build's wording on the dashboard, the ID card and the
 * profile, in English and in Tamil. The expected texts and the banner's colour come in as a table
 * per language, so the same tests serve either table here. A spec passes its table to
 * `readsWording` while Playwright is collecting tests, and picks the matching build itself.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWith } from './helpers';

type Laun = 'en' | 'tn';

/** What the parent reads, per language: the Parts' own words, and the plain ones of `plainWording`. */
export interface Wording {
  readonly calendarTile: string;
  readonly contactNo: string;
  readonly idCardParent: string;
  readonly profileParent: string;
  /** The "no pending fees" banner's ground. */
  readonly paidBanner: string;
}

/**
 * Written as `rgb(...)` because `toHaveCSS` compares with the browser's computed value, which a
 * hex colour would not match.
 */
const RED = 'rgb(211, 47, 47)';
const CALM = 'rgb(46, 125, 50)';

/** demo-plain: the Parts' words (its fixed texts, such as the ID card's, stay English). */
export const PARTS_WORDING: Readonly<Record<Laun, Wording>> = {
  en: {
    calendarTile: 'Calender',
    contactNo: 'Contant No - 1',
    idCardParent: 'Father Name',
    profileParent: 'Parent Name',
    paidBanner: RED,
  },
  tn: {
    calendarTile: 'நாட்காட்டி',
    contactNo: 'தொடர்பு எண் - 1',
    idCardParent: 'Father Name',
    profileParent: 'பெற்றோர் பெயர்',
    paidBanner: RED,
  },
};

/** The demo build, with `plainWording`. */
export const PLAIN_WORDING: Readonly<Record<Laun, Wording>> = {
  en: {
    calendarTile: 'Calendar',
    contactNo: 'Contact No - 1',
    idCardParent: 'Parent Name',
    profileParent: 'Parent Name',
    paidBanner: CALM,
  },
  tn: {
    calendarTile: 'நாட்காட்டி',
    contactNo: 'தொடர்பு எண் - 1',
    idCardParent: 'பெற்றோர் பெயர்',
    profileParent: 'பெற்றோர் பெயர்',
    paidBanner: CALM,
  },
};

const banner = (page: Page) => page.getByTestId('fee-banner');

/** The dashboard, the ID card and the profile read `wording` in each language. */
export function readsWording(wording: Readonly<Record<Laun, Wording>>): void {
  // `as const` keeps `laun` a `Laun`, so it can index `wording`.
  for (const laun of ['en', 'tn'] as const) {
    const words = wording[laun];
    test.describe(`in ${laun === 'en' ? 'English' : 'Tamil'}`, () => {
      test('the dashboard: the calendar tile, and the banner when nothing is due', async ({
        app,
        page,
      }) => {
        // Set before the screen opens, so that the dashboard's first load already gets the empty
        // list.
        await app.replace('feesflash', {
          json: { status: true, data: [], message: 'You have no pending fees' },
        });
        await openWith(app, '/dashboard', undefined, { laun, first: '2' });
        // `hasText` matches part of the text in any case, yet "Calender" and "Calendar" still tell
        // the English tables apart; the Tamil word is the same in both.
        await expect(page.locator('.tiles button', { hasText: words.calendarTile })).toBeVisible();
        await expect(banner(page)).toBeVisible();
        await expect(banner(page)).toHaveCSS('background-color', words.paidBanner);
      });

      test('the ID card and the profile name the parent', async ({ app, page }) => {
        await openWith(app, '/id-card', undefined, { laun, first: '2' });
        await expect(
          page.locator('app-id-card th', { hasText: words.idCardParent }).first(),
        ).toBeVisible();
        await app.open('/profile');
        const form = page.locator('app-profile');
        // `exact` asks for the whole text, so a longer text that merely contains the label does
        // not count.
        await expect(form.getByText(words.profileParent, { exact: true }).first()).toBeVisible();
        await expect(form.getByText(words.contactNo).first()).toBeVisible();
      });
    });
  }
}
