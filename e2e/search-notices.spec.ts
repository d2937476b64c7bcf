/*
 * Drives the search field on the circulars and the news, once for each entry of NOTICE_WORDS, so
 * that counts and messages are checked in that entry's wording. A test opens a screen with the
 * Ramans' records, fills the field and compares the cards left with the text that `list.found`
 * shows. Most of the tests rely on the notices the demo server gives; the one on Tamil and accents
 * puts its own three circulars in their place.
 */
import { expect, test } from './fixtures';
import { openWith } from './helpers';
import { NOTICE_WORDS, listWalked, notices } from './notices.page';
import { raman } from './session';

// The demo build has a search field on the circulars and the news.
test.use({ build: 'demo' });

/** Circulars in Tamil, as a school may send them. */
const tamilCirculars = {
  status: true,
  data: [
    {
      ADNO: 'A1023',
      SMSdate: '02/01/2027 09:00 AM',
      STUDENTNAME: 'Kavya Raman',
      Message: 'பொங்கல் விடுமுறை 14 முதல் 17 ஜனவரி வரை.',
      event_image: '',
    },
    {
      ADNO: 'A1023',
      SMSdate: '03/01/2027 09:00 AM',
      STUDENTNAME: 'Kavya Raman',
      Message: 'பெற்றோர் ஆசிரியர் கூட்டம் சனிக்கிழமை.',
      event_image: '',
    },
    {
      ADNO: 'A1023',
      SMSdate: '04/01/2027 09:00 AM',
      STUDENTNAME: 'Kavya Raman',
      Message: 'Café day: the canteen opens at 8 am.',
      event_image: '',
    },
  ],
};

// The language goes into the group's title because Playwright refuses two tests with the same full
// title in one file.
for (const words of NOTICE_WORDS) {
  test.describe(`${words.language}: search`, () => {
    test('filters the circulars as the parent types, by text and attachment name, whatever the letter case', async ({
      app,
      page,
    }) => {
      const list = notices(page);
      await openWith(app, '/circulars', raman, words.store);
      await expect(list.circulars).toHaveCount(10);
      await expect(list.search).toHaveAttribute('placeholder', words.search);
      // With no query there is no result line at all, which is different from a line that reports
      // ten.
      await expect(list.found).toHaveCount(0);

      // Each row gives the query, the cards left and a text that each of them must show. 'ANNUAL
      // DAY grand' finds 'Annual Day a grand success', so the words need not stand side by side.
      // The file name rows look for the notice's message, not for the name that was typed.
      for (const [query, count, text] of [
        ['annual', 2, 'Annual Day'],
        ['ANNUAL DAY grand', 1, 'Annual Day a grand success'],
        ['fee-structure.pdf', 1, 'The fee structure for 2026-27'],
        ['timetable.xlsx', 1, 'Half-yearly examination timetable'],
        ['report card', 1, 'Half-yearly report cards'],
        ['attached', 4, 'attached'],
      ] as const) {
        await list.search.fill(query);
        // This waits until the list has settled at the new count. `all()` below does not wait, so
        // without this step it could pick up cards of the previous query.
        await expect(list.circulars).toHaveCount(count);
        await expect(list.found).toHaveText(words.results(count));
        for (const card of await list.circulars.all()) await expect(card).toContainText(text);
      }

      await list.search.fill('holiday homework');
      await expect(list.circulars).toHaveCount(0);
      await expect(list.found).toHaveText(words.noResults);
      // An emptied field must bring back all ten cards and take the result line away again.
      await list.search.fill('');
      await expect(list.circulars).toHaveCount(10);
      await expect(list.found).toHaveCount(0);
    });

    test('finds Tamil words with their vowel signs, and Latin words without their accents', async ({
      app,
      page,
    }) => {
      const list = notices(page);
      // The replacement is set before the screen opens, so that the list is filled from these
      // three circulars.
      await app.replace('getAllMessageOnMobIntIdnew', { json: tamilCirculars });
      await openWith(app, '/circulars', raman, words.store);
      await expect(list.circulars).toHaveCount(3);
      for (const [query, found] of [
        ['விடுமுறை', 'பொங்கல் விடுமுறை'],
        // ப with another vowel sign is another letter: பெற்றோர் is not பற்றோர்.
        ['பெற்றோர்', 'பெற்றோர் ஆசிரியர்'],
        ['cafe', 'Café day'],
        ['CAFÉ', 'Café day'],
      ] as const) {
        await list.search.fill(query);
        // Exactly one card has to be left before its text is read, as a text check on several
        // cards would fail.
        await expect(list.circulars).toHaveCount(1);
        await expect(list.circulars).toContainText(found);
      }
      // This differs from a word of the second circular by one vowel sign. If the search dropped
      // Tamil signs as it drops the accent of 'Café', that circular would be found here.
      await list.search.fill('பற்றோர்');
      await expect(list.found).toHaveText(words.noResults);
    });

    test('searches the news by title, text and attachment name', async ({ app, page }) => {
      const list = notices(page);
      await openWith(app, '/news-events', raman, words.store);
      await listWalked(page);
      await expect(list.news).toHaveCount(5);
      await list.search.fill('library');
      await expect(list.news).toHaveCount(1);
      await expect(list.news.locator('.title')).toContainText('New library wing opens');
      await list.search.fill('annual-report-2026.pdf');
      await expect(list.news).toHaveCount(1);
      await expect(list.found).toHaveText(words.results(1));
      await list.search.fill('science exhibition');
      await expect(list.news).toHaveCount(1);
      await list.search.fill('xylophone');
      await expect(list.news).toHaveCount(0);
      await expect(list.found).toHaveText(words.noResults);
    });

    test('search and the child filter narrow the list together', async ({ app, page }) => {
      const list = notices(page);
      await openWith(app, '/circulars', raman, words.store);
      // The query stays in the field while the child is chosen: four cards match 'attached', and
      // two of them are left for Arjun.
      await list.search.fill('attached');
      await expect(list.circulars).toHaveCount(4);
      await page
        .getByRole('group', { name: words.filterLabel })
        .getByRole('button', { name: 'Arjun Raman' })
        .click();
      await expect(list.circulars).toHaveCount(2);
      // The result line counts what both filters leave, so it must go from 4 to 2 with the list.
      await expect(list.found).toHaveText(words.results(2));
    });
  });
}
