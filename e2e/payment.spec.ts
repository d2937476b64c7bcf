import { Page } from '@playwright/test';
import { createDemoServer } from '../server/src/app';
import { AppHarness, expect, serverToken, test, wwwDirOf } from './fixtures';
import {
  bodiesOf,
  expectConnectionAlert,
  FAILURES,
  holdReply,
  menuEntries,
  openWith,
  overlay,
  systemAlerts,
  tab,
  menuButton,
} from './helpers';
import { drawn, everyReplyDrawn, repliesDrawn } from './replies';
import { DEMO_MOBILE, nila, raman } from './session';

// Kavya and Arjun may pay online, Meera may not; Nila's fees are all paid.
const [kavya, arjun, meera] = raman;

const NOT_LOADED =
  'The payment page could not be loaded. Please check your internet connection and try again.';
const FEE_CHANGED = 'The fee has changed. Please load the details again.';
/**
 * The gateway's description comes first and its error code in brackets, so a test that compares
 * the whole text checks both.
 */
const CANCELLED = 'Payment cancelled by user (Error PAYMENT_CANCELLED)';
const FAILED = 'Payment failed (demo) (Error BAD_REQUEST_ERROR)';

const box = (page: Page, name: string) => page.getByRole('checkbox', { name });
/**
 * The name must match exactly, because a loose match on Pay also finds Process to Pay. The search
 * stays inside the instalments card because the checkout has a Pay button too.
 */
const payButton = (page: Page) =>
  page.getByTestId('instalments').getByRole('button', { name: 'Pay', exact: true });
const processButton = (page: Page) => page.getByRole('button', { name: 'Process to Pay' });
const details = (page: Page) => page.getByTestId('fee-details');
const summary = (page: Page) => page.getByTestId('fee-summary');
const checkout = (page: Page) => page.getByTestId('checkout-standin');
const inCheckout = (page: Page, name: string) =>
  checkout(page).getByRole('button', { name, exact: true });

/** A demo school of the test's own, for payments that change its books. */
const paying = test.extend<{ school: { url: string } }>({
  // Port 0 lets the system pick a free port, so that several tests can run their own school side
  // by side. The code after use runs when the test is over and closes the server.
  school: async ({ build }, use) => {
    const server = await createDemoServer({ port: 0, quiet: true, wwwDir: wwwDirOf(build) });
    await use(server);
    await server.close();
  },
});

/** Opens the fee screen of the given school with the children stored. */
async function openAt(
  app: AppHarness,
  school: { url: string },
  students: readonly object[] = raman,
): Promise<void> {
  // A token from the shared demo server is not used here: the test's own school is asked for one.
  // The store is filled before the page is opened, so the app finds the children and the token
  // when it starts.
  const token = await schoolToken(school);
  await app.seedStore({ studentDetail: JSON.stringify(students), ...(token ? { token } : {}) });
  await app.page.goto(`${school.url}/payment`);
}

/** The sign-in token that school gives the demo family. */
const schoolToken = (school: { url: string }) =>
  serverToken(school.url, { mobile: DEMO_MOBILE, students: [{ ADNO: kavya.ADNO }] });

/** Ticks the instalments, in order, and loads their details. */
async function showDetails(page: Page, instalments: readonly string[]) {
  // The clicks run one after the other because a later term stays disabled until the one before it
  // is ticked.
  for (const name of instalments) await box(page, name).click();
  await payButton(page).click();
  await expect(details(page)).toBeVisible();
}

/**
 * Resolves once an alert that the last tap asked for would have been raised: the screen raises its
 * alerts a frame after the tap, on the task that follows it.
 */
const alertsRaised = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => done()))),
  );

/** Ticks terms 1 and 2 and loads their details. */
async function showTermsOneAndTwo(page: Page) {
  await box(page, 'Term 1 (June)').click();
  await box(page, 'Term 2 (October)').click();
  await payButton(page).click();
  await expect(details(page)).toBeVisible();
}

test.describe('fee payment', () => {
  test('asks about the first child, shows the instalments and ticks them in order', async ({
    app,
    page,
  }) => {
    await openWith(app, '/payment');
    await expect(page.locator('ion-checkbox')).toHaveText([
      'Full Fee (2026-27)',
      'Term 1 (June)',
      'Term 2 (October)',
      'Term 3 (January)',
    ]);
    expect(bodiesOf(app.requests, 'getpayenable')).toEqual([{ adno: 'A1023' }]);
    // The instalments are asked for with an empty body: the list does not depend on the child,
    // unlike the pay check above.
    expect(bodiesOf(app.requests, 'getFeeInstallment')).toEqual([{}]);

    // Puts the four boxes into short codes: x for ticked, - for unticked, with a d added when
    // disabled. For example, '-d' is an unticked box that cannot be tapped. The result is polled
    // because the screen updates after the click.
    const states = async () =>
      Promise.all(
        ['Full Fee (2026-27)', 'Term 1 (June)', 'Term 2 (October)', 'Term 3 (January)'].map(
          async (name) => {
            const b = box(page, name);
            return `${(await b.getAttribute('aria-checked')) === 'true' ? 'x' : '-'}${(await b.getAttribute('aria-disabled')) === 'true' ? 'd' : ''}`;
          },
        ),
      );
    // At the start only the full fee and the first term can be chosen; terms 2 and 3 wait for the
    // term before them.
    await expect.poll(states).toEqual(['-', '-', '-d', '-d']);
    await expect(payButton(page)).toBeDisabled();

    await box(page, 'Term 1 (June)').click();
    // Ticking term 1 unlocks term 2 but not term 3, and the full fee can still be chosen instead.
    await expect.poll(states).toEqual(['-', 'x', '-', '-d']);
    await expect(payButton(page)).toBeEnabled();
    await box(page, 'Term 2 (October)').click();
    await box(page, 'Term 3 (January)').click();
    await expect.poll(states).toEqual(['-', 'x', 'x', 'x']);
    // Unticking the middle of the run unticks what follows it.
    await box(page, 'Term 2 (October)').click();
    await expect.poll(states).toEqual(['-', 'x', '-', '-d']);
    // The full fee stands alone.
    await box(page, 'Full Fee (2026-27)').click();
    // Choosing the full fee also clears term 1, which was still ticked, and locks all the terms.
    await expect.poll(states).toEqual(['x', '-d', '-d', '-d']);
    await payButton(page).click();
    await expect(details(page)).toBeVisible();
    // The full fee travels as interval 0, while terms are sent by their own numbers.
    expect(bodiesOf(app.requests, 'getFeeDetails')).toEqual([{ adno: 'A1023', interval: '0' }]);
    await box(page, 'Full Fee (2026-27)').click();
    await expect.poll(states).toEqual(['-', '-', '-d', '-d']);
    await expect(payButton(page)).toBeDisabled();
  });

  test('shows the fee heads with exact sums, and hides them when the ticks change', async ({
    app,
    page,
  }) => {
    await openWith(app, '/payment');
    await showTermsOneAndTwo(page);
    // Several ticks become one request, with their intervals joined by a comma.
    expect(bodiesOf(app.requests, 'getFeeDetails')).toEqual([{ adno: 'A1023', interval: '1,2' }]);

    await expect(details(page).locator('thead th')).toHaveText([
      '#',
      'FEE HEAD',
      'TOTAL AMOUNT',
      'TOTAL PAID',
      'AS OF BAL',
    ]);
    // The text of a row's cells runs together without gaps. The first row reads as number 1,
    // TUITION FEE, total 25000, paid 18500 and balance 6500.
    await expect(details(page).locator('tbody tr')).toHaveText([
      '1TUITION FEE25000185006500',
      '2COMPUTER FEE300015001500',
      '3EXAM FEE1600800800',
      '4BOOKS & UNIFORM420042000',
      '5TRANSPORT FEE70013500.503500.50',
    ]);
    // The balances 6500 + 1500 + 800 + 0 + 3500.50 make 12300.50, which is also 40801.00 less
    // 28500.50. The half rupee in the transport row shows that the sums keep their paise.
    await expect(details(page).locator('tfoot td')).toHaveText([
      '',
      'Total',
      '40801.00',
      '28500.50',
      '12300.50',
    ]);
    await expect(summary(page).locator('tr')).toHaveText([
      'ClassV - A',
      'AD.NoA1023',
      'NameKavya Raman',
      'Payable Amount12300.50',
    ]);

    // The same ticks give the same sums again.
    await payButton(page).click();
    // The sums are on the screen already, so the second request and the end of the overlay are
    // awaited first; otherwise the check could pass on the old table.
    await expect.poll(() => bodiesOf(app.requests, 'getFeeDetails').length).toBe(2);
    await expect(overlay(page)).not.toHaveClass(/shown/);
    await expect(details(page).locator('tfoot td')).toHaveText([
      '',
      'Total',
      '40801.00',
      '28500.50',
      '12300.50',
    ]);

    // Details belong to the ticks they were loaded for. Once a tick changes, they go at once, and
    // with them the button that would pay the old amount.
    await box(page, 'Term 2 (October)').click();
    await expect(details(page)).toHaveCount(0);
    await expect(summary(page)).toHaveCount(0);
    await expect(processButton(page)).toHaveCount(0);
  });

  test.describe('the checkout asks for what the screen shows', () => {
    // Each case fixes the amount as text. The same string has to appear in the summary, in the
    // request and in the checkout, so a rounding such as 3500.5 for 3500.50 fails the test.
    for (const { what, child, ticks, body } of [
      {
        what: 'a single instalment',
        child: arjun,
        ticks: ['Term 1 (June)'],
        body: { adno: 'A1187', interval: '1', amount: '3500.50' },
      },
      {
        what: 'a run of instalments',
        child: kavya,
        ticks: ['Term 1 (June)', 'Term 2 (October)'],
        body: { adno: 'A1023', interval: '1,2', amount: '12300.50' },
      },
      {
        what: 'the full fee',
        child: kavya,
        ticks: ['Full Fee (2026-27)'],
        body: { adno: 'A1023', interval: '0', amount: '30601.00' },
      },
    ]) {
      test(`${what}: the gateway asks for the payable amount`, async ({ app, page }) => {
        const alerts = systemAlerts(page);
        await openWith(app, '/payment', [child]);
        await showDetails(page, ticks);
        await expect(summary(page).locator('.payable')).toHaveText(body.amount);
        // The details request carries no amount; the payable sum comes back from the server and is
        // only then sent on with the checkout request.
        expect(bodiesOf(app.requests, 'getFeeDetails')).toEqual([
          { adno: body.adno, interval: body.interval },
        ]);
        await processButton(page).click();
        const dialog = checkout(page).getByRole('dialog');
        await expect(dialog).toContainText(`₹ ${body.amount}`);
        await expect(dialog).toContainText('Velmora Higher Sec School');
        await expect(overlay(page)).not.toHaveClass(/shown/);
        expect(bodiesOf(app.requests, 'razorpay')).toEqual([body]);
        await inCheckout(page, 'Cancel').click();
        await expect.poll(() => alerts).toEqual([CANCELLED]);
      });
    }
  });

  test('one checkout at a time: a second tap, a tick or Pay start nothing until it ends', async ({
    app,
    page,
  }) => {
    const alerts = systemAlerts(page);
    await openWith(app, '/payment', [kavya]);
    await showDetails(page, ['Term 1 (June)', 'Term 2 (October)']);
    // With the reply held back, the screen stays in its waiting state long enough to look at the
    // spinner and the disabled button.
    const slow = await holdReply(app, 'razorpay');
    // Two taps before the screen can repaint.
    await page.getByTestId('process-to-pay').evaluate((button) => {
      // Both clicks run in one call inside the page, with no round trip between them. A button
      // that is only disabled at the next repaint would let the second one through.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await slow.sent;
    await expect(page.getByTestId('process-to-pay').locator('ion-spinner')).toBeVisible();
    await expect(processButton(page)).toBeDisabled();
    await slow.landed();
    await expect(checkout(page)).toHaveCount(1);
    expect(bodiesOf(app.requests, 'razorpay')).toHaveLength(1);

    // Under the open checkout, nothing on the screen answers.
    await box(page, 'Term 2 (October)').dispatchEvent('click');
    // The event is dispatched directly because an ordinary click would wait for the button to be
    // uncovered. This way the handler itself has to turn the tap down.
    await payButton(page).dispatchEvent('click');
    await processButton(page).dispatchEvent('click');
    // Gives the screen time to react and any replies time to arrive, so that a request started by
    // mistake would be in the list checked below.
    await drawn(page);
    await everyReplyDrawn(page);
    await expect(box(page, 'Term 2 (October)')).toBeChecked();
    // The two requests made on opening are left out. What remains must be one details request and
    // one checkout request, in that order.
    expect(
      app.endpoints().filter((e) => e !== 'getpayenable' && e !== 'getFeeInstallment'),
    ).toEqual(['getFeeDetails', 'razorpay']);

    await inCheckout(page, 'Cancel').click();
    await expect.poll(() => alerts).toEqual([CANCELLED]);
    // Closing the checkout ends the waiting state. The second payment request below proves that
    // the lock was released and not just hidden.
    await expect(page.getByTestId('process-to-pay').locator('ion-spinner')).toHaveCount(0);
    await expect(processButton(page)).toBeEnabled();
    await processButton(page).click();
    await expect(checkout(page)).toBeVisible();
    expect(bodiesOf(app.requests, 'razorpay')).toHaveLength(2);
  });

  paying(
    'after a payment the ticks and details are dropped, and loading them again shows the instalments settled',
    async ({ app, page, school }) => {
      const alerts = systemAlerts(page);
      await openAt(app, school, [kavya]);
      await showDetails(page, ['Term 1 (June)', 'Term 2 (October)']);
      await processButton(page).click();
      // Marks where the record of requests stands before paying, so the slice further down holds
      // only what came after.
      const before = app.requests.length;
      await inCheckout(page, 'Pay').click();
      await expect.poll(() => alerts).toHaveLength(1);
      expect(alerts[0]).toMatch(/^payment_id: pay_demo_[a-z0-9]+$/);
      await expect(checkout(page)).toHaveCount(0);
      await expect(details(page)).toHaveCount(0);
      await expect(summary(page)).toHaveCount(0);
      await expect(box(page, 'Term 1 (June)')).not.toBeChecked();
      await expect(box(page, 'Term 2 (October)')).not.toBeChecked();
      await expect(payButton(page)).toBeDisabled();
      await everyReplyDrawn(page);
      // Nothing is reloaded after a payment by itself; fresh figures come only when the parent
      // ticks and taps Pay again.
      expect(app.requests.slice(before)).toEqual([]);

      await showDetails(page, ['Term 1 (June)', 'Term 2 (October)']);
      // Total and paid are now both 40801.00: the 12300.50 just paid was added to the earlier
      // 28500.50.
      await expect(details(page).locator('tfoot td')).toHaveText([
        '',
        'Total',
        '40801.00',
        '40801.00',
        '0.00',
      ]);
      await expect(summary(page)).toContainText('Nothing to pay');
      await expect(processButton(page)).toBeDisabled();
      // The last term is still owed.
      await box(page, 'Term 3 (January)').click();
      await payButton(page).click();
      // The full fee stood at 30601.00 for this child. Less the 12300.50 paid for terms 1 and 2,
      // that leaves 18300.50 for term 3.
      await expect(summary(page).locator('.payable')).toHaveText('18300.50');
    },
  );

  paying(
    'a fee that changed since the details were loaded is refused with its message, and no checkout opens',
    async ({ app, page, school }) => {
      const alerts = systemAlerts(page);
      await openAt(app, school, [kavya]);
      await showDetails(page, ['Term 1 (June)', 'Term 2 (October)']);
      // Meanwhile the family pays terms 1 and 2 from another phone.
      const token = await schoolToken(school);
      // These calls go from the test straight to the school's server and not through the page, so
      // the open screen knows nothing of the payment.
      const post = (path: string, body: object) =>
        fetch(`${school.url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        }).then((r) => r.json() as Promise<{ data: { order_id: string } }>);
      const elsewhere = await post('/velmora.php/api/razorpay', {
        adno: 'A1023',
        interval: '1,2',
        amount: '12300.50',
      });
      // Marks the order as paid in the school's books. From here on, the 12300.50 on the screen is
      // out of date.
      await post('/__dev/order-paid', { order_id: elsewhere.data.order_id });

      await processButton(page).click();
      await expect(page.locator('ion-alert')).toContainText(FEE_CHANGED);
      await expect(overlay(page)).not.toHaveClass(/shown/);
      // Waits until the refusal has been dealt with, so that the absence of a checkout is not just
      // a matter of looking too early.
      await repliesDrawn(page, 'razorpay');
      await expect(checkout(page)).toHaveCount(0);
      expect(alerts).toEqual([]);
      await page.locator('ion-alert button').click();
      await expect(processButton(page)).toBeEnabled();
      await payButton(page).click();
      // Loading again with the same ticks brings the settled state, 0.00, in place of the old
      // amount.
      await expect(summary(page).locator('.payable')).toHaveText('0.00');
    },
  );

  // A declined try raises no alert while the checkout stays open for another. The outcome is told
  // once, at closing, and a decline wins over the cancelling: Fail, Fail, Cancel gives a single
  // FAILED.
  for (const [outcome, buttons, message] of [
    ['a declined payment, then closing the checkout', ['Fail', 'Cancel'], FAILED],
    ['two declined tries, then closing', ['Fail', 'Fail', 'Cancel'], FAILED],
    ['a dismissed checkout', ['Cancel'], CANCELLED],
  ] as const) {
    test(`${outcome} gives one alert with the error and its code, and the screen stays as it was`, async ({
      app,
      page,
    }) => {
      const alerts = systemAlerts(page);
      await openWith(app, '/payment');
      await showTermsOneAndTwo(page);
      await processButton(page).click();
      for (const button of buttons) await inCheckout(page, button).click();
      await expect.poll(() => alerts).toEqual([message]);
      // The poll ends with the first alert. A second one could still follow a frame later, so the
      // list is compared again after that moment.
      await alertsRaised(page);
      expect(alerts).toEqual([message]);
      await expect(checkout(page)).toHaveCount(0);
      await expect(summary(page).locator('.payable')).toHaveText('12300.50');
      await expect(overlay(page)).not.toHaveClass(/shown/);
    });
  }

  test('the checkout script is added once, however often the parent pays', async ({
    app,
    page,
  }) => {
    const alerts = systemAlerts(page);
    const fetched: string[] = [];
    // Listens from before the app is opened, so that a script loaded early is counted as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/__dev/checkout.js')) fetched.push(r.url());
    });
    // A script refused by the page's security policy shows up as a console message, which is
    // gathered here and expected to be absent.
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    await openWith(app, '/payment');
    await showTermsOneAndTwo(page);
    // Two full rounds, one cancelled and one declined, so that the script is needed twice. Each
    // checkout must be gone before the next round begins.
    for (const buttons of [['Cancel'], ['Fail', 'Cancel']]) {
      await processButton(page).click();
      for (const button of buttons) await inCheckout(page, button).click();
      await expect(checkout(page)).toHaveCount(0);
    }
    await expect.poll(() => alerts).toHaveLength(2);
    // One script element and one request: the second payment uses the script that the first one
    // loaded.
    await expect(page.locator('script[src$="/__dev/checkout.js"]')).toHaveCount(1);
    expect(fetched).toHaveLength(1);
    expect(blocked).toEqual([]);
  });

  test('a checkout script that cannot be loaded gives a clear alert and no overlay; the next try loads it', async ({
    app,
    page,
  }) => {
    app.allowConsole(
      /Failed to load resource: net::ERR_CONNECTION_REFUSED|checkout: CheckoutUnavailableError/,
    );
    const alerts = systemAlerts(page);
    // Only the script is cut off. The details and the checkout request still get their replies, so
    // the failure comes at the last step before the checkout.
    await page.route('**/__dev/checkout.js', (route) => route.abort('connectionrefused'));
    await openWith(app, '/payment');
    await showTermsOneAndTwo(page);
    await processButton(page).click();
    await expect.poll(() => alerts).toEqual([NOT_LOADED]);
    await expect(overlay(page)).not.toHaveClass(/shown/);
    await expect(checkout(page)).toHaveCount(0);
    // The failed script element is removed from the page. That matters for the next try, which has
    // to add a new one to load the script again.
    await expect(page.locator('script[src$="/__dev/checkout.js"]')).toHaveCount(0);

    await page.unroute('**/__dev/checkout.js');
    await processButton(page).click();
    await expect(checkout(page)).toBeVisible();
    await expect(page.locator('script[src$="/__dev/checkout.js"]')).toHaveCount(1);
  });

  test('options of the server reach the gateway whole, and stay text', async ({ app, page }) => {
    // These options differ from what the screen shows on purpose: whatever the checkout displays
    // must come from this reply.
    await app.replace('razorpay', {
      json: {
        status: true,
        data: {
          key: 'rzp_test_other',
          amount: 12345,
          currency: 'INR',
          name: '<b>Branch</b> school',
          description: 'Term fees',
        },
      },
    });
    await openWith(app, '/payment');
    await showTermsOneAndTwo(page);
    await processButton(page).click();
    const dialog = checkout(page).getByRole('dialog');
    await expect(dialog).toContainText('<b>Branch</b> school');
    await expect(dialog).toContainText('Term fees');
    // The gateway counts in paise, so 12345 is shown as 123.45. The 12300.50 of the summary plays
    // no part here.
    await expect(dialog).toContainText('₹ 123.45');
    // The tags were visible as text above, and no bold element exists, so the name was not read as
    // markup.
    await expect(dialog.locator('b')).toHaveCount(0);
  });

  test.describe('when the server says no', () => {
    test('a child who may not pay online gets the server message and a Pay button that stays disabled', async ({
      app,
      page,
    }) => {
      await openWith(app, '/payment', [meera]);
      await expect(page.locator('ion-alert')).toContainText(
        'Online payment is not enabled for this student',
      );
      await page.locator('ion-alert button').click();
      // Ticking still works for this child. It shows that Pay is held back by the server's answer
      // and not for want of a tick.
      await box(page, 'Term 1 (June)').click();
      await expect(box(page, 'Term 1 (June)')).toBeChecked();
      await expect(payButton(page)).toBeDisabled();
    });

    test('after a child who may pay, switching to one who may not disables Pay', async ({
      app,
      page,
    }) => {
      await openWith(app, '/payment');
      await box(page, 'Term 1 (June)').click();
      await expect(payButton(page)).toBeEnabled();
      await tab(page, 'Meera Raman').click();
      await expect(page.locator('ion-alert')).toContainText('Online payment is not enabled');
      await page.locator('ion-alert button').click();
      // Switching to another child clears the ticks, so the box has to be ticked again before Pay
      // can be judged.
      await expect(box(page, 'Term 1 (June)')).not.toBeChecked();
      await box(page, 'Term 1 (June)').click();
      await expect(payButton(page)).toBeDisabled();
      // The permission is asked for anew for the second child; the first child's yes is not
      // carried over.
      expect(bodiesOf(app.requests, 'getpayenable')).toEqual([
        { adno: 'A1023' },
        { adno: 'A0954' },
      ]);
    });

    // The refused reply carries a usable list on purpose: a false status must win over the data.
    // The other two have a true status but nothing that can be listed.
    for (const [name, json] of [
      ['refused', { status: false, data: [{ installment: 'Term 1', interval: '1' }] }],
      ['an empty list', { status: true, data: [] }],
      ['not a list', { status: true, data: 'none' }],
    ] as const) {
      test(`instalments ${name} show no instalment card`, async ({ app, page }) => {
        await app.replace('getFeeInstallment', { json });
        await openWith(app, '/payment');
        // Before the replies are in, no card is shown either. The steps here wait for both replies
        // to be drawn, so that the zero counts below mean something.
        await expect.poll(() => app.endpoints()).toContain('getpayenable');
        await expect(overlay(page)).not.toHaveClass(/shown/);
        await repliesDrawn(page, 'getFeeInstallment', 'getpayenable');
        await expect(page.getByTestId('instalments')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });
    }

    for (const [name, json] of [
      ['refused', { status: false, message: 'Fee details are being updated' }],
      ['empty', { status: true, data: [] }],
    ] as const) {
      test(`fee details ${name} show no details`, async ({ app, page }) => {
        await app.replace('getFeeDetails', { json });
        await openWith(app, '/payment');
        await box(page, 'Term 1 (June)').click();
        await payButton(page).click();
        // Only the refusal brings a message. An empty list is a proper answer without one, so no
        // alert is awaited for it.
        if (json.status === false)
          await expect(page.locator('ion-alert')).toContainText('Fee details are being updated');
        await expect(overlay(page)).not.toHaveClass(/shown/);
        await repliesDrawn(page, 'getFeeDetails');
        await expect(details(page)).toHaveCount(0);
        await expect(summary(page)).toHaveCount(0);
      });
    }

    test('a refused checkout request opens no checkout', async ({ app, page }) => {
      const alerts = systemAlerts(page);
      await app.replace('razorpay', { json: { status: false, message: 'Payments are paused' } });
      await openWith(app, '/payment');
      await showTermsOneAndTwo(page);
      await processButton(page).click();
      await expect(page.locator('ion-alert')).toContainText('Payments are paused');
      await expect(overlay(page)).not.toHaveClass(/shown/);
      // The request was answered and handled by now; a checkout would have had its chance to open.
      await repliesDrawn(page, 'razorpay');
      await expect(checkout(page)).toHaveCount(0);
      // The refusal is told by the alert in the page alone, without a system alert on top.
      expect(alerts).toEqual([]);
    });

    test('checkout options that are not an object open no checkout and say so', async ({
      app,
      page,
    }) => {
      app.allowConsole(/razorpay: the checkout options are not an object/);
      const alerts = systemAlerts(page);
      // The status is true but the data is a plain string, so the failure is found while opening
      // the checkout and not while reading the status.
      await app.replace('razorpay', { json: { status: true, data: 'rzp_test_x' } });
      await openWith(app, '/payment');
      await showTermsOneAndTwo(page);
      await processButton(page).click();
      // This message differs from NOT_LOADED, as the trouble lies in the options and not in
      // loading the script.
      await expect
        .poll(() => alerts)
        .toEqual(['The payment page could not be opened. Please try again later.']);
      await expect(checkout(page)).toHaveCount(0);
      await expect(overlay(page)).not.toHaveClass(/shown/);
    });

    test('a child with nothing left to pay sees 0.00 and cannot start a payment', async ({
      app,
      page,
    }) => {
      await openWith(app, '/payment', [nila]);
      await box(page, 'Full Fee (2026-27)').click();
      await payButton(page).click();
      // Total and paid are both 42500.00, so the balance is 0.00. The details are still shown;
      // only the payment is barred.
      await expect(details(page).locator('tfoot td')).toHaveText([
        '',
        'Total',
        '42500.00',
        '42500.00',
        '0.00',
      ]);
      await expect(summary(page).locator('.payable')).toHaveText('0.00');
      await expect(summary(page)).toContainText('Nothing to pay');
      await expect(processButton(page)).toBeDisabled();
    });
  });

  test.describe('when a request fails', () => {
    // Each kind of failure is tried on the four requests of the screen in turn, with the other
    // three answered as usual.
    for (const [name, replacement] of FAILURES) {
      test(`${name} of the instalments shows the connection alert and no card`, async ({
        app,
        page,
      }) => {
        await app.replace('getFeeInstallment', replacement);
        await openWith(app, '/payment');
        await expectConnectionAlert(page);
        await expect(page.getByTestId('instalments')).toHaveCount(0);
      });

      test(`${name} of the pay check leaves Pay disabled`, async ({ app, page }) => {
        await app.replace('getpayenable', replacement);
        await openWith(app, '/payment');
        await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
        await page.locator('ion-alert button').click();
        // With a box ticked, the failed pay check is the only thing left that keeps the button
        // disabled: no answer counts as no permission.
        await box(page, 'Term 1 (June)').click();
        await expect(payButton(page)).toBeDisabled();
      });

      test(`${name} of the fee details leaves the screen as it was`, async ({ app, page }) => {
        await app.replace('getFeeDetails', replacement);
        await openWith(app, '/payment');
        await box(page, 'Term 1 (June)').click();
        await payButton(page).click();
        await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
        await page.locator('ion-alert button').click();
        await expect(overlay(page)).not.toHaveClass(/shown/);
        await expect(details(page)).toHaveCount(0);
        // The tick survives the failure and Pay is enabled again, so the parent can try once more
        // without choosing anew.
        await expect(box(page, 'Term 1 (June)')).toBeChecked();
        await expect(payButton(page)).toBeEnabled();
      });

      test(`${name} of the checkout request opens no checkout`, async ({ app, page }) => {
        const alerts = systemAlerts(page);
        await app.replace('razorpay', replacement);
        await openWith(app, '/payment');
        await showTermsOneAndTwo(page);
        await processButton(page).click();
        await expectConnectionAlert(page);
        await repliesDrawn(page, 'razorpay');
        await expect(checkout(page)).toHaveCount(0);
        // The loaded details also stay after a failed checkout request, ready for another try.
        await expect(summary(page).locator('.payable')).toHaveText('12300.50');
        expect(alerts).toEqual([]);
      });
    }
  });

  test.describe('replies to an earlier child', () => {
    test('a slow pay check for the first child does not enable Pay for the second', async ({
      app,
      page,
    }) => {
      // The reply is held from before the app opens, because the pay check for the first child is
      // sent as soon as the screen starts.
      const slow = await holdReply(app, 'getpayenable');
      await openWith(app, '/payment', [kavya, meera]);
      await slow.sent;
      // The overlay covers the strip; a tap reaches the button only by dispatching the click.
      await tab(page, 'Meera Raman').dispatchEvent('click');
      // The second child's refusal arrives while the first child's reply is still held, which sets
      // up the wrong order the test needs.
      await expect(page.locator('ion-alert')).toContainText('Online payment is not enabled');
      await page.locator('ion-alert button').click();
      // Now the first child's yes comes in late. If it were applied to whoever is selected, Pay
      // would be enabled below.
      await slow.landed();
      await box(page, 'Term 1 (June)').click();
      await expect(box(page, 'Term 1 (June)')).toBeChecked();
      await expect(payButton(page)).toBeDisabled();
    });

    test('slow fee details for the first child never show under the second', async ({
      app,
      page,
    }) => {
      await openWith(app, '/payment', [kavya, arjun]);
      await box(page, 'Term 1 (June)').click();
      // Set only now, just before Pay is tapped, so that the screen has loaded normally and the
      // details are the one slow step.
      const slow = await holdReply(app, 'getFeeDetails');
      await payButton(page).click();
      await slow.sent;
      await tab(page, 'Arjun Raman').dispatchEvent('click');
      // The cleared tick shows that the switch has taken place before the old reply is let
      // through.
      await expect(box(page, 'Term 1 (June)')).not.toBeChecked();
      await slow.landed();
      await expect(details(page)).toHaveCount(0);
      // A reply that is thrown away must still end the waiting state, or the overlay would stay
      // over the second child's screen.
      await expect(overlay(page)).not.toHaveClass(/shown/);
    });

    test('details asked for ticks that have since changed are not shown', async ({ app, page }) => {
      await openWith(app, '/payment', [kavya]);
      await box(page, 'Term 1 (June)').click();
      await box(page, 'Term 2 (October)').click();
      const slow = await holdReply(app, 'getFeeDetails');
      await payButton(page).click();
      await slow.sent;
      // Here the child stays the same and only the ticks change, from terms 1 and 2 to term 1. The
      // reply still holds the sums for both, so it no longer fits.
      await box(page, 'Term 2 (October)').dispatchEvent('click');
      await expect(box(page, 'Term 2 (October)')).not.toBeChecked();
      await slow.landed();
      await expect(details(page)).toHaveCount(0);
      await expect(overlay(page)).not.toHaveClass(/shown/);
    });

    test('a checkout asked for the first child does not open after switching to the second', async ({
      app,
      page,
    }) => {
      await openWith(app, '/payment', [kavya, arjun]);
      await showTermsOneAndTwo(page);
      const slow = await holdReply(app, 'razorpay');
      await processButton(page).click();
      await slow.sent;
      await tab(page, 'Arjun Raman').dispatchEvent('click');
      // The summary goes with the switch, before the checkout reply arrives. Opening a checkout
      // afterwards would ask for the first child's fee under the second child's name.
      await expect(summary(page)).toHaveCount(0);
      await slow.landed();
      await expect(checkout(page)).toHaveCount(0);
      await expect(overlay(page)).not.toHaveClass(/shown/);
    });
  });

  test('with payInApp, the side menu leads to the screen, under an icon of its own', async ({
    app,
    page,
  }) => {
    await openWith(app, '/dashboard', raman, { first: '2' });
    await menuButton(page).click();
    const entry = menuEntries(page).filter({ hasText: 'Fee Details' });
    const icon = entry.locator('img');
    await expect(icon).toHaveAttribute('src', /speakers\/fees\.png$/);
    // The natural width stays 0 until a picture has loaded, so 128 proves that the icon file
    // exists and could be drawn, beyond the address being right.
    await expect.poll(() => icon.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(128);
    await entry.click();
    await expect(page).toHaveURL(/\/payment$/);
    await expect(page.locator('ion-checkbox')).toHaveCount(4);
    // A single pay check shows that coming through the menu opens the screen once and asks for one
    // child only.
    expect(bodiesOf(app.requests, 'getpayenable')).toEqual([{ adno: 'A1023' }]);
  });
});
