/*
 * Pays a school fee at a demo server started for the test and follows the receipt through its
 * states: confirmed, refused, awaiting or paid twice. A shared helper signs in, pays term 2 and
 * returns the payment id from the receipt's address, which later checks compare with the screen,
 * the requests and the stored list. Replies to `verifyPayment` are replaced, dropped or altered
 * before paying, because the receipt asks the school as soon as it opens. Without a replacement,
 * the demo server answers itself.
 */
import { Page } from '@playwright/test';
import { createDemoServer } from '../server/src/app';
import { AppHarness, Replacement, expect, serverToken, test, wwwDirOf } from './fixtures';
import { answerLogout, bodiesOf, logoutQuestion, menuEntries, payTicked } from './helpers';
import { DEMO_MOBILE, raman } from './session';

test.use({ build: 'demo' });

const [kavya] = raman;

/** A demo school of the test's own: its payments change its books. */
const paying = test.extend<{ school: { url: string } }>({
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // server starts for each test that asks for `school`, and the code after `use` closes it even
  // when the test fails.
  school: async ({ build }, use) => {
    const server = await createDemoServer({ port: 0, quiet: true, wwwDir: wwwDirOf(build) });
    await use(server);
    await server.close();
  },
});

/**
 * Locators are looked up afresh at each use, so these helpers still work after a reload or a move
 * to another screen.
 */
const receipt = (page: Page) => page.getByTestId('receipt');
const state = (page: Page) => page.getByTestId('receipt-state');
const payments = (page: Page) => page.getByTestId('payments-made');

/**
 * Pays what is left of term 2 of the first child (term 1 is paid) at the stand-in checkout; the
 * receipt opens at once. The payment id it shows.
 */
async function payTermTwo(app: AppHarness, school: { url: string }): Promise<string> {
  const { page } = app;
  const token = await serverToken(school.url, {
    mobile: DEMO_MOBILE,
    students: [{ ADNO: kavya!.ADNO }],
  });
  // The store is seeded before the first visit, so the payment screen already finds the students
  // when it loads. A token is added only if the server gave one.
  await app.seedStore({ studentDetail: JSON.stringify(raman), ...(token ? { token } : {}) });
  await page.goto(`${school.url}/payment`);
  // The pattern is anchored at the start but open at the end, so the checkbox's name may go on
  // after the month.
  await page.getByRole('checkbox', { name: /^Term 2 \(October\)/ }).click();
  await payTicked(page);
  // Waits for the move to the receipt; reading the address straight after paying could still give
  // the payment screen.
  await expect(page).toHaveURL(/\/receipt\/pay_/);
  // Takes everything after `/receipt/`, so a path ending in `/receipt/pay_x1` gives `pay_x1`. No
  // match gives an empty string, which the next check turns into a failure.
  const paymentId = /\/receipt\/(\S+)$/.exec(new URL(page.url()).pathname)?.[1] ?? '';
  expect(paymentId).not.toBe('');
  return paymentId;
}

/**
 * Carries no refund in `data`, unlike the reply for a payment made twice, so the receipt is
 * expected to read as plainly confirmed.
 */
const CONFIRMED: Replacement = {
  json: { status: true, message: 'Payment received. Thank you.', data: {} },
};

test.describe('receipts of the payments made on this phone', () => {
  // Both runs make the same payment and differ only in the reply: `status` decides the state
  // shown, and the school's own message is shown beneath it word for word.
  for (const [what, reply, shown, message] of [
    [
      'the school confirms it',
      CONFIRMED,
      'Confirmed by the school',
      'Payment received. Thank you.',
    ],
    [
      'the school refuses it',
      { json: { status: false, message: 'The payment could not be verified.' } },
      'Not confirmed by the school',
      'The payment could not be verified.',
    ],
  ] as const) {
    paying(
      `after paying, the receipt shows what was paid and that ${what}`,
      async ({ app, page, school }) => {
        await app.replace('verifyPayment', reply);
        const paymentId = await payTermTwo(app, school);
        await expect(receipt(page)).toContainText('Velmora Higher Sec School');
        for (const [row, value] of [
          ['receipt_child', 'Kavya Raman'],
          ['receipt_adno', 'A1023'],
          ['receipt_instalments', 'Term 2 (October)'],
          ['receipt_amount', '₹12,300.50'],
          ['receipt_payment_id', paymentId],
        ] as const) {
          await expect(receipt(page).getByTestId(row)).toHaveText(value);
        }
        await expect(receipt(page).getByTestId('class')).not.toBeEmpty();
        // The clock is not fixed here, so only a four-digit year is looked for rather than a
        // particular day.
        await expect(receipt(page).getByTestId('receipt_date')).toHaveText(/\d{4}/);
        await expect(state(page)).toHaveText(shown);
        await expect(page.getByTestId('receipt-message')).toHaveText(message);
        const [asked] = bodiesOf(app.requests, 'verifyPayment');
        // The request sends the bare figure 12300.50 where the receipt shows ₹12,300.50. Fields
        // not listed here may be present without failing the match.
        expect(asked).toMatchObject({
          adno: 'A1023',
          interval: '2',
          amount: '12300.50',
          razorpay_payment_id: paymentId,
        });
      },
    );
  }

  paying(
    'a school not reached leaves the receipt awaiting, and Try again asks once more',
    async ({ app, page, school }) => {
      // Offline, the browser reports the refused request.
      app.allowConsole(/ERR_CONNECTION_REFUSED|Failed to load resource/);
      await app.replace('verifyPayment', { abort: true });
      await payTermTwo(app, school);
      await expect(state(page)).toHaveText('Awaiting confirmation from the school');
      await expect(receipt(page)).toContainText('Try again later');
      const alert = page.locator('ion-alert');
      // An alert may or may not be open at this point. `count()` does not wait, so with none open
      // the step is skipped; an open one is closed so that it cannot cover Try again.
      if ((await alert.count()) > 0) await alert.locator('button').first().click();
      // The new reply has to be in place before the tap, since the tap sends the request.
      await app.replace('verifyPayment', CONFIRMED);
      await receipt(page).getByRole('button', { name: 'Try again' }).click();
      await expect(state(page)).toHaveText('Confirmed by the school');
      // One request from opening the receipt and one from Try again; a further silent retry would
      // make this fail.
      expect(bodiesOf(app.requests, 'verifyPayment')).toHaveLength(2);
    },
  );

  paying(
    'the payments made are listed on the fee screen after a reload, open their receipt, and go at logout',
    async ({ app, page, school }) => {
      await app.replace('verifyPayment', CONFIRMED);
      const paymentId = await payTermTwo(app, school);
      await expect(state(page)).toHaveText('Confirmed by the school');
      // A full page load drops what the app held in memory, so the list shown next must come from
      // what was stored.
      await page.goto(`${school.url}/payment`);
      await expect(payments(page).getByRole('heading')).toHaveText('Payments made on this phone');
      const entry = payments(page).locator('ion-item');
      await expect(entry).toHaveCount(1);
      await expect(entry).toContainText('₹12,300.50');
      await expect(entry).toContainText('Confirmed by the school');
      await entry.click();
      await expect(page).toHaveURL(new RegExp(`/receipt/${paymentId}$`));
      await expect(receipt(page).getByTestId('receipt_payment_id')).toHaveText(paymentId);

      // Ionic can keep earlier screens in the DOM, so the menu button is looked for inside the
      // receipt screen only.
      await page.locator('app-receipt ion-menu-button').click();
      await menuEntries(page).last().click();
      await expect(logoutQuestion(page)).toContainText('the list of payments made here');
      await answerLogout(page);
      await expect(page).toHaveURL(/\/login$/);
      // `null` means the key itself is gone; a list merely emptied would come back as "[]".
      expect(await page.evaluate(() => localStorage.getItem('payments'))).toBeNull();
    },
  );

  paying(
    'Share gives the receipt as a picture, downloaded in the browser',
    async ({ app, page, school }) => {
      await app.replace('verifyPayment', CONFIRMED);
      const paymentId = await payTermTwo(app, school);
      await expect(state(page)).toHaveText('Confirmed by the school');
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // download.
      const download = page.waitForEvent('download');
      await receipt(page).getByRole('button', { name: 'Share' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`receipt-${paymentId}.png`);
      const bytes = await readAll(await file.createReadStream());
      // A PNG file starts with its signature.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      await expect(page.locator('ion-toast')).toContainText('The receipt was saved as a picture.');
    },
  );
});

test.describe('receipts confirmed by the demo school', () => {
  paying(
    'Pay at the stand-in checkout gives a receipt the school confirms',
    async ({ app, page, school }) => {
      const paymentId = await payTermTwo(app, school);
      await expect(state(page)).toHaveText('Confirmed by the school');
      await expect(page.getByTestId('receipt-message')).toHaveText('Payment received. Thank you.');
      await expect(receipt(page).getByTestId('receipt_payment_id')).toHaveText(paymentId);
      await expect(receipt(page).getByTestId('receipt_amount')).toHaveText('₹12,300.50');
      const [asked] = bodiesOf(app.requests, 'verifyPayment');
      // The signature is 64 lowercase hex digits, that is 32 bytes.
      expect(asked?.['razorpay_signature']).toMatch(/^[0-9a-f]{64}$/);
      expect(asked?.['razorpay_order_id']).toMatch(/\S/);
    },
  );

  paying(
    'a tampered signature is refused, and the receipt says so',
    async ({ app, page, school }) => {
      await page.route('**/verifyPayment', (route) => {
        const body = route.request().postDataJSON() as Record<string, unknown>;
        const signature = String(body['razorpay_signature']);
        // Only the first digit changes: "a…" becomes "b…" and "3…" becomes "a…". The result
        // differs from the original yet keeps its length and stays hex, so the refusal comes from
        // the value and not from its form.
        const tampered = (signature[0] === 'a' ? 'b' : 'a') + signature.slice(1);
        // Hands the request on with the altered body, so the demo school itself judges the
        // signature.
        return route.fallback({
          postData: JSON.stringify({ ...body, razorpay_signature: tampered }),
        });
      });
      await payTermTwo(app, school);
      await expect(state(page)).toHaveText('Not confirmed by the school');
      await expect(page.getByTestId('receipt-message')).not.toBeEmpty();
      // A refusal is told on the receipt alone, with no alert over it.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  );

  paying(
    'a payment whose confirmation reply is lost ends "Confirmed by the school" after Try again',
    async ({ app, page, school }) => {
      app.allowConsole(/ERR_CONNECTION_RESET|Failed to load resource/);
      // The school settles and confirms the payment; its reply never reaches the phone.
      let settled: unknown;
      await page.route(
        '**/verifyPayment',
        async (route) => {
          // Fetching first lets the server record the payment before the page sees a broken
          // connection. With `times: 1` the route then steps aside, so Try again reaches the
          // server normally.
          settled = await (await route.fetch()).json();
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
      const paymentId = await payTermTwo(app, school);
      await expect(state(page)).toHaveText('Awaiting confirmation from the school');
      // The page can only read as awaiting after the abort, which follows the assignment, so
      // `settled` is filled by now.
      expect(settled).toMatchObject({ status: true, data: { payment_id: paymentId } });
      const alert = page.locator('ion-alert');
      if ((await alert.count()) > 0) await alert.locator('button').first().click();
      await receipt(page).getByRole('button', { name: 'Try again' }).click();
      await expect(state(page)).toHaveText('Confirmed by the school');
      await expect(page.getByTestId('receipt-message')).toHaveText('Payment received. Thank you.');
      // Opened again, it is asked again and stays confirmed: the school answers the same record.
      await page.evaluate(() => {
        // Sets the stored records back to awaiting with no message, so that the confirmed state
        // after the reload has to come from the school's answer and not from storage.
        const kept = JSON.parse(localStorage.getItem('payments') ?? '[]') as { state: string }[];
        localStorage.setItem(
          'payments',
          JSON.stringify(kept.map((receipt) => ({ ...receipt, state: 'awaiting', message: '' }))),
        );
      });
      await page.reload();
      await expect(state(page)).toHaveText('Confirmed by the school');
      expect(bodiesOf(app.requests, 'verifyPayment').map((b) => b['razorpay_payment_id'])).toEqual([
        paymentId,
        paymentId,
      ]);
    },
  );

  paying(
    'a receipt awaiting the school asks again when the connection comes back',
    async ({ app, page, school }) => {
      app.allowConsole(/ERR_CONNECTION_REFUSED|Failed to load resource/);
      // No second reply is set up, so the confirmation expected further down comes from the demo
      // school.
      await app.replace('verifyPayment', { abort: true });
      await payTermTwo(app, school);
      await expect(state(page)).toHaveText('Awaiting confirmation from the school');
      // Going offline and back makes the browser fire its connection events; nothing is tapped, so
      // the second request must come from the app itself.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(state(page)).toHaveText('Confirmed by the school');
      expect(bodiesOf(app.requests, 'verifyPayment')).toHaveLength(2);
    },
  );

  paying(
    'a payment the school no longer needed reads as paid twice, with what it will refund',
    async ({ app, page, school }) => {
      // `status` is true here as in a plain confirmation; what differs is the data, where nothing
      // was settled and 12300.50 is to be refunded. The receipt and the payments list must both
      // show that as ₹12,300.50.
      await app.replace('verifyPayment', {
        json: {
          status: true,
          message:
            'Payment received, but nothing of it was still due: the school will refund ₹12300.50.',
          data: { settled: '0.00', refund: '12300.50' },
        },
      });
      await payTermTwo(app, school);
      await expect(state(page)).toHaveText('Paid twice: the school will refund ₹12,300.50');
      await expect(page.getByTestId('receipt-message')).toContainText('will refund');
      await page.goto(`${school.url}/payment`);
      await expect(payments(page).locator('ion-item')).toContainText(
        'Paid twice: the school will refund ₹12,300.50',
      );
    },
  );
});

/**
 * Collects the stream's chunks in order and joins them into one buffer. An empty stream gives an
 * empty buffer, and a stream error rejects the promise.
 */
async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(Buffer.from(part as Buffer));
  return Buffer.concat(parts);
}
