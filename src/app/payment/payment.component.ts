/*
 * Lets a parent pick a child, tick instalments, see the fee heads they cover and start a checkout
 * for the balance. Choosing a child resets the state, then asks whether paying is enabled and
 * which instalments exist; with `feeStatus` on, each entry's own details follow. Ticks and fee
 * rows are held in signals, and the boxes, sums and checkout request are computed from them. A
 * change of ticks clears the rows, so details have to be fetched again before `pay` has a request
 * to start.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../service/api';
import {
  FEE_STATUS,
  PaymentEnd,
  PaymentRun,
  Receipt,
  ReceiptsService,
  receiptsFor,
  stateParams,
} from '../service/payment';
import { isSuccess, text } from '../service/reply';
import { FixedPipe, RupeesPipe, screen } from '../service/screen';
import { TranslateConfigService } from '../service/shell';
import { Student } from '../service/store';
import { formatRupees, formatSchoolMoment } from '../service/values';
import { STRIP_FRAME } from '../screen-header/screen-frame';
import { checkoutRequest } from './checkout-request';
import { FeeHeadRow, feeHeadsOf, linesOf, nothingDue, sumText, sumsOf } from './fee-heads';
import {
  InstalmentEntry,
  checkdisable,
  dueIntervals,
  instalmentsOf,
  intervalText,
  selectineter,
} from './instalments';
import { TermStatus, paidIntervals, termStatusOf } from './term-status';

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
  private readonly receipts = inject(ReceiptsService);
  private readonly run = inject(PaymentRun);
  private readonly language = inject(TranslateConfigService);
  private readonly screen = screen('/payment');
  /** Whether each instalment shows what it leaves to pay (the build's `feeStatus`). */
  protected readonly feeStatus = inject(FEE_STATUS);
  /** Opened from "Click to Pay": the first child's due instalments are ticked once known. */
  private tickDue = inject(ActivatedRoute).snapshot.queryParamMap.get('due') === '1';
  /** The due instalments were ticked before paying was allowed: their details follow once it is. */
  private detailsWanted = false;
  /**
   * False until the view is first entered, so `ionViewWillEnter` reloads the statuses only from
   * the second entry on.
   */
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
  /**
   * With `feeStatus` off this is an empty set, and the boxes then follow the ticks alone.
   */
  private readonly paid = computed(() =>
    this.feeStatus ? paidIntervals(this.statuses()) : new Set<string>(),
  );

  /**
   * While a checkout runs all boxes are disabled, whatever `checkdisable` says. `status` is null
   * when statuses are off or none is known for the entry.
   */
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
  /**
   * Guards the request for details, which `paydetails` checks again; starting the checkout depends
   * on `canCheckout` instead.
   */
  protected readonly canPay = computed(
    () => !this.paybutton() && this.selectinterval().length > 0 && !this.paying(),
  );
  protected readonly lines = computed(() => linesOf(this.paydatas()));
  private readonly sums = computed(() => sumsOf(this.paydatas()));
  protected readonly totalfee = computed(() => sumText(this.sums().totalfee));
  protected readonly totalpaid = computed(() => sumText(this.sums().totalpaid));
  protected readonly asofbal = computed(() => sumText(this.sums().asofbal));
  /**
   * No rows add up to 0, so this is also true before details have arrived.
   */
  protected readonly nothingDue = computed(() => nothingDue(this.sums().asofbal));
  /**
   * Ticks 1 and 2 with remaining fees of 10.5 and 20 give interval "1,2" and amount "30.50".
   * Cleared rows sum to 0 and so give null, which keeps a checkout from starting without details.
   */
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

  /**
   * `ADNO` is set and the previous child's data cleared before the requests go out, because
   * `getpayenable` and the status requests read the number from the signal. Paying stays off until
   * the server allows it for this child.
   */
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
      // An unsuccessful reply leaves `paybutton` true, as `selected` set it.
      if (!isSuccess(reply)) return;
      this.paybutton.set(false);
      if (this.detailsWanted) this.paydetails();
    });
  }

  /**
   * The request names no child; the child number goes out only with the details of each entry. Old
   * ticks are cleared before the new list is set, because they refer to entries of the list being
   * replaced.
   */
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
    // Counts the entries still to be answered. Replies and failures both lower it, so one failed
    // request does not keep `statusesKnown` from running. An empty list sends nothing and never
    // gets there.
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
          // A new map is needed because a signal compares by reference: editing the known one in
          // place would not update the boxes. An unreadable status removes the earlier one, so an
          // outdated balance is not left on view.
          this.statuses.update((known) => {
            const next = new Map(known);
            if (status) next.set(entry.interval, status);
            else next.delete(entry.interval);
            return next;
          });
          // Comes after the update, since `statusesKnown` works out the due instalments from these
          // statuses.
          settled();
        },
        { failed: settled },
      );
    }
  }

  private statusesKnown(): void {
    if (!this.tickDue) return;
    // Cleared before the checks below, so the automatic ticking gets one chance, even when nothing
    // is due or a checkout is running.
    this.tickDue = false;
    const due = dueIntervals(this.paymentlist(), this.paid());
    if (due.length === 0 || this.paying()) return;
    this.paydatas.set([]);
    this.selectinterval.set(due);
    // Set before the call because `paydetails` returns at once while paying is not enabled. The
    // flag then stays set and the `getpayenable` reply asks again; if paying is already enabled,
    // `paydetails` clears it.
    this.detailsWanted = true;
    this.paydetails();
  }

  protected selectineter(interval: string): void {
    if (this.paying()) return;
    // The parent's own tap cancels the pending automatic request, and clearing the rows keeps old
    // sums from standing beside new ticks.
    this.detailsWanted = false;
    this.paydatas.set([]);
    this.selectinterval.update((ticked) =>
      selectineter(this.paymentlist(), ticked, interval, this.paid()),
    );
  }

  protected paydetails(): void {
    if (!this.canPay()) return;
    this.detailsWanted = false;
    // Kept to be compared by reference when the reply arrives. `selectineter` returns a new array
    // on each tap, so unticking and reticking the same entry also discards the earlier reply.
    const ticked = this.selectinterval();
    this.screen.load(
      this.auth.post('getFeeDetails', { adno: this.ADNO(), interval: intervalText(ticked) }),
      (reply, kept) => {
        // Details of ticks that have since changed would be shown against the wrong entries.
        if (this.selectinterval() !== ticked) return;
        this.detailsKept.set(kept);
        // An unsuccessful reply empties the rows, which leaves no checkout request.
        this.paydatas.set(isSuccess(reply) ? feeHeadsOf(reply.data) : []);
      },
    );
  }

  protected pay(): void {
    const request = this.checkoutRequest();
    if (!request || this.paying()) return;
    // Set before the run starts, so a second tap is turned away and the boxes are locked while the
    // amount is being paid.
    this.paying.set(true);
    const current = this.screen.current();
    // The interval text is split before matching, so whole intervals are compared: with only 11
    // ticked, a plain text search would also pick up 1.
    const instalments = this.paymentlist()
      .filter((entry) => request.interval.split(',').includes(entry.interval))
      .map((entry) => entry.installment);
    // A retry goes through `pay` again and reads the request afresh. It does nothing while
    // `paying` is still true, so `ended` has to come first.
    this.run.start(
      { request, name: this.name(), cls: this.cls(), instalments },
      () => this.screen.latest(this.auth.post('razorpay', request)),
      { current, ended: (end) => this.ended(end), tryAgain: () => this.pay() },
    );
  }

  /** After a payment: what is owed now comes fresh from the server when the parent asks again. */
  private ended(end: PaymentEnd): void {
    // Any end releases the screen. Ticks and rows are cleared only after a payment; otherwise they
    // stay, so the same checkout can be started again.
    this.paying.set(false);
    if (end !== 'paid') return;
    this.selectinterval.set([]);
    this.paydatas.set([]);
    if (this.feeStatus) this.loadStatuses();
  }

  /**
   * The conversion to a number serves display only; the amount sent for a checkout is the exact
   * text from `checkoutRequest`.
   */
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
    this.run.openReceipt(receipt);
  }
}
