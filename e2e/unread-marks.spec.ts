/*
 * Checks, once for each entry of `NOTICE_WORDS`, how the demo build marks circulars and news the
 * parent has not opened: on the cards, the dashboard tiles, the menu entries, the sheet of new
 * circulars and in `localStorage`. The tests take their locators from `notices` and their wording
 * from `words`, so the same steps serve each language. Expected unread counts start from the two
 * totals below and drop by one for each card opened, so a change to the family's notices has to be
 * carried into those totals.
 */
import { expect, test } from './fixtures';
import { answerLogout, menuButton, menuEntries, openWith } from './helpers';
import { NOTICE_WORDS, listWalked, notices } from './notices.page';
import { raman } from './session';

// The demo build marks what the parent has not opened.
test.use({ build: 'demo' });

/** The Ramans' circulars: eleven messages, one of them sent for Kavya and Arjun, so ten cards. */
const CIRCULAR_CARDS = 10;
/** Their news: the whole school's three items and one each for classes V and XI. */
const NEWS_ITEMS = 5;

/**
 * Gives the raw string, or null when the key does not exist. It reads once without retrying, so
 * callers first wait for a visible sign that the write or removal has happened.
 */
const storedRead = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('noticesRead'));

/** A latest-message reply of `n` circulars for Kavya, each of its own. */
const latestOf = (n: number) => ({
  status: true,
  data: Array.from({ length: n }, (_, i) => ({
    ADNO: 'A1023',
    SMSdate: `0${i + 1}/01/2027 09:00 AM`,
    STUDENTNAME: 'Kavya Raman',
    Message: `Notice number ${i + 1}\nDetails follow.`,
    event_image: '',
  })),
});

for (const words of NOTICE_WORDS) {
  test.describe(`${words.language}: unread marks`, () => {
    test('every card is new at first; an opened one stays read after a reload, and "Mark all as read" reads the rest', async ({
      app,
      page,
    }) => {
      // Locators are looked up afresh at each use, so this one object stays valid across reloads
      // and changes of screen.
      const list = notices(page);
      await openWith(app, '/circulars', raman, words.store);
      await expect(list.circulars).toHaveCount(CIRCULAR_CARDS);
      await expect(list.newCirculars).toHaveCount(CIRCULAR_CARDS);
      await expect(list.circulars.first().getByTestId('new-mark')).toHaveText(words.newMark);
      await expect(list.newCountLine).toHaveText(words.newCount(CIRCULAR_CARDS));

      const second = list.circulars.nth(1);
      await second.locator('.message').click();
      // Without a value argument this asks for the attribute to be absent; an empty `data-new`
      // would still fail.
      await expect(second).not.toHaveAttribute('data-new');
      await expect(second.getByTestId('new-mark')).toHaveCount(0);
      await expect(list.newCirculars).toHaveCount(CIRCULAR_CARDS - 1);

      // Reloading discards what the page held in memory, so the 9 unread cards expected below (10
      // - 1) have to come from what was stored.
      await page.reload();
      await listWalked(page);
      await expect(list.circulars).toHaveCount(CIRCULAR_CARDS);
      await expect(list.newCirculars).toHaveCount(CIRCULAR_CARDS - 1);
      // Position 1 must still be the card tapped earlier, so reading a card may not move it in the
      // list.
      await expect(list.circulars.nth(1)).not.toHaveAttribute('data-new');

      await list.markAll.click();
      await expect(list.newCirculars).toHaveCount(0);
      // The button goes away along with the last unread card.
      await expect(list.markAll).toHaveCount(0);
      await page.reload();
      await listWalked(page);
      await expect(list.circulars).toHaveCount(CIRCULAR_CARDS);
      await expect(list.newCirculars).toHaveCount(0);
    });

    test('news: a card tapped is read; the others stay new', async ({ app, page }) => {
      const list = notices(page);
      await openWith(app, '/news-events', raman, words.store);
      await listWalked(page);
      await expect(list.news).toHaveCount(NEWS_ITEMS);
      await expect(list.newNews).toHaveCount(NEWS_ITEMS);
      await expect(list.news.first().getByTestId('new-mark')).toHaveText(words.newMark);
      await list.news.first().locator('.description').click();
      await expect(list.newNews).toHaveCount(NEWS_ITEMS - 1);
      // The count has to stay at 4 (5 - 1) over the reload, which shows that the tap was stored
      // for news too.
      await page.reload();
      await listWalked(page);
      await expect(list.newNews).toHaveCount(NEWS_ITEMS - 1);
      await list.markAll.click();
      await expect(list.newNews).toHaveCount(0);
    });

    test('the tiles and the menu entries count the new circulars and news, and follow reading', async ({
      app,
      page,
    }) => {
      const list = notices(page);
      // The dashboard the menu makes anew runs the flash sequence: nothing to show in it.
      await app.replace('getflashmessage', { json: { status: true, data: [] }, times: 3 });
      await app.replace('latestmessage', { json: { status: true, data: [] }, times: 3 });
      await openWith(app, '/dashboard', raman, words.store);
      await expect(list.tileCount(words.circulars)).toHaveText(String(CIRCULAR_CARDS));
      await expect(list.tileCount(words.news)).toHaveText(String(NEWS_ITEMS));
      // Screen readers hear the count with the tile's name.
      await expect(
        page.getByRole('button', { name: `${words.circulars} ${words.newCount(CIRCULAR_CARDS)}` }),
      ).toBeVisible();
      // One count on the circulars tile and one on the news tile: no other tile may carry one.
      await expect(page.locator('app-dashboard [data-testid="new-count"]')).toHaveCount(2);

      await menuButton(page).click();
      await expect(list.menuCount(words.circulars)).toHaveText(String(CIRCULAR_CARDS));
      await expect(list.menuCount(words.news)).toHaveText(String(NEWS_ITEMS));

      await menuEntries(page).filter({ hasText: words.circulars }).click();
      await expect(list.circulars).toHaveCount(CIRCULAR_CARDS);
      await list.circulars.first().locator('.message').click();
      // Opened cards stay in the list, so position 2 is still the third card after the first was
      // read. The menu and the tile should then both say 8 (10 - 2).
      await list.circulars.nth(2).locator('.message').click();
      await menuButton(page).click();
      await expect(list.menuCount(words.circulars)).toHaveText(String(CIRCULAR_CARDS - 2));
      // The first menu entry leads back to the dashboard, where the tile must agree with the menu.
      await menuEntries(page).first().click();
      await expect(list.tileCount(words.circulars)).toHaveText(String(CIRCULAR_CARDS - 2));

      // Nothing new: no number at all.
      await page.locator('app-dashboard button.tile', { hasText: words.news }).click();
      await listWalked(page);
      await list.markAll.click();
      await menuButton(page).click();
      await expect(list.menuCount(words.news)).toHaveCount(0);
    });

    test('the new-circulars sheet names the new ones, one line per notice, and opens the one tapped', async ({
      app,
      page,
    }) => {
      const list = notices(page);
      await app.replace('getflashmessage', { json: { status: true, data: [] } });
      // `first` comes after the spread so that it wins over any value in `words.store`.
      await openWith(app, '/dashboard', raman, { ...words.store, first: '1' });
      // Three latest messages: the one for Kavya and Arjun, and Meera's.
      await expect(list.sheetTitles).toHaveCount(2);
      await expect(list.sheetTitles.nth(0)).toContainText('Dear Parent,');
      // The shared message takes one line with both children's names joined, which is how three
      // messages make two titles.
      await expect(list.sheetTitles.nth(0)).toContainText('Kavya Raman, Arjun Raman');
      await expect(list.sheetTitles.nth(1)).toContainText(
        'Thank you for making Annual Day a grand success!',
      );
      await expect(list.sheetMore).toHaveCount(0);

      // Tapping the second title shows that the sheet passes on which notice was chosen, rather
      // than simply opening the first.
      await list.sheetTitles.nth(1).click();
      await expect(page).toHaveURL(/\/circulars\?open=/);
      const opened = page.locator('[data-testid="circular"].highlighted');
      await expect(opened).toHaveCount(1);
      await expect(opened).toContainText('Annual Day a grand success');
      // Being in the list is not enough: the opened card must have been scrolled into view.
      await expect(opened).toBeInViewport();
      await expect(opened).not.toHaveAttribute('data-new');
      // Opening a notice from the sheet counts as reading it, so 9 of the 10 cards stay new.
      await expect(list.newCirculars).toHaveCount(CIRCULAR_CARDS - 1);
    });

    test('past five new circulars the sheet says how many more', async ({ app, page }) => {
      const list = notices(page);
      await app.replace('getflashmessage', { json: { status: true, data: [] } });
      // Seven distinct messages keep the sheet from merging them: it lists five and leaves 7 - 5 =
      // 2 for the line below. The helper's fixed leading zero gives two-digit days only up to `n`
      // = 9.
      await app.replace('latestmessage', { json: latestOf(7) });
      await openWith(app, '/dashboard', raman, { ...words.store, first: '1' });
      await expect(list.sheetTitles).toHaveCount(5);
      // Position 4 is the fifth line, so the sheet must keep the order of the reply.
      await expect(list.sheetTitles.nth(4)).toContainText('Notice number 5');
      await expect(list.sheetMore).toHaveText(words.andMore(2));
    });

    test('the marks are this phone\u2019s for the family, and go at logout', async ({
      app,
      page,
    }) => {
      const list = notices(page);
      await openWith(app, '/circulars', raman, words.store);
      await list.circulars.first().locator('.message').click();
      await expect(list.newCirculars).toHaveCount(CIRCULAR_CARDS - 1);
      // The fallback turns a missing entry into a parsed null, which then fails the match.
      // `toMatchObject` leaves room for further members beside `family`, which ties the marks to
      // the first student's contact.
      expect(JSON.parse((await storedRead(page)) ?? 'null')).toMatchObject({
        family: raman[0]!.contact,
      });
      await menuButton(page).click();
      // Logout is taken as the last menu entry, so an entry added after it would break this step.
      await menuEntries(page).last().click();
      await answerLogout(page, words.logout);
      await expect(page).toHaveURL(/\/login$/);
      // Null means the key itself is gone, not merely emptied. Waiting for the login URL first
      // gives the logout time to finish.
      expect(await storedRead(page)).toBeNull();
    });
  });
}
