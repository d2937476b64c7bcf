/*
 * Runs `CheckoutService` against a fake gateway, from adding the script element to the handlers'
 * calls. The tests play the outside world: `finishLoading` and `failLoading` send the element's
 * events, and `FakeGateway` lets them pay, decline or dismiss through the callbacks the service
 * wired in. The page's `Razorpay` global, the script elements and the fake's static fields are
 * shared between tests, so they are reset around each one. The loading tests start without the
 * global; the opening tests set it first and need no script.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CANCELLED,
  CHECKOUT_LOAD_TIMEOUT_MS,
  CHECKOUT_SCRIPT,
  CheckoutError,
  CheckoutService,
  CheckoutUnavailableError,
} from './checkout.service';

const SCRIPT = '/__dev/checkout.js';

/** A stand-in for the gateway's constructor that keeps what it was given. */
class FakeGateway {
  /**
   * Static, because the service constructs the gateway itself and the tests can reach the
   * instances only through the class.
   */
  static made: FakeGateway[] = [];
  static failOnOpen = false;
  /**
   * One handler per event name, which is enough as the service registers for `payment.failed`
   * alone.
   */
  readonly listeners = new Map<string, (response: unknown) => void>();
  opened = 0;
  constructor(readonly options: Record<string, unknown>) {
    FakeGateway.made.push(this);
  }
  on(event: string, handler: (response: unknown) => void): this {
    this.listeners.set(event, handler);
    return this;
  }
  open(): void {
    if (FakeGateway.failOnOpen) throw new Error('invalid options');
    this.opened += 1;
  }
  /** What the gateway does when the payer pays. */
  pay(response: unknown): void {
    (this.options['handler'] as (r: unknown) => void)(response);
  }
  dismiss(): void {
    ((this.options['modal'] as Record<string, unknown>)['ondismiss'] as () => void)();
  }
}

/**
 * `src` reads back as a full URL, so only its end is compared with the relative address.
 */
const scripts = () =>
  Array.from(document.querySelectorAll<HTMLScriptElement>('script')).filter((s) =>
    s.src.endsWith(SCRIPT),
  );
const globals = window as unknown as Record<string, unknown>;

/** The script element finishes loading; `defines` says whether it set up the gateway. */
function finishLoading(defines = true): void {
  // The global must be there before the load event: the service looks for it inside its `onload`
  // and rejects if it is missing.
  if (defines) globals['Razorpay'] = FakeGateway;
  // Needs a load under way, since the newest matching element is taken without a check.
  scripts().at(-1)!.dispatchEvent(new Event('load'));
}

function failLoading(): void {
  scripts().at(-1)!.dispatchEvent(new Event('error'));
}

describe('CheckoutService', () => {
  let service: CheckoutService;
  let paid: string[];
  let failed: CheckoutError[];
  const handlers = {
    success: (id: string) => paid.push(id),
    failure: (e: CheckoutError) => failed.push(e),
  };

  beforeEach(() => {
    FakeGateway.made = [];
    FakeGateway.failOnOpen = false;
    paid = [];
    failed = [];
    // A constructor left from an earlier test would be found at once, and no script element would
    // be added.
    delete globals['Razorpay'];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The test address replaces the build's setting and is also what `scripts()` searches for.
    TestBed.configureTestingModule({ providers: [{ provide: CHECKOUT_SCRIPT, useValue: SCRIPT }] });
    service = TestBed.inject(CheckoutService);
  });

  afterEach(() => {
    scripts().forEach((s) => s.remove());
    delete globals['Razorpay'];
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loading the script', () => {
    it('adds one script element however many times it is asked, and never again once loaded', async () => {
      // Neither call is awaited yet: both wait on the same pending load, which settles only when
      // the test sends the event.
      const first = service.load();
      const second = service.load();
      expect(scripts()).toHaveLength(1);
      expect(scripts()[0].async).toBe(true);
      finishLoading();
      await Promise.all([first, second]);
      await service.load();
      // By now the global exists, so `open` takes the constructor from the page rather than adding
      // an element.
      await service.open({ key: 'k' }, handlers);
      expect(scripts()).toHaveLength(1);
    });

    it('adds no element when the gateway is already on the page', async () => {
      globals['Razorpay'] = FakeGateway;
      await service.open({}, handlers);
      expect(scripts()).toHaveLength(0);
      expect(FakeGateway.made).toHaveLength(1);
    });

    it.each([
      ['the script fails to load', () => failLoading()],
      ['the script loads but defines no checkout', () => finishLoading(false)],
    ])(
      'rejects and removes the element when %s, and a later call tries again',
      async (_name, end) => {
        // The attempt is held rather than awaited, because it cannot settle until `end` has run.
        const attempt = service.load();
        end();
        await expect(attempt).rejects.toBeInstanceOf(CheckoutUnavailableError);
        expect(scripts()).toHaveLength(0);

        // The failed load cleared the stored promise, so this call adds a new element instead of
        // repeating the old rejection.
        const retry = service.open({}, handlers);
        expect(scripts()).toHaveLength(1);
        finishLoading();
        await retry;
        expect(FakeGateway.made[0].opened).toBe(1);
      },
    );

    it('gives up on a script that never answers', async () => {
      vi.useFakeTimers();
      const attempt = service.load();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(attempt).rejects.toThrow(/too long/);
      // At 19,999 ms the element is still waiting; the next millisecond reaches the 20,000 limit,
      // which removes it and rejects.
      vi.advanceTimersByTime(CHECKOUT_LOAD_TIMEOUT_MS - 1);
      expect(scripts()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await outcome;
      expect(scripts()).toHaveLength(0);
    });

    it('opens nothing when the script cannot be had', async () => {
      const attempt = service.open({ key: 'k' }, handlers);
      // The element is already there, as `open` runs without a pause up to its first wait, past
      // the point where the script is added.
      failLoading();
      await expect(attempt).rejects.toBeInstanceOf(CheckoutUnavailableError);
      expect(FakeGateway.made).toHaveLength(0);
    });
  });

  describe('opening the checkout', () => {
    beforeEach(() => {
      globals['Razorpay'] = FakeGateway;
    });

    it('passes the server options on whole, adding only the handler and the dismissal', async () => {
      const options = {
        key: 'rzp_test_x',
        amount: 1760100,
        currency: 'INR',
        prefill: { name: 'Parent' },
        modal: { escape: false, backdropclose: false },
      };
      await service.open(options, handlers);
      const given = FakeGateway.made[0].options;
      expect(given).toMatchObject({
        key: 'rzp_test_x',
        amount: 1760100,
        currency: 'INR',
        prefill: { name: 'Parent' },
      });
      expect(given['modal']).toMatchObject({ escape: false, backdropclose: false });
      expect(typeof given['handler']).toBe('function');
      expect(typeof (given['modal'] as Record<string, unknown>)['ondismiss']).toBe('function');
      // The dismissal goes into a copy of `modal`, so the caller's own object must come out
      // unchanged.
      expect(options.modal).toEqual({ escape: false, backdropclose: false });
      expect(FakeGateway.made[0].opened).toBe(1);
    });

    it.each([
      ['a payment id', { razorpay_payment_id: 'pay_123' }, 'pay_123'],
      ['no payment id', {}, ''],
      ['a reply that is not an object', 'odd', ''],
    ])('reports success with %s', async (_name, response, id) => {
      await service.open({}, handlers);
      FakeGateway.made[0].pay(response);
      expect(paid).toEqual([id]);
      expect(failed).toEqual([]);
    });

    // Proof needs both order and signature as texts; with either missing the payment still
    // succeeds, and the handler's second argument is undefined.
    it.each([
      [
        'the order and signature',
        { razorpay_order_id: 'order_1', razorpay_signature: 'ab12' },
        { orderId: 'order_1', signature: 'ab12' },
      ],
      ['an order without a signature', { razorpay_order_id: 'order_1' }, undefined],
      [
        'a signature that is not a text',
        { razorpay_order_id: 'o', razorpay_signature: {} },
        undefined,
      ],
    ])('hands over the proof of payment with %s', async (_name, members, proof) => {
      const proofs: unknown[] = [];
      await service.open({}, { ...handlers, success: (_id, given) => proofs.push(given) });
      FakeGateway.made[0].pay({ razorpay_payment_id: 'pay_1', ...members });
      expect(proofs).toEqual([proof]);
    });

    it.each([
      [
        'the gateway error',
        {
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: 'Payment failed (demo)',
            reason: 'payment_failed',
          },
        },
        { code: 'BAD_REQUEST_ERROR', description: 'Payment failed (demo)' },
      ],
      [
        'a numeric code',
        { error: { code: 2, description: 'Network error' } },
        { code: '2', description: 'Network error' },
      ],
      ['no error member', {}, { code: 'UNKNOWN', description: 'Payment failed' }],
    ])(
      'reports a failed payment with %s once the checkout is closed',
      async (_name, response, expected) => {
        await service.open({}, handlers);
        // Calls the listener the service registered, as the gateway would on a declined attempt.
        FakeGateway.made[0].listeners.get('payment.failed')!(response);
        // The gateway keeps its checkout open for another try.
        expect(failed).toEqual([]);
        FakeGateway.made[0].dismiss();
        expect(failed).toEqual([expected]);
        expect(paid).toEqual([]);
      },
    );

    it('reports a payment that went through on a second try as the success alone', async () => {
      await service.open({}, handlers);
      // The decline is held, then cleared by the payment; the dismissal after it finds the
      // checkout settled and reports nothing.
      FakeGateway.made[0].listeners.get('payment.failed')!({ error: { code: 'X' } });
      FakeGateway.made[0].pay({ razorpay_payment_id: 'pay_2' });
      FakeGateway.made[0].dismiss();
      expect(paid).toEqual(['pay_2']);
      expect(failed).toEqual([]);
    });

    it('reports a dismissal as a cancellation, but not after the payment went through', async () => {
      await service.open({}, handlers);
      FakeGateway.made[0].dismiss();
      expect(failed).toEqual([CANCELLED]);

      // Each `open` has a state of its own, so the first checkout's cancellation does not silence
      // the second, which is `made[1]`.
      await service.open({}, handlers);
      FakeGateway.made[1].pay({ razorpay_payment_id: 'pay_9' });
      FakeGateway.made[1].dismiss();
      expect(paid).toEqual(['pay_9']);
      expect(failed).toEqual([CANCELLED]);
    });

    it('rejects when the gateway will not open', async () => {
      // The fake now throws from `open()`; the service logs that through the silenced
      // `console.warn` and rejects with its own error type.
      FakeGateway.failOnOpen = true;
      await expect(service.open({}, handlers)).rejects.toBeInstanceOf(CheckoutUnavailableError);
    });
  });
});
