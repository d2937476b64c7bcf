import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { FixedTexts, LazyAlerts, LoadingService } from '../shell';
import { Envelope, isObject, isSuccess } from '../reply';
import { CheckoutHandlers, CheckoutService, PaymentProof } from './checkout.service';
import { PLAIN_OUTCOMES } from './fee-settings';
import { Receipt } from './receipt';
import { ReceiptsService } from './receipts.service';

/** The gateway's code of a checkout closed without paying. */
const CANCELLED_CODE = 'PAYMENT_CANCELLED';

export const CHECKOUT_NOT_LOADED =
  'The payment page could not be loaded. Please check your internet connection and try again.';
export const CHECKOUT_NOT_OPENED = 'The payment page could not be opened. Please try again later.';

/** The `razorpay` body: which child, which instalments, and the payable amount as the screen shows it. */
export interface CheckoutRequest {
  readonly adno: string;
  readonly interval: string;
  readonly amount: string;
}

/** What a payment is for, as the fee screen showed it when the parent tapped Pay. */
export interface PaymentAsked {
  readonly request: CheckoutRequest;
  readonly name: string;
  readonly cls: string;
  /** The ticked instalments' labels. */
  readonly instalments: readonly string[];
}

/**
 * How a payment ended for the fee screen: `stopped` before the checkout opened, `paid` or
 * `unpaid` once the checkout reported.
 */
export type PaymentEnd = 'stopped' | 'paid' | 'unpaid';

export interface PaymentScreen {
  /** Whether the screen still shows the choice the payment was asked for. */
  current(): boolean;
  ended(end: PaymentEnd): void;
  /** The parent asked to try again after a failed payment. */
  tryAgain(): void;
}

/**
 * One payment from the tap on Pay to its outcome: the gateway's script loads while the school
 * composes the checkout's options; the checkout opens; its outcome is told, and a payment made is
 * kept as a receipt that the school is asked to confirm.
 */
@Injectable({ providedIn: 'root' })
export class PaymentRun {
  private readonly loading = inject(LoadingService);
  private readonly checkout = inject(CheckoutService);
  private readonly fixed = inject(FixedTexts);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly receipts = inject(ReceiptsService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(LazyAlerts);
  private readonly translate = inject(TranslateService);
  private readonly plainOutcomes = inject(PLAIN_OUTCOMES);

  /** Starts the payment; `options` asks the school for the checkout (`razorpay`). */
  start(asked: PaymentAsked, options: () => Observable<Envelope>, screen: PaymentScreen): void {
    this.loading.present();
    // The gateway's script loads while the server composes the options.
    const ready = this.checkout.load();
    ready.catch(() => undefined);
    options().subscribe({
      next: (reply) => {
        if (!isSuccess(reply)) return this.stop(screen);
        const data = reply.data;
        if (!isObject(data)) {
          console.warn('razorpay: the checkout options are not an object');
          this.stop(screen);
          return this.alert(CHECKOUT_NOT_OPENED);
        }
        void this.open(data, ready, asked, screen);
      },
      error: () => this.stop(screen),
    });
  }

  openReceipt(receipt: Receipt): void {
    void this.nav.navigateForward(['/receipt', receipt.paymentId]);
  }

  private stop(screen: PaymentScreen): void {
    this.loading.dismissAll();
    screen.ended('stopped');
  }

  private async open(
    options: Record<string, unknown>,
    ready: Promise<void>,
    asked: PaymentAsked,
    screen: PaymentScreen,
  ): Promise<void> {
    try {
      await ready;
    } catch (error) {
      console.warn('checkout:', error);
      if (!screen.current()) return;
      this.stop(screen);
      return this.alert(CHECKOUT_NOT_LOADED);
    }
    // Another child was chosen while the script loaded: this payment is no longer asked for.
    if (!screen.current()) return;
    try {
      await this.checkout.open(options, this.handlersFor(asked, screen));
      this.loading.dismissAll();
    } catch {
      this.stop(screen);
      this.alert(CHECKOUT_NOT_OPENED);
    }
  }

  /** The outcome of a checkout for the choice it was opened for; each checkout reports once. */
  private handlersFor(asked: PaymentAsked, screen: PaymentScreen): CheckoutHandlers {
    return {
      success: (paymentId, proof) => {
        const receipt =
          this.receipts.endpoint === null ? null : this.keepReceipt(paymentId, proof, asked);
        const then = receipt ? () => this.openReceipt(receipt) : undefined;
        if (!this.plainOutcomes)
          void this.fixed
            .text('payment_id: ')
            .then((label) => this.alert(`${label}${paymentId}`, then));
        // The receipt says what became of the payment; without one, a word that it was made.
        else if (then) then();
        else this.tell('payment_made', 'payment_made_text');
        if (screen.current()) screen.ended('paid');
      },
      failure: (error) => {
        if (screen.current()) screen.ended('unpaid');
        if (!this.plainOutcomes) {
          void this.fixed
            .text('Error')
            .then((word) => this.alert(`${error.description} (${word} ${error.code})`));
          return;
        }
        console.info('checkout: ended unpaid,', error.code);
        if (error.code === CANCELLED_CODE)
          return this.tell('payment_cancelled', 'payment_cancelled_text');
        this.tell(
          'payment_not_made',
          'payment_not_made_text',
          { reason: error.description },
          () => {
            if (screen.current()) screen.tryAgain();
          },
        );
      },
    };
  }

  /** Keeps the payment's receipt, named as the fee screen showed the payment when it was asked. */
  private keepReceipt(paymentId: string, proof: PaymentProof | undefined, asked: PaymentAsked) {
    const receipt: Receipt = {
      paymentId,
      orderId: proof?.orderId ?? '',
      signature: proof?.signature ?? '',
      adno: asked.request.adno,
      name: asked.name,
      cls: asked.cls,
      interval: asked.request.interval,
      instalments: [...asked.instalments],
      amount: asked.request.amount,
      paidAt: Date.now(),
      state: 'awaiting',
      message: '',
    };
    // The receipt asks the school to confirm it as it opens.
    this.receipts.record(receipt);
    return receipt;
  }

  /** The checkout's outcome in the app's own alert, in the parent's language. */
  private tell(
    header: string,
    message: string,
    params: Record<string, string> = {},
    tryAgain?: () => void,
  ): void {
    const buttons = tryAgain
      ? [
          { text: this.translate.instant('cancel') as string, role: 'cancel' },
          { text: this.translate.instant('try_again') as string, handler: tryAgain },
        ]
      : [{ text: this.translate.instant('ok') as string, role: 'cancel' }];
    void this.alerts
      .create({
        header: this.translate.instant(header) as string,
        message: this.translate.instant(message, params) as string,
        cssClass: 'checkout-outcome',
        buttons,
      })
      .then((alert) => alert.present());
  }

  /**
   * The system's own alert box, raised after the screen has repainted (so no overlay stands behind
   * it); `then` runs once it is closed.
   */
  private alert(message: string, then?: () => void): void {
    void this.fixedOrAsIs(message).then((shown) => this.systemAlert(shown, then));
  }

  private fixedOrAsIs(message: string): Promise<string> {
    return message === CHECKOUT_NOT_LOADED || message === CHECKOUT_NOT_OPENED
      ? this.fixed.text(message)
      : Promise.resolve(message);
  }

  private systemAlert(message: string, then?: () => void): void {
    const view = this.window;
    if (!view) return;
    view.requestAnimationFrame(() =>
      view.setTimeout(() => {
        view.alert(message);
        then?.();
      }),
    );
  }
}
