import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import type { DemoServer } from '../src/app';
import { post, startServer } from './helpers';

interface CheckoutOptions {
  amount?: number;
  currency?: string;
  name?: string;
  description?: string;
  handler?: (response: { razorpay_payment_id: string }) => void;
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
  before(async () => {
    server = await startServer();
    const response = await fetch(`${server.url}/__dev/checkout.js`);
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-type')), /^text\/javascript/);
    script = await response.text();
  });
  after(() => server.close());

  function page(): CheckoutWindow {
    const dom = new JSDOM('<!doctype html><body></body>', { runScripts: 'outside-only' });
    dom.window.eval(script);
    return dom.window as unknown as CheckoutWindow;
  }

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

  const outcomes = [
    {
      button: 'Pay',
      expect: (calls: Record<string, unknown[]>) => {
        assert.equal(calls['handler']!.length, 1);
        assert.match(
          (calls['handler']![0] as { razorpay_payment_id: string }).razorpay_payment_id,
          /^pay_demo_\w+$/,
        );
        assert.equal(calls['failed']!.length + calls['dismissed']!.length, 0);
      },
    },
    {
      button: 'Fail',
      expect: (calls: Record<string, unknown[]>) => {
        assert.equal(calls['failed']!.length, 1);
        const { error } = calls['failed']![0] as { error: { code: string; description: string } };
        assert.equal(error.code, 'BAD_REQUEST_ERROR');
        assert.equal(error.description, 'Payment failed (demo)');
        assert.equal(calls['handler']!.length + calls['dismissed']!.length, 0);
      },
    },
    {
      button: 'Cancel',
      expect: (calls: Record<string, unknown[]>) => {
        assert.equal(calls['dismissed']!.length, 1);
        assert.equal(calls['handler']!.length + calls['failed']!.length, 0);
      },
    },
  ];

  for (const { button, expect } of outcomes) {
    it(`"${button}" reports to the right handler and closes the overlay`, async () => {
      const win = page();
      const calls: Record<string, unknown[]> = { handler: [], failed: [], dismissed: [] };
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
      buttons(win).get(button)!.click();
      expect(calls);
      assert.equal(win.document.querySelector('[data-testid="checkout-standin"]'), null);
    });
  }

  it('shows option texts as text, never as markup', () => {
    const win = page();
    const name = '<img src=x onerror="window.hacked=1">School';
    new win.Razorpay({ name, description: '<b>fee</b>', amount: 150000, currency: 'INR' }).open();
    const overlay = win.document.querySelector('[data-testid="checkout-standin"]')!;
    assert.equal(overlay.querySelector('img, b'), null);
    assert.match(overlay.textContent ?? '', /<img src=x/);
    assert.match(overlay.textContent ?? '', /₹ 1500\.00/);
  });

  it('can be called without new and without handlers', () => {
    const win = page();
    const make = win.Razorpay as unknown as (options: CheckoutOptions) => Checkout;
    const checkout = make({ amount: 100 });
    checkout.open();
    for (const label of ['Pay', 'Fail', 'Cancel']) {
      checkout.open();
      buttons(win).get(label)!.click();
    }
    assert.equal(win.document.querySelectorAll('[data-testid="checkout-standin"]').length, 0);
  });
});
