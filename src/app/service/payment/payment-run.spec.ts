/*
 * Drives a payment run from the options reply to its outcome, with every service it injects
 * replaced by a stub. A test calls `start`, waits until the stubbed checkout holds the run's
 * handlers, then calls `success` or `failure` itself, as the gateway would. The stubs and the
 * screen write what happened into arrays and mocks, which the tests read back. One flag stands for
 * the screen still showing the choice, and `leave` turns it off midway.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Envelope } from '../reply';
import { FixedTexts, LazyAlerts, LoadingService } from '../shell';
import { CheckoutHandlers, CheckoutService } from './checkout.service';
import { PLAIN_OUTCOMES } from './fee-settings';
import {
  CHECKOUT_NOT_LOADED,
  CHECKOUT_NOT_OPENED,
  PaymentAsked,
  PaymentEnd,
  PaymentRun,
} from './payment-run';
import { Receipt } from './receipt';
import { ReceiptsService } from './receipts.service';

const asked: PaymentAsked = {
  request: { adno: 'A1023', interval: '1,2', amount: '2500.00' },
  name: 'Raman',
  cls: 'VI-A',
  instalments: ['Term 1', 'Term 2'],
};

interface Setup {
  readonly load?: () => Promise<void>;
}

function setUp({ load = async () => undefined }: Setup = {}) {
  let handlers: CheckoutHandlers | null = null;
  const recorded: Receipt[] = [];
  const shown: { header: string; buttons: { text: string; handler?: () => void }[] }[] = [];
  const systemAlerts: string[] = [];
  // Both timers run their callback at once, so a system alert is recorded as soon as its text has
  // resolved, with no frame or delay to wait for.
  const view = {
    requestAnimationFrame: (run: () => void) => run(),
    setTimeout: (run: () => void) => run(),
    alert: (message: string) => systemAlerts.push(message),
  };
  const loading = { present: vi.fn(), dismissAll: vi.fn() };
  const navigateForward = vi.fn(async () => true);
  // A non-null endpoint and plain outcomes pick the branches under test: a success keeps and opens
  // a receipt, and a failure speaks through the app's own alert rather than the system's.
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: { defaultView: view } },
      { provide: LoadingService, useValue: loading },
      {
        provide: CheckoutService,
        useValue: {
          load,
          // Opens nothing and only keeps the handlers, so a test decides when and how the checkout
          // reports.
          open: async (_options: unknown, given: CheckoutHandlers) => void (handlers = given),
        },
      },
      { provide: FixedTexts, useValue: { text: async (english: string) => english } },
      {
        provide: ReceiptsService,
        useValue: { endpoint: 'verifyPayment', record: (r: Receipt) => recorded.push(r) },
      },
      { provide: NavController, useValue: { navigateForward } },
      {
        provide: LazyAlerts,
        useValue: {
          create: async (alert: (typeof shown)[number]) => {
            shown.push(alert);
            return { present: async () => undefined };
          },
        },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: PLAIN_OUTCOMES, useValue: true },
    ],
  });
  const run = TestBed.inject(PaymentRun);
  let current = true;
  const ends: PaymentEnd[] = [];
  const tryAgain = vi.fn();
  // `current` reads the flag at each call, so `leave` also affects a payment already under way.
  const screen = { current: () => current, ended: (end: PaymentEnd) => ends.push(end), tryAgain };
  const start = (reply: Observable<Envelope>) => run.start(asked, () => reply, screen);
  return {
    start,
    // A function, because the handlers arrive after `setUp` has returned; a plain property would
    // stay null.
    handlers: () => handlers,
    leave: () => (current = false),
    recorded,
    shown,
    systemAlerts,
    ends,
    tryAgain,
    loading,
    navigateForward,
  };
}

const options = of<Envelope>({ status: true, data: { key: 'rzp_test', order_id: 'order_1' } });

describe('PaymentRun', () => {
  // TestBed takes no new providers once something has been injected, so each `setUp` needs a fresh
  // module.
  afterEach(() => TestBed.resetTestingModule());

  it('a payment made keeps the receipt for what was asked, opens it and ends the screen paid', async () => {
    const t = setUp();
    t.start(options);
    // The run awaits the script's promise before it opens the checkout, so the handlers are not
    // there yet when `start` returns.
    await vi.waitFor(() => expect(t.handlers()).not.toBeNull());
    t.handlers()?.success('pay_1', { orderId: 'order_1', signature: 'sig' });
    expect(t.recorded).toEqual([
      expect.objectContaining({
        paymentId: 'pay_1',
        orderId: 'order_1',
        adno: 'A1023',
        name: 'Raman',
        cls: 'VI-A',
        interval: '1,2',
        instalments: ['Term 1', 'Term 2'],
        amount: '2500.00',
        state: 'awaiting',
      }),
    ]);
    expect(t.navigateForward).toHaveBeenCalledWith(['/receipt', 'pay_1']);
    expect(t.ends).toEqual(['paid']);
  });

  it('a payment made after the parent chose another child keeps the receipt of the child it paid for', async () => {
    const t = setUp();
    t.start(options);
    await vi.waitFor(() => expect(t.handlers()).not.toBeNull());
    t.leave();
    // Without a proof the receipt is still kept, with an empty order id and signature.
    t.handlers()?.success('pay_2', undefined);
    expect(t.recorded.map((r) => [r.name, r.cls, r.instalments])).toEqual([
      ['Raman', 'VI-A', ['Term 1', 'Term 2']],
    ]);
    // A screen that has moved on is not told of the end, though the payment is recorded.
    expect(t.ends).toEqual([]);
  });

  // A refusal and a failed request end without an alert from the run; only a successful reply
  // whose data is no object raises one.
  it.each([
    ['a refusal of the options', of<Envelope>({ status: false, message: 'No' }), []],
    ['a failed request', throwError(() => new Error('offline')), []],
    [
      'options that are no object',
      of<Envelope>({ status: true, data: 'x' }),
      [CHECKOUT_NOT_OPENED],
    ],
  ])('%s stops before the checkout, with the overlay gone', async (_what, reply, alerts) => {
    const t = setUp();
    t.start(reply);
    await vi.waitFor(() => expect(t.ends).toEqual(['stopped']));
    expect(t.loading.dismissAll).toHaveBeenCalled();
    expect(t.handlers()).toBeNull();
    await vi.waitFor(() => expect(t.systemAlerts).toEqual(alerts));
  });

  it("the gateway's script that does not load says so and stops", async () => {
    const t = setUp({ load: () => Promise.reject(new Error('blocked')) });
    t.start(options);
    await vi.waitFor(() => expect(t.systemAlerts).toEqual([CHECKOUT_NOT_LOADED]));
    // Needs no wait of its own: the run ends the screen before it raises the alert awaited above.
    expect(t.ends).toEqual(['stopped']);
  });

  it('a failed payment offers to try again, which asks the screen while it still shows the choice', async () => {
    const t = setUp();
    t.start(options);
    await vi.waitFor(() => expect(t.handlers()).not.toBeNull());
    // Any code other than the cancelled one leads to the alert with a try-again button.
    t.handlers()?.failure({ code: 'BAD_REQUEST_ERROR', description: 'Card declined' });
    expect(t.ends).toEqual(['unpaid']);
    await vi.waitFor(() => expect(t.shown.map((a) => a.header)).toEqual(['payment_not_made']));
    const again = t.shown[0].buttons.find((b) => b.text === 'try_again');
    again?.handler?.();
    expect(t.tryAgain).toHaveBeenCalledTimes(1);
    t.leave();
    // The handler asks the screen again at each tap, so a button left over from an earlier choice
    // starts nothing.
    again?.handler?.();
    expect(t.tryAgain).toHaveBeenCalledTimes(1);
    expect(t.recorded).toEqual([]);
  });
});
