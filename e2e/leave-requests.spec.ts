/*
 * Drives the leave form in the browser and checks both what the parent sees and what reaches the
 * server. Each test opens the form, fills and submits it, then reads the cards of sent requests or
 * the requests that the app fixture recorded. Where a reply matters, the wait for it is set up
 * before the submit. The last pair of tests runs in two languages and checks that an incomplete
 * form sends nothing.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { endOfNext, holdReply, tab } from './helpers';
import { fill, openForm, submit, valueOf } from './leave-form.page';

const sent = (page: Page) => page.getByTestId('sent-requests');

test.describe('leave requests sent from this phone', () => {
  // Each date is picked through the wheels, which wait for their scroll to settle.
  test.slow();

  test('a request sent appears under "Requests sent" for its child with the school\'s reply, newest first, and stays after a reload', async ({
    app,
    page,
  }) => {
    await openForm(page, app);
    await expect(sent(page)).toHaveCount(0);
    // The later dates are sent second, so "newest first" must put the 27 January card above the
    // Fever card.
    for (const [from, to, reason] of [
      [20, 21, 'Fever'],
      [27, 28, 'Family function at Madurai'],
    ] as const) {
      await fill(page, from, to, reason);
      // The wait starts before the click; started after it, a quick reply could be over already
      // and the wait would hang.
      const done = endOfNext(page, 'applyLeave');
      await submit(page).click();
      await done;
      await expect(valueOf(page, 'reason')).toHaveValue('');
    }
    const cards = sent(page).locator('ion-card');
    await expect(sent(page).getByRole('heading')).toHaveText('Requests sent');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('27/01/2025 – 28/01/2025');
    await expect(cards.first()).toContainText('Family function at Madurai');
    await expect(cards.first()).toContainText('Sent on 15 January 2025');
    await expect(cards.first()).toContainText("School's reply: Leave request sent to the school.");
    await expect(cards.last()).toContainText('Fever');
    await expect(cards.last().locator('.days')).toHaveText('20/01/2025 – 21/01/2025');

    // Another child has sent none; the first child's are there again after a reload.
    await tab(page, 'Arjun').click();
    await expect(sent(page)).toHaveCount(0);
    // The cards locator is looked up afresh at each use, so it still works on the reloaded page,
    // where the first child is chosen again.
    await page.reload();
    await expect(cards).toHaveCount(2);
  });

  test('a one-day leave shows its one date, not the same date twice', async ({ app, page }) => {
    await openForm(page, app);
    await fill(page, 22, 22, 'Dentist');
    const done = endOfNext(page, 'applyLeave');
    await submit(page).click();
    await done;
    // A list of one text asks for exactly one match with that whole text, so a range such as
    // "22/01/2025 – 22/01/2025" would fail.
    await expect(sent(page).locator('ion-card .days')).toHaveText(['22/01/2025']);
  });

  test('a double tap on Submit sends once, and the button says it is sending', async ({
    app,
    page,
  }) => {
    await openForm(page, app);
    await fill(page, 22, 23, 'Fever');
    const held = await holdReply(app, 'applyLeave');
    const button = page.locator('ion-card .actions ion-button');
    await expect(button).toHaveText('Submit');
    // Two quick taps, as a thumb gives them: both reach the button, and no zoom takes them.
    await expect(button).toHaveCSS('touch-action', 'manipulation');
    const box = await button.boundingBox();
    if (!box) throw new Error('no Submit button');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Raw taps at a point skip the checks that a locator's own tap makes, so the second tap is not
    // held back while the button is busy.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await held.sent;
    await expect(button).toHaveText('Sending…');
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await held.landed();
    await expect(sent(page).locator('ion-card')).toHaveCount(1);
    expect(app.requests.filter((r) => r.endpoint === 'applyLeave')).toHaveLength(1);
    await expect(button).toHaveText('Submit');
  });

  for (const [language, store, required] of [
    ['English', {}, 'Required'],
    ['Tamil', { laun: 'tn' }, 'நிரப்புவது கட்டாயம்'],
  ] as const) {
    test(`${language}: Submit with fields empty marks each with "${required}", moves the focus to the first, and sends nothing`, async ({
      app,
      page,
    }) => {
      await openForm(page, app, store);
      await valueOf(page, 'reason').fill('Fever');
      // The Tamil label is not checked here: /./ accepts a button with any text.
      await submit(page, language === 'Tamil' ? /./ : 'Submit').click();
      const marked = page.locator('ion-card').getByRole('alert');
      // The reason is filled, so just the two dates are marked.
      await expect(marked).toHaveText([required, required]);
      await expect(page.getByTestId('from-date').locator('input')).toBeFocused();
      expect(app.requests.filter((r) => r.endpoint === 'applyLeave')).toEqual([]);

      // A field filled loses its mark.
      await valueOf(page, 'reason').fill('');
      await submit(page, language === 'Tamil' ? /./ : 'Submit').click();
      // With the reason empty again, it joins the two dates: three marks.
      await expect(marked).toHaveCount(3);
    });
  }
});
