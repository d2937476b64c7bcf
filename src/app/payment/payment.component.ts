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
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  Receipt,
  receiptsFor,
  ReceiptsService,
  stateParams,
  CheckoutHandlers,
  CheckoutService,
  FEE_STATUS,
  PLAIN_OUTCOMES,
  PaymentProof,
} from '../service/payment';
import { formatRupees, formatSchoolMoment } from '../service/values';
import { isObject, isSuccess, text } from '../service/reply';
import { FixedTexts, LazyAlerts, LoadingService, TranslateConfigService } from '../service/shell';
import { Student } from '../service/store';
import { FixedPipe, RupeesPipe, screen } from '../service/screen';
import { CheckoutRequest, checkoutRequest } from './checkout-request';
import { FeeHeadRow, feeHeadsOf, linesOf, nothingDue, sumText, sumsOf } from './fee-heads';
import {
  InstalmentEntry,
  checkdisable,
  dueIntervals,
  instalmentsOf,
  intervalText,
  selectineter,
} from './instalments';
import { STRIP_FRAME } from '../screen-header/screen-frame';
import { TermStatus, paidIntervals, termStatusOf } from './term-status';

/** The gateway's code of a checkout closed without paying. */
const CANCELLED_CODE = 'PAYMENT_CANCELLED';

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
    TranslatePipe,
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
  private readonly alerts = inject(LazyAlerts);
  private readonly translate = inject(TranslateService);
  /** Whether each instalment shows what it leaves to pay (the build's `feeStatus`). */
  protected readonly feeStatus = inject(FEE_STATUS);
  private readonly plainOutcomes = inject(PLAIN_OUTCOMES);
  /** Opened from "Click to Pay": the first child's due instalments are ticked once known. */
  private tickDue = inject(ActivatedRoute).snapshot.queryParamMap.get('due') === '1';
  /** The due instalments were ticked before paying was allowed: their details follow once it is. */
  private detailsWanted = false;
  private entered = false;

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
  /** What each instalment leaves to pay, by interval, as its own details reply says. */
  protected readonly statuses = signal<ReadonlyMap<string, TermStatus>>(new Map());
  private readonly paid = computed(() =>
    this.feeStatus ? paidIntervals(this.statuses()) : new Set<string>(),
  );

  protected readonly boxes = computed(() => {
    const list = this.paymentlist();
    const ticked = this.selectinterval();
    const paid = this.paid();
    const statuses = this.statuses();
    return list.map((entry) => ({
      ...entry,
      ticked: ticked.includes(entry.interval),
      disabled: this.paying() || checkdisable(list, ticked, entry.interval, paid),
      status: this.feeStatus ? (statuses.get(entry.interval) ?? null) : null,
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
    this.statuses.set(new Map());
    this.detailsWanted = false;
    this.paybutton.set(true);
    this.paying.set(false);
    this.getpayenable();
    this.get();
  }

  private getpayenable(): void {
    this.screen.load(this.auth.post('getpayenable', { adno: this.ADNO() }), (reply) => {
      if (!isSuccess(reply)) return;
      this.paybutton.set(false);
      if (this.detailsWanted) this.paydetails();
    });
  }

  private get(): void {
    this.screen.load(this.auth.post('getFeeInstallment', {}), (reply) => {
      if (!isSuccess(reply)) return;
      this.selectinterval.set([]);
      this.paymentlist.set(instalmentsOf(reply.data));
      if (this.feeStatus) this.loadStatuses();
    });
  }

  /** Back from the receipt or another screen: what is owed may have changed. */
  ionViewWillEnter(): void {
    if (this.entered && this.feeStatus && this.paymentlist().length > 0) this.loadStatuses();
    this.entered = true;
  }

  /** Asks for each entry's own details, to show what it leaves to pay. */
  private loadStatuses(): void {
    const adno = this.ADNO();
    const list = this.paymentlist();
    let waiting = list.length;
    const settled = () => {
      waiting -= 1;
      if (waiting === 0) this.statusesKnown();
    };
    for (const entry of list) {
      this.screen.load(
        this.auth.post('getFeeDetails', { adno, interval: entry.interval }),
        (reply) => {
          const status = isSuccess(reply) ? termStatusOf(feeHeadsOf(reply.data)) : null;
          this.statuses.update((known) => {
            const next = new Map(known);
            if (status) next.set(entry.interval, status);
            else next.delete(entry.interval);
            return next;
          });
          settled();
        },
        { failed: settled },
      );
    }
  }

  private statusesKnown(): void {
    if (!this.tickDue) return;
    this.tickDue = false;
    const due = dueIntervals(this.paymentlist(), this.paid());
    if (due.length === 0 || this.paying()) return;
    this.paydatas.set([]);
    this.selectinterval.set(due);
    this.detailsWanted = true;
    this.paydetails();
  }

  protected selectineter(interval: string): void {
    if (this.paying()) return;
    this.detailsWanted = false;
    this.paydatas.set([]);
    this.selectinterval.update((ticked) =>
      selectineter(this.paymentlist(), ticked, interval, this.paid()),
    );
  }

  protected paydetails(): void {
    if (!this.canPay()) return;
    this.detailsWanted = false;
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
        if (!this.plainOutcomes)
          void this.fixed
            .text('payment_id: ')
            .then((label) => this.alert(`${label}${paymentId}`, then));
        // The receipt says what became of the payment; without one, a word that it was made.
        else if (then) then();
        else this.tell('payment_made', 'payment_made_text');
        if (!current()) return;
        this.paying.set(false);
        // What is owed now comes fresh from the server when the parent asks again.
        this.selectinterval.set([]);
        this.paydatas.set([]);
        if (this.feeStatus) this.loadStatuses();
      },
      failure: (error) => {
        if (current()) this.paying.set(false);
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
            if (current()) this.pay();
          },
        );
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
