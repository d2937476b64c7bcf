import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentComponent } from '../segment/segment.component';
import { AuthService } from '../service/auth.service';
import { CheckoutHandlers, CheckoutService } from '../service/checkout.service';
import { isObject, isSuccess, text } from '../service/envelope';
import { LoadingService } from '../service/loading.service';
import { Student } from '../service/student';
import { screen } from '../service/screen';
import { FixedTexts } from '../service/fixed-text';
import { FixedPipe } from '../service/fixed.pipe';
import { RupeesPipe } from '../service/shown-values';
import { TranModule } from '../tran.module';
import { checkoutRequest } from './checkout-request';
import { FeeHeadRow, feeHeadsOf, linesOf, nothingDue, sumText, sumsOf } from './fee-heads';
import {
  InstalmentEntry,
  checkdisable,
  instalmentsOf,
  intervalText,
  selectineter,
} from './instalments';

export const CHECKOUT_NOT_LOADED =
  'The payment page could not be loaded. Please check your internet connection and try again.';
export const CHECKOUT_NOT_OPENED = 'The payment page could not be opened. Please try again later.';

@Component({
  selector: 'app-payment',
  imports: [
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonCheckbox,
    IonButton,
    IonSpinner,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentComponent,
    TranModule,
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
  private readonly screen = screen('/payment');

  protected readonly ios = this.screen.ios;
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
  protected readonly canCheckout = computed(() => this.checkoutRequest() !== null);

  protected selected(student: Student): void {
    this.screen.choose();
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
      (reply) => {
        // Details of ticks that have since changed would be shown against the wrong entries.
        if (this.selectinterval() !== ticked) return;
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
        void this.openCheckout(options, ready, current);
      },
      error: () => this.stopPaying(),
    });
  }

  private stopPaying(): void {
    this.loading.dismissAll();
    this.paying.set(false);
  }

  /** The outcome of a checkout for the choice it was opened for; each checkout reports once. */
  private handlersFor(current: () => boolean): CheckoutHandlers {
    return {
      success: (paymentId) => {
        void this.fixed.text('payment_id: ').then((label) => this.alert(`${label}${paymentId}`));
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
      await this.checkout.open(options, this.handlersFor(current));
      this.loading.dismissAll();
    } catch {
      this.stopPaying();
      this.alert(CHECKOUT_NOT_OPENED);
    }
  }

  /** The system's own alert box, raised after the screen has repainted (so no overlay stands behind it). */
  private alert(message: string): void {
    void this.fixedOrAsIs(message).then((shown) => this.systemAlert(shown));
  }

  private fixedOrAsIs(message: string): Promise<string> {
    return message === CHECKOUT_NOT_LOADED || message === CHECKOUT_NOT_OPENED
      ? this.fixed.text(message)
      : Promise.resolve(message);
  }

  private systemAlert(message: string): void {
    const view = this.window;
    if (!view) return;
    view.requestAnimationFrame(() => view.setTimeout(() => view.alert(message)));
  }
}
