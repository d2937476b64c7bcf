/*
 * Checks the fee screen from the amounts of each term to the end of a checkout, against the demo
 * build. Tests that only read fees or leave the checkout unpaid use the worker's shared server.
 * The one that completes a payment starts a server of its own through the school fixture and signs
 * in there with openAt, so the changed books reach no other test. The locators below find a term
 * by its position in the instalments list, where the first entry is the total and Terms 1 to 3
 * follow.
 */
import { Page } from '@playwright/test';
import { createDemoServer } from '../server/src/app';
import { AppHarness, expect, serverToken, test, wwwDirOf } from './fixtures';
import { bodiesOf, holdReply, openWith, payTicked, systemAlerts } from './helpers';
import { DEMO_MOBILE, raman } from './session';

test.use({ build: 'demo' });

const [kavya] = raman;
const box = (page: Page, name: string | RegExp) => page.getByRole('checkbox', { name });
const terms = (page: Page) => page.getByTestId('instalments').locator('ion-checkbox');
const payButton = (page: Page) => page.getByTestId('instalments').locator('ion-button');
const summary = (page: Page) => page.getByTestId('fee-summary');
const checkout = (page: Page) => page.getByTestId('checkout-standin');
const inCheckout = (page: Page, name: string) =>
  checkout(page).getByRole('button', { name, exact: true });
const outcome = (page: Page) => page.locator('ion-alert.checkout-outcome');

/** A demo school of the test's own: its payments change its books. */
const paying = test.extend<{ school: { url: string } }>({
  school: async ({ build }, use) => {
    // Port 0 lets the system pick a free port, so this server can run beside the worker's and
    // those of parallel workers.
    const server = await createDemoServer({ port: 0, quiet: true, wwwDir: wwwDirOf(build) });
    await use(server);
    await server.close();
  },
});

async function openAt(app: AppHarness, school: { url: string }, path = '/payment') {
  // The token has to come from this school's server. Given records without one, seedStore would
  // fetch a token from the worker's server instead.
  const token = await serverToken(school.url, {
    mobile: DEMO_MOBILE,
    students: [{ ADNO: kavya!.ADNO }],
  });
  await app.seedStore({ studentDetail: JSON.stringify(raman), ...(token ? { token } : {}) });
  // app.open resolves paths against the worker's server, so the full address is used here. The
  // harness still records these API calls, as its route matches the path on any host.
  await app.page.goto(`${school.url}${path}`);
}

test.describe('what each instalment leaves to pay', () => {
  // Each row gives a language, the store values that select it, the paid mark and a function that
  // words an amount as due, so both languages run the same steps.
  for (const [language, store, paid, due] of [
    ['English', {}, 'Paid', (amount: string) => `${amount} due`],
    ['Tamil', { laun: 'tn' }, 'செலுத்தப்பட்டது', (amount: string) => `${amount} செலுத்த வேண்டும்`],
  ] as const) {
    test(`in ${language}: each term shows its amount or a paid mark, and a paid term is never ticked to reach a due one`, async ({
      app,
      page,
    }) => {
      await openWith(app, '/payment', raman, store);
      await expect(terms(page)).toHaveCount(4);
      // Kavya has paid Term 1 and part of Term 2.
      await expect(terms(page).nth(1).getByTestId('term-paid')).toHaveText(paid);
      await expect(terms(page).nth(2).getByTestId('term-due')).toHaveText(due('₹12,300.50'));
      await expect(terms(page).nth(3).getByTestId('term-due')).toHaveText(due('₹18,300.50'));
      // The total covers just what is still open: 12,300.50 for Term 2 plus 18,300.50 for Term 3
      // makes 30,601.00, with nothing for the paid Term 1.
      await expect(terms(page).nth(0).getByTestId('term-due')).toHaveText(due('₹30,601.00'));
      // One request goes out per entry. They are sorted because the order in which they leave is
      // not part of the check.
      expect(
        bodiesOf(app.requests, 'getFeeDetails')
          .map((b) => b['interval'])
          .sort(),
      ).toEqual(['0', '1', '2', '3']);

      // Term 1 is paid and locked, yet Term 2 after it can be ticked, and ticking Term 2 leaves
      // Term 3 open to a tap.
      await expect(terms(page).nth(1)).toHaveAttribute('aria-disabled', 'true');
      await terms(page).nth(2).click();
      await expect(terms(page).nth(3)).not.toHaveAttribute('aria-disabled', 'true');
      await payButton(page).click();
      await expect(summary(page).locator('.payable')).toHaveText('₹12,300.50');
      // The last request is the one made for the summary. Its interval is '2' alone, so the paid
      // Term 1 was not added to reach Term 2.
      expect(bodiesOf(app.requests, 'getFeeDetails').at(-1)).toEqual({
        adno: 'A1023',
        interval: '2',
      });
    });
  }

  test('"Click to Pay" opens the fee screen with the due terms ticked and their amount', async ({
    app,
    page,
  }) => {
    await openWith(app, '/dashboard');
    await page.getByRole('button', { name: 'Click to Pay' }).click();
    // The due=1 in the address is what asks the fee screen to tick the due terms; the next test
    // opens that address directly.
    await expect(page).toHaveURL(/\/payment\?due=1$/);
    await expect(summary(page).locator('.payable')).toHaveText('₹30,601.00');
    await expect(box(page, /Term 2/)).toBeChecked();
    await expect(box(page, /Term 3/)).toBeChecked();
    await expect(box(page, /Term 1/)).not.toBeChecked();
  });

  test('"Click to Pay" with the school saying late that the child may pay: the due terms ticked, their amount once it has', async ({
    app,
    page,
  }) => {
    // Held before the screen opens, so that the ticks are made while the permission to pay is
    // still unknown.
    const allowed = await holdReply(app, 'getpayenable');
    await openWith(app, '/payment?due=1');
    await allowed.sent;
    await expect(box(page, /Term 3/)).toBeChecked();
    // The ticks do not wait for the permission, but the summary does: it must be absent until the
    // held reply lands.
    await expect(summary(page)).toHaveCount(0);
    await allowed.landed();
    await expect(summary(page).locator('.payable')).toHaveText('₹30,601.00');
  });

  paying(
    'after a payment the receipt opens at once, and the fee screen shows the term paid',
    async ({ app, page, school }) => {
      // Collecting starts before the first page load, so a browser dialog at any point of the
      // payment shows up in the final check.
      const dialogs = systemAlerts(page);
      await openAt(app, school);
      // Waiting for the amount shows that the fees have loaded and that Term 2 is still due in
      // this server's books before it is paid.
      await expect(terms(page).nth(2).getByTestId('term-due')).toHaveText('₹12,300.50 due');
      await terms(page).nth(2).click();
      await payTicked(page);
      await expect(page).toHaveURL(/\/receipt\/pay_/);
      await expect(page.getByTestId('receipt-state')).toHaveText('Confirmed by the school');
      await page.goBack();
      // Going back from the receipt must land on the fee screen itself, which then shows the new
      // state of the books.
      await expect(page).toHaveURL(/\/payment$/);
      await expect(terms(page).nth(2).getByTestId('term-paid')).toHaveText('Paid');
      await expect(terms(page).nth(2)).not.toBeChecked();
      expect(dialogs).toEqual([]);
    },
  );
});

test.describe('the checkout ending unpaid is told in plain words', () => {
  // The buttons are pressed in the order listed. A failed payment leaves the checkout open, so
  // Cancel follows Fail, and the alert must still tell of the failure rather than of a
  // cancellation.
  for (const [what, buttons, header, words] of [
    ['a declined payment', ['Fail', 'Cancel'], 'Payment not made', 'Payment failed (demo)'],
    ['a closed checkout', ['Cancel'], 'Payment cancelled', 'Nothing was charged.'],
  ] as const) {
    test(`${what}: the app's own alert, without codes`, async ({ app, page }) => {
      const dialogs = systemAlerts(page);
      await openWith(app, '/payment');
      await terms(page).nth(2).click();
      await payButton(page).click();
      await page.getByRole('button', { name: 'Pay now' }).click();
      for (const button of buttons) await inCheckout(page, button).click();
      await expect(outcome(page)).toContainText(header);
      await expect(outcome(page)).toContainText(words);
      // The words checked above could stand next to a raw error code, so the alert is also
      // searched for code-like text.
      await expect(outcome(page)).not.toContainText(/_ERROR|PAYMENT_CANCELLED|Error/);
      expect(dialogs).toEqual([]);
    });
  }

  test('in Tamil, a declined payment offers Try again, which opens the checkout again', async ({
    app,
    page,
  }) => {
    await openWith(app, '/payment', raman, { laun: 'tn' });
    await terms(page).nth(2).click();
    await payButton(page).click();
    // Found by test id, since the button's label is translated and 'Pay now' would not match in
    // Tamil.
    await page.getByTestId('process-to-pay').click();
    await inCheckout(page, 'Fail').click();
    await inCheckout(page, 'Cancel').click();
    await expect(outcome(page)).toContainText('கட்டணம் செலுத்தப்படவில்லை');
    await outcome(page).getByRole('button', { name: 'மீண்டும் முயல்க' }).click();
    // The checkout was closed by Cancel, so seeing it now means that the retry opened it anew
    // without the term being ticked again.
    await expect(checkout(page)).toBeVisible();
  });
});
