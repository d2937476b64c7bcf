import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AuthService } from '../service/api';
import { NavController } from '@ionic/angular/nav-controller';
import { Receipt, receiptsFor } from '../receipt/receipt';
import { ReceiptsService } from '../receipt/receipts.service';
import { stateParams } from '../receipt/receipt-rows';
import { formatRupees, formatSchoolMoment } from '../service/values';
import { CheckoutHandlers, CheckoutService, PaymentProof } from '../service/checkout';
import { FixedTexts, LoadingService, TranslateConfigService } from '../service/toolkit';
import { isObject, isSuccess, text } from '../service/http';
import { Student } from '../service/store';
import { FixedPipe, RupeesPipe, screen } from '../service/screen';
import { CheckoutRequest, checkoutRequest } from './checkout-request';
import { FeeHeadRow, feeHeadsOf, linesOf, nothingDue, sumText, sumsOf } from './fee-heads';
import {
  InstalmentEntry,
  checkdisable,
  instalmentsOf,
  intervalText,
  selectineter,
} from './instalments';
import { STRIP_FRAME } from '../screen-header/screen-frame';

export const CHECKOUT_NOT_LOADED =
  'The payment page could not be loaded. Please check your internet connection and try again.';
export const CHECKOUT_NOT_OPENED = 'The payment page could not be opened. Please try again later.';

@Component({
  selector: 'app-payment',
  imports: [
    STRIP_FRAME,
    IonCard,
    IonList,
    IonItem,
    IonCheckbox,
    IonButton,
    IonSpinner,
    FixedPipe,
    RupeesPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payment.component.html',
  styleUrl: './payment.component.scss',
})
export class PaymentComponent {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly checkout = inject(CheckoutService);
  private readonly fixed = inject(FixedTexts);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly receipts = inject(ReceiptsService);
  private readonly nav = inject(NavController);
  private readonly language = inject(TranslateConfigService);
  private readonly screen = screen('/payment');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly cls = signal('');
  protected readonly name = signal('');
  protected readonly ADNO = signal('');
  protected readonly paymentlist = signal<InstalmentEntry[]>([]);
  protected readonly selectinterval = signal<string[]>([]);
  /** Whether paying is not enabled for the chosen student. */
  protected readonly paybutton = signal(true);
  protected readonly paydatas = signal<FeeHeadRow[]>([]);
  /** From the tap on "Process to Pay" until that checkout has ended: nothing else starts meanwhile. */
  protected readonly paying = signal(false);

  protected readonly boxes = computed(() => {
    const list = this.paymentlist();
    const ticked = this.selectinterval();
    return list.map((entry) => ({
      ...entry,
      ticked: ticked.includes(entry.interval),
      disabled: this.paying() || checkdisable(list, ticked, entry.interval),
    }));
  });
  protected readonly canPay = computed(
    () => !this.paybutton() && this.selectinterval().length > 0 && !this.paying(),
  );
  protected readonly lines = computed(() => linesOf(this.paydatas()));
  private readonly sums = computed(() => sumsOf(this.paydatas()));
  protected readonly totalfee = computed(() => sumText(this.sums().totalfee));
  protected readonly totalpaid = computed(() => sumText(this.sums().totalpaid));
  protected readonly asofbal = computed(() => sumText(this.sums().asofbal));
  protected readonly nothingDue = computed(() => nothingDue(this.sums().asofbal));
  private readonly checkoutRequest = computed(() =>
    checkoutRequest(this.ADNO(), this.selectinterval(), this.sums().asofbal),
  );
  /** Whether the details on view are the ones kept on the phone: paying waits for fresh ones. */
  private readonly detailsKept = signal(false);
  /** The payments made on this phone for the chosen child, newest first (with confirmation on). */
  protected readonly payments = computed(() =>
    this.receipts.endpoint === null ? [] : receiptsFor(this.receipts.receipts(), this.ADNO()),
  );
  protected readonly canCheckout = computed(
    () => this.checkoutRequest() !== null && !this.detailsKept(),
  );

  protected selected(student: Student): void {
    this.screen.choose();
    this.receipts.refresh();
    this.cls.set(text(student.CLASSSEC));
    this.name.set(text(student.NAME));
    this.ADNO.set(text(student.ADNO));
    this.paymentlist.set([]);
    this.selectinterval.set([]);
    this.paydatas.set([]);
    this.paybutton.set(true);
    this.paying.set(false);
    this.getpayenable();
    this.get();
  }

  private getpayenable(): void {
    this.screen.load(this.auth.post('getpayenable', { adno: this.ADNO() }), (reply) => {
      if (isSuccess(reply)) this.paybutton.set(false);
    });
  }

  private get(): void {
    this.screen.load(this.auth.post('getFeeInstallment', {}), (reply) => {
      if (!isSuccess(reply)) return;
      this.selectinterval.set([]);
      this.paymentlist.set(instalmentsOf(reply.data));
    });
  }

  protected selectineter(interval: string): void {
    if (this.paying()) return;
    this.paydatas.set([]);
    this.selectinterval.update((ticked) => selectineter(this.paymentlist(), ticked, interval));
  }

  protected paydetails(): void {
    if (!this.canPay()) return;
    const ticked = this.selectinterval();
    this.screen.load(
      this.auth.post('getFeeDetails', { adno: this.ADNO(), interval: intervalText(ticked) }),
      (reply, kept) => {
        // Details of ticks that have since changed would be shown against the wrong entries.
        if (this.selectinterval() !== ticked) return;
        this.detailsKept.set(kept);
        this.paydatas.set(isSuccess(reply) ? feeHeadsOf(reply.data) : []);
      },
    );
  }

  protected pay(): void {
    const body = this.checkoutRequest();
    if (!body || this.paying()) return;
    this.paying.set(true);
    const current = this.screen.current();
    this.loading.present();
    // The gateway's script loads while the server composes the options.
    const ready = this.checkout.load();
    ready.catch(() => undefined);
    this.screen.latest(this.auth.post('razorpay', body)).subscribe({
      next: (reply) => {
        if (!isSuccess(reply)) return this.stopPaying();
        const options = reply.data;
        if (!isObject(options)) {
          console.warn('razorpay: the checkout options are not an object');
          this.stopPaying();
          return this.alert(CHECKOUT_NOT_OPENED);
        }
        void this.openCheckout(options, ready, current, body);
      },
      error: () => this.stopPaying(),
    });
  }

  private stopPaying(): void {
    this.loading.dismissAll();
    this.paying.set(false);
  }

  protected paymentAmount(receipt: Receipt): string {
    return formatRupees(Number(receipt.amount), this.language.language());
  }

  protected paymentStateParams(receipt: Receipt): { amount: string } {
    return stateParams(receipt, this.language.language());
  }

  protected paymentWhen(receipt: Receipt): string {
    return formatSchoolMoment(receipt.paidAt, this.language.language());
  }

  protected openReceipt(receipt: Receipt): void {
    void this.nav.navigateForward(['/receipt', receipt.paymentId]);
  }

  /** Keeps the payment's receipt; what the fee screen showed is read before it is reset. */
  private keepReceipt(paymentId: string, proof: PaymentProof | undefined, asked: CheckoutRequest) {
    const labels = this.paymentlist()
      .filter((entry) => asked.interval.split(',').includes(entry.interval))
      .map((entry) => entry.installment);
    const receipt: Receipt = {
      paymentId,
      orderId: proof?.orderId ?? '',
      signature: proof?.signature ?? '',
      adno: asked.adno,
      name: this.name(),
      cls: this.cls(),
      interval: asked.interval,
      instalments: labels,
      amount: asked.amount,
      paidAt: Date.now(),
      state: 'awaiting',
      message: '',
    };
    // The receipt asks the school to confirm it as it opens.
    this.receipts.record(receipt);
    return receipt;
  }

  /** The outcome of a checkout for the choice it was opened for; each checkout reports once. */
  private handlersFor(current: () => boolean, asked: CheckoutRequest): CheckoutHandlers {
    return {
      success: (paymentId, proof) => {
        const receipt =
          this.receipts.endpoint === null ? null : this.keepReceipt(paymentId, proof, asked);
        const then = receipt ? () => this.openReceipt(receipt) : undefined;
        void this.fixed
          .text('payment_id: ')
          .then((label) => this.alert(`${label}${paymentId}`, then));
        if (!current()) return;
        this.paying.set(false);
        // What is owed now comes fresh from the server when the parent asks again.
        this.selectinterval.set([]);
        this.paydatas.set([]);
      },
      failure: (error) => {
        void this.fixed
          .text('Error')
          .then((word) => this.alert(`${error.description} (${word} ${error.code})`));
        if (current()) this.paying.set(false);
      },
    };
  }

  private async openCheckout(
    options: Record<string, unknown>,
    ready: Promise<void>,
    current: () => boolean,
    asked: CheckoutRequest,
  ): Promise<void> {
    try {
      await ready;
    } catch (error) {
      console.warn('checkout:', error);
      if (!current()) return;
      this.stopPaying();
      return this.alert(CHECKOUT_NOT_LOADED);
    }
    // Another child was chosen while the script loaded: this payment is no longer asked for.
    if (!current()) return;
    try {
      await this.checkout.open(options, this.handlersFor(current, asked));
      this.loading.dismissAll();
    } catch {
      this.stopPaying();
      this.alert(CHECKOUT_NOT_OPENED);
    }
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
