/*
 * Runs the checkout script that the demo server serves at `/__dev/checkout.js` in jsdom pages and
 * presses its buttons as a payer would. One server and one copy of the script text serve the whole
 * suite, while each test evaluates that text in a window of its own, so no overlay carries over.
 * The outcome table checks which callbacks each series of presses reaches. The order tests go on
 * to the school's side: a paid order must leave its fee rows settled, and a refused one must leave
 * the checkout open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import type { DemoServer } from '../src/app';
import { paymentSignature } from '../src/gateway';
import { list, post, startServer, TEST_GATEWAY_SECRET } from './helpers';

interface CheckoutOptions {
  amount?: number;
  order_id?: string;
  currency?: string;
  name?: string;
  description?: string;
  /**
   * Only the payment id is certain: the outcome tests read nothing else, while the test that pays
   * a child's order needs all three members.
   */
  handler?: (response: {
    razorpay_payment_id: string;
    razorpay_order_id?: string;
    razorpay_signature?: string;
  }) => void;
  modal?: { ondismiss?: () => void };
}

interface Checkout {
  on(event: string, handler: (response: unknown) => void): Checkout;
  open(): void;
}

type CheckoutWindow = Window & { Razorpay: new (options: CheckoutOptions) => Checkout };

describe('checkout stand-in', () => {
  let server: DemoServer;
  let script: string;
  // The script is fetched once and checked here, so a wrong address or an error page fails at this
  // point and not as a puzzling syntax error in `eval`.
  before(async () => {
    server = await startServer();
    const response = await fetch(`${server.url}/__dev/checkout.js`);
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-type')), /^text\/javascript/);
    script = await response.text();
  });
  after(() => server.close());

  // A fresh window with the script already run in it. `outside-only` lets the test call
  // `window.eval` while the page's own scripts stay off, and the address gives the page the
  // server's origin, so relative requests reach the server under test.
  function page(): CheckoutWindow {
    const dom = new JSDOM('<!doctype html><body></body>', {
      runScripts: 'outside-only',
      url: `${server.url}/payment`,
    });
    dom.window.eval(script);
    return dom.window as unknown as CheckoutWindow;
  }

  // Looks the buttons up anew at each call, so a caller never holds one that the overlay has
  // replaced. The map keeps document order, which lets a test compare its keys with the labels in
  // sequence.
  function buttons(win: Window): Map<string, HTMLButtonElement> {
    const found = new Map<string, HTMLButtonElement>();
    for (const b of win.document.querySelectorAll('button'))
      found.set(b.textContent ?? '', b as HTMLButtonElement);
    return found;
  }

  async function checkoutOptions(): Promise<CheckoutOptions> {
    const { reply } = await post(server, 'razorpay', {});
    assert.equal(reply.status, true);
    return reply.data as CheckoutOptions;
  }

  // Each row gives the presses in order and what the three call lists must hold afterwards. Only
  // the last press of a row may close the overlay, so a new row has to end with a press that
  // closes it.
  const outcomes = [
    {
      buttons: ['Pay'],
      expect: (calls: Record<string, unknown[]>) => {
        assert.equal(calls['handler']!.length, 1);
        assert.match(
          (calls['handler']![0] as { razorpay_payment_id: string }).razorpay_payment_id,
          /^pay_demo_\w+$/,
        );
        // Lengths cannot be negative, so a sum of 0 proves that both lists are empty.
        assert.equal(calls['failed']!.length + calls['dismissed']!.length, 0);
      },
    },
    {
      // As the gateway does: a declined attempt is reported, and the checkout stays for another try.
      buttons: ['Fail', 'Cancel'],
      expect: (calls: Record<string, unknown[]>) => {
        assert.equal(calls['failed']!.length, 1);
        const { error } = calls['failed']![0] as { error: { code: string; description: string } };
        assert.equal(error.code, 'BAD_REQUEST_ERROR');
        assert.equal(error.description, 'Payment failed (demo)');
        assert.equal(calls['dismissed']!.length, 1);
        assert.equal(calls['handler']!.length, 0);
      },
    },
    {
      buttons: ['Fail', 'Pay'],
      expect: (calls: Record<string, unknown[]>) => {
        assert.equal(calls['failed']!.length, 1);
        assert.equal(calls['handler']!.length, 1);
        assert.equal(calls['dismissed']!.length, 0);
      },
    },
    {
      buttons: ['Cancel'],
      expect: (calls: Record<string, unknown[]>) => {
        assert.equal(calls['dismissed']!.length, 1);
        assert.equal(calls['handler']!.length + calls['failed']!.length, 0);
      },
    },
  ];

  for (const { buttons: pressed, expect } of outcomes) {
    it(`${pressed.join(' then ')} reports to the right handlers and then closes the overlay`, async () => {
      const win = page();
      const calls: Record<string, unknown[]> = { handler: [], failed: [], dismissed: [] };
      // The reply is spread first, so the recording handlers below win over any member of the same
      // name in it.
      const options: CheckoutOptions = {
        ...(await checkoutOptions()),
        handler: (response) => calls['handler']!.push(response),
        modal: { ondismiss: () => calls['dismissed']!.push(true) },
      };
      const checkout = new win.Razorpay(options);
      checkout.on('payment.failed', (response) => calls['failed']!.push(response));
      checkout.open();
      const overlay = win.document.querySelector('[data-testid="checkout-standin"]');
      assert.ok(overlay);
      assert.match(overlay.textContent ?? '', /Velmora Higher Sec School/);
      assert.match(overlay.textContent ?? '', /₹ 17601\.00/);
      assert.deepEqual([...buttons(win).keys()], ['Pay', 'Fail', 'Cancel']);
      // For Fail then Cancel, the overlay must still be there after press 0 and be gone after
      // press 1.
      for (const [i, button] of pressed.entries()) {
        buttons(win).get(button)!.click();
        const last = i === pressed.length - 1;
        assert.equal(
          win.document.querySelector('[data-testid="checkout-standin"]') === null,
          last,
          `overlay after ${button}`,
        );
        if (!last) assert.match(overlay.textContent ?? '', /Payment failed \(demo\)\. Try again/);
      }
      // Nothing is awaited after the last press, so these callbacks must have run within `click()`
      // itself.
      expect(calls);
    });
  }

  it('Pay on an order tells the school before it reports the payment, and the instalments are settled', async () => {
    // This pays an instalment in the server that the whole suite shares, so a later test cannot
    // count on finding it unpaid.
    const body = { adno: 'A1187', interval: '1', amount: '3500.50' };
    const { reply } = await post(server, 'razorpay', body);
    const options = reply.data as CheckoutOptions;
    const win = page();
    // A promise runs its executor at once, so the checkout is already open when Pay is pressed on
    // the next line; the promise settles when `handler` is called.
    const paid = new Promise<{
      razorpay_payment_id: string;
      razorpay_order_id?: string;
      razorpay_signature?: string;
    }>((done) => new win.Razorpay({ ...options, handler: done }).open());
    buttons(win).get('Pay')!.click();
    const overlay = win.document.querySelector('[data-testid="checkout-standin"]');
    assert.match(overlay?.textContent ?? '', /Paying/);
    const response = await paid;
    assert.match(response.razorpay_payment_id, /^pay_demo_\w+$/);
    assert.equal(response.razorpay_order_id, options.order_id);
    // The signature is worked out again from the order sent and the payment id received, so one
    // made for another pair fails.
    assert.equal(
      response.razorpay_signature,
      paymentSignature(TEST_GATEWAY_SECRET, options.order_id!, response.razorpay_payment_id),
    );
    // The rows are read only after the handler has reported, so they show whether the school had
    // settled the fees by then.
    const rows = list(
      (await post(server, 'getFeeDetails', { adno: 'A1187', interval: '1' })).reply,
    );
    assert.ok(rows.every((row) => row['REMAINING_FEE'] === '0'));
  });

  it('a notice the school refuses is reported as a declined attempt, and the checkout stays', async () => {
    const win = page();
    const failed: unknown[] = [];
    const declined = new Promise<void>((done) => {
      const checkout = new win.Razorpay({ amount: 100, order_id: 'order_demo_unknown' });
      checkout.on('payment.failed', (response) => {
        failed.push(response);
        done();
      });
      checkout.open();
    });
    buttons(win).get('Pay')!.click();
    await declined;
    // This code tells a refusal by the school from the Fail button's decline, which carries
    // `BAD_REQUEST_ERROR`.
    assert.deepEqual((failed[0] as { error: { code: string } }).error.code, 'SERVER_ERROR');
    assert.ok(win.document.querySelector('[data-testid="checkout-standin"]'));
    assert.equal(buttons(win).get('Pay')!.disabled, false);
  });

  it('shows option texts as text, never as markup', () => {
    const win = page();
    const name = '<img src=x onerror="window.hacked=1">School';
    new win.Razorpay({ name, description: '<b>fee</b>', amount: 150000, currency: 'INR' }).open();
    const overlay = win.document.querySelector('[data-testid="checkout-standin"]')!;
    // Inline handlers do not run in an `outside-only` page, so the test looks for the elements
    // that markup would have created.
    assert.equal(overlay.querySelector('img, b'), null);
    assert.match(overlay.textContent ?? '', /<img src=x/);
    // Amounts are in hundredths of the currency: 150000 shows as 1500.00.
    assert.match(overlay.textContent ?? '', /₹ 1500\.00/);
  });

  it('can be called without new and without handlers', () => {
    const win = page();
    const make = win.Razorpay as unknown as (options: CheckoutOptions) => Checkout;
    const checkout = make({ amount: 100 });
    checkout.open();
    // Before Pay is pressed, `open()` has run twice on the same checkout, so an overlay left
    // behind by the first call would show up in the final count.
    for (const label of ['Pay', 'Fail', 'Cancel']) {
      checkout.open();
      buttons(win).get(label)!.click();
    }
    // Fail leaves its checkout open; the next open() puts a new one in its place.
    assert.equal(win.document.querySelectorAll('[data-testid="checkout-standin"]').length, 0);
  });
});
