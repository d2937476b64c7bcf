/*
 * Checks, in each wording of NOTICE_WORDS, that the demo build folds a notice sent for several
 * children into a single card. The first test reads each child's band colour on the dashboard and
 * compares it with the name labels on the circulars, so the dashboard has to be visited first. The
 * second walks through the child filter and back to the full list. The third feeds the news screen
 * a repeated item and expects the repeat to vanish.
 */
import { expect, test } from './fixtures';
import { fetched, openWith } from './helpers';
import { NOTICE_WORDS, listWalked, notices } from './notices.page';
import { raman } from './session';

// The demo build shows a notice sent for several children as one card.
test.use({ build: 'demo' });

/** Cards per child of the Ramans: the report-card notice went to Kavya and Arjun. */
const CARDS_FOR = [
  ['Kavya Raman', 5],
  ['Arjun Raman', 3],
  ['Meera Raman', 3],
] as const;

const background = (locator: import('@playwright/test').Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

for (const words of NOTICE_WORDS) {
  test.describe(`${words.language}: one card per notice`, () => {
    test('the notice for Kavya and Arjun is one card naming both in their dashboard colours, its attachment fetched once', async ({
      app,
      page,
    }) => {
      const list = notices(page);
      await openWith(app, '/dashboard', raman, words.store);
      // Maps a child's name to its band colour. It is filled before the dashboard is left, because
      // those bands are no longer there to read on the circulars screen.
      const bands = new Map<string, string>();
      for (const card of await page.getByTestId('student-card').all()) {
        const band = card.locator('.band');
        bands.set((await band.innerText()).trim(), await background(band));
      }

      await app.open('/circulars');
      await listWalked(page);
      await expect(list.circulars).toHaveCount(10);
      const shared = list.circulars.first();
      const names = shared.getByTestId('notice-children').locator('.child');
      await expect(names).toHaveText(['Kavya Raman', 'Arjun Raman']);
      for (const name of await names.all())
        expect(await background(name)).toBe(bands.get((await name.innerText()).trim()));
      await expect(list.circulars.filter({ hasText: 'Half-yearly report cards' })).toHaveCount(1);
      // Exactly one request for the picture: had the two children's copies each loaded the
      // attachment, this list would hold two addresses.
      expect(fetched(app).filter((url) => url.includes('term2/notice.jpg'))).toHaveLength(1);
      await expect(shared.locator('img.picture')).toHaveAttribute('src', /^data:image\//);
    });

    test('the filter by child shows the cards sent for that child; All shows them all again', async ({
      app,
      page,
    }) => {
      const list = notices(page);
      await openWith(app, '/circulars', raman, words.store);
      await expect(list.circulars).toHaveCount(10);
      const filter = page.getByRole('group', { name: words.filterLabel });
      const all = filter.getByRole('button', { name: words.all, exact: true });
      await expect(all).toHaveAttribute('aria-pressed', 'true');
      for (const [name, count] of CARDS_FOR) {
        const chip = filter.getByRole('button', { name });
        await chip.click();
        await expect(chip).toHaveAttribute('aria-pressed', 'true');
        await expect(all).toHaveAttribute('aria-pressed', 'false');
        // The three counts add up to 5 + 3 + 3 = 11, one more than the 10 cards under All, because
        // the shared notice is counted for two children.
        await expect(list.circulars).toHaveCount(count);
        for (const card of await list.circulars.all())
          await expect(card.getByTestId('notice-children')).toContainText(name);
      }
      await all.click();
      await expect(list.circulars).toHaveCount(10);
    });

    test('a news item sent twice is one card', async ({ app, page }) => {
      const list = notices(page);
      const item = {
        event_image: '',
        Title: 'Sports Day',
        NewsADate: '2026-11-14',
        Discription: 'Track events begin at 8.30 am.',
      };
      // Three rows go in: an item, its exact copy and a copy with another title. Two cards come
      // out, so an equal text and date alone do not merge items.
      await app.replace('getMobileevents', {
        json: { status: true, data: [item, { ...item }, { ...item, Title: 'Prize day' }] },
      });
      await openWith(app, '/news-events', raman, words.store);
      await listWalked(page);
      await expect(list.news.locator('.title')).toHaveText([/Sports Day/, /Prize day/]);
    });
  });
}
