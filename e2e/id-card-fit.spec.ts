/*
 * Checks that the last table row and the principal's line end above the wave at the foot of the ID
 * card, at two phone sizes and in two languages. The nested loops make four tests. Each sets the
 * viewport before the card opens, waits for the expected principal text, and only then measures,
 * so the boxes belong to the translated layout.
 */
import { expect, test } from './fixtures';
import { openWith } from './helpers';
import { card } from './id-card.page';
import { raman } from './session';

// The demo build: its labels and the principal's line go through the translation tables.
test.use({ build: 'demo' });

test.describe('ID card on a small phone, with its texts translated', () => {
  for (const [width, height] of [
    [360, 640],
    [390, 844],
  ] as const)
    for (const [language, store, principal] of [
      ['English', {}, 'Principal'],
      ['Tamil', { laun: 'tn' }, 'முதல்வர்'],
    ] as const)
      test(`${language} at ${width} px: the blood group and "${principal}" stay above the bottom wave`, async ({
        app,
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await openWith(app, '/id-card', raman, store);
        await expect(card(page).locator('.principal')).toHaveText(principal);
        await expect(card(page).locator('tr').last().locator('td').last()).not.toBeEmpty();
        const [box, lastRow, sign] = await Promise.all([
          card(page).boundingBox(),
          card(page).locator('tr').last().boundingBox(),
          card(page).locator('.principal').boundingBox(),
        ]);
        if (!box || !lastRow || !sign) throw new Error('the card is not laid out');
        // The design's wave takes the lowest tenth of the card.
        const wave = box.y + box.height * 0.9;
        // A card at y 100 and 400 high has its wave from 460, so a row ending at exactly 460 still
        // passes.
        expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(wave);
        const text = await card(page)
          .locator('.principal')
          .evaluate((p) => {
            // The range measures the text itself; the element's own box may also count padding or
            // a set height.
            const range = document.createRange();
            range.selectNodeContents(p);
            const r = range.getBoundingClientRect();
            return r.y + r.height;
          });
        expect(text).toBeLessThanOrEqual(wave);
      });
});
