import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import {
  CheckoutError,
  CheckoutEvent,
  OPEN_CHECKOUT,
  PaymentProof,
  onCheckoutEvent,
} from './checkout-outcome';
import { isObject, text } from '../reply';

export { CANCELLED, type CheckoutError, type PaymentProof } from './checkout-outcome';

/** Each checkout calls exactly one of them, once, when it ends. */
export interface CheckoutHandlers {
  /** The payment went through; `proof` when the gateway gave its order and signature. */
  success(paymentId: string, proof?: PaymentProof): void;
  failure(error: CheckoutError): void;
}

/** The gateway's checkout script could not be had, or would not open. */
export class CheckoutUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CheckoutUnavailableError';
  }
}

/** Address of the gateway's web checkout script. */
export const CHECKOUT_SCRIPT = new InjectionToken<string>('CHECKOUT_SCRIPT', {
  providedIn: 'root',
  factory: () => environment.checkoutScript,
});

export const CHECKOUT_LOAD_TIMEOUT_MS = 20_000;

interface GatewayCheckout {
  on(event: string, handler: (response: unknown) => void): unknown;
  open(): unknown;
}

type GatewayConstructor = new (options: Record<string, unknown>) => GatewayCheckout;

/**
 * The payment gateway's web checkout (Razorpay): its script is added to the page once, on first
 * use, and each payment opens a checkout with the server's options and our handlers.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly document = inject(DOCUMENT);
  private readonly address = inject(CHECKOUT_SCRIPT);
  private loading: Promise<GatewayConstructor> | undefined;

  /** Loads the gateway's script unless it is there; a failed load is forgotten, so a later call tries again. */
  load(): Promise<void> {
    return this.gateway().then(() => undefined);
  }

  /**
   * Opens the checkout once the script is loaded; resolves when it is on screen. The options go to
   * the gateway whole, with our success handler and the dismissal wired in.
   */
  async open(options: Record<string, unknown>, handlers: CheckoutHandlers): Promise<void> {
    const Gateway = await this.gateway();
    let state = OPEN_CHECKOUT;
    const report = (event: CheckoutEvent) => {
      const next = onCheckoutEvent(state, event);
      state = next.state;
      if (next.outcome?.kind === 'success')
        handlers.success(next.outcome.paymentId, next.outcome.proof);
      else if (next.outcome) handlers.failure(next.outcome.error);
    };
    const modal = isObject(options['modal']) ? options['modal'] : {};
    const wired: Record<string, unknown> = {
      ...options,
      handler: (response: unknown) =>
        report({
          kind: 'paid',
          paymentId: isObject(response) ? text(response['razorpay_payment_id']) : '',
          ...proofOf(response),
        }),
      modal: { ...modal, ondismiss: () => report({ kind: 'dismissed' }) },
    };
    try {
      const checkout = new Gateway(wired);
      checkout.on('payment.failed', (response) =>
        report({ kind: 'failed', error: failureOf(response) }),
      );
      checkout.open();
    } catch (error) {
      console.warn('checkout: the gateway would not open', error);
      throw new CheckoutUnavailableError('The checkout would not open');
    }
  }

  private gateway(): Promise<GatewayConstructor> {
    const present = this.present();
    if (present) return Promise.resolve(present);
    this.loading ??= this.addScript().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private present(): GatewayConstructor | null {
    const found = (this.document.defaultView as unknown as Record<string, unknown> | null)?.[
      'Razorpay'
    ];
    return typeof found === 'function' ? (found as GatewayConstructor) : null;
  }

  private addScript(): Promise<GatewayConstructor> {
    return new Promise((resolve, reject) => {
      const script = this.document.createElement('script');
      const settle = (error?: CheckoutUnavailableError) => {
        clearTimeout(timer);
        script.onload = script.onerror = null;
        const Gateway = error ? null : this.present();
        if (Gateway) return resolve(Gateway);
        script.remove();
        reject(
          error ?? new CheckoutUnavailableError('The checkout script did not define the checkout'),
        );
      };
      const timer = setTimeout(
        () => settle(new CheckoutUnavailableError('The checkout script took too long')),
        CHECKOUT_LOAD_TIMEOUT_MS,
      );
      script.onload = () => settle();
      script.onerror = () =>
        settle(new CheckoutUnavailableError('The checkout script could not be loaded'));
      script.async = true;
      script.src = this.address;
      this.document.head.appendChild(script);
    });
  }
}

function failureOf(response: unknown): CheckoutError {
  const error = isObject(response) && isObject(response['error']) ? response['error'] : {};
  return {
    description: text(error['description']) || 'Payment failed',
    code: text(error['code']) || 'UNKNOWN',
  };
}

function proofOf(response: unknown): { proof?: PaymentProof } {
  if (!isObject(response)) return {};
  const orderId = text(response['razorpay_order_id']);
  const signature = text(response['razorpay_signature']);
  return orderId && signature ? { proof: { orderId, signature } } : {};
}
