import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  Injector,
  OnDestroy,
  StaticProvider,
  Type,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import {
  PlainHeaderComponent,
  PlainLargeTitleComponent,
} from '../screen-header/plain-header.component';
import { AuthService } from '../service/api';
import { DataService, FixedTexts, TranslateConfigService, whenIdle } from '../service/shell';
import { EarlyRequests } from '../service/http';
import { Envelope, isObject, isSuccess, listOf, text } from '../service/reply';
import { bandColour, bandsOf, themeOf } from '../../theme/band-colours';
import { DeviceBridge } from '../service/phone';
import { FamilyService, FirstScreenSnapshot, Student, buildOf } from '../service/store';
import { FixedPipe, RupeesInPipe, screen } from '../service/screen';
import { FEE_STATUS, PAY_IN_APP } from '../service/payment/settings';
import { TranModule } from '../tran.module';
import { Flash, NO_PENDING_FEES, feesFlash, flashPlan, latestText } from './flash';
import { noticeKey, unseen, withSeen } from './notices-once';
import { tapAction } from './snapshot-tap';
import { takeOverFromSnapshot } from '../startup/snapshot-takeover';
import { UNREAD_MARKS } from '../notices/unread-marks';
import { fetchOpening, savesData } from './tiles-ahead';

/** One child's card. */
interface Card {
  name: string;
  classsec: string;
  adno: string;
  photo: string;
  /**
   * The band behind the name: a fixed colour for the first four cards, the theme colour from the
   * fifth on.
   */
  colour: string;
}

/** Whether each notice shows once per message (the build setting; tests give their own). */
export const NOTICES_ONCE = new InjectionToken<boolean>('notices once', {
  providedIn: 'root',
  factory: () => environment.noticesOnce,
});

/** Whether the settled dashboard is kept for the next start to show first (the build setting). */
export const PAINT_FROM_SNAPSHOT = new InjectionToken<boolean>('paint from snapshot', {
  providedIn: 'root',
  factory: () => environment.paintFromSnapshot,
});

/** Whether a tile's screen has its data fetched as the tap on the tile begins (the build setting). */
export const TILE_DATA_AHEAD = new InjectionToken<boolean>('tile data ahead', {
  providedIn: 'root',
  factory: () => environment.tileDataAhead,
});

/** How long the live dashboard waits for the fee's answer before it replaces the snapshot. */
const FEE_WAIT_MS = 2000;

@Component({
  selector: 'app-dashboard',
  imports: [
    IonContent,
    PlainHeaderComponent,
    PlainLargeTitleComponent,
    TranModule,
    FixedPipe,
    RupeesInPipe,
    NgComponentOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
})
export class DashboardComponent implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  private readonly translate = inject(TranslateConfigService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly payInApp = inject(PAY_IN_APP);
  private readonly feeStatus = inject(FEE_STATUS);
  private readonly early = inject(EarlyRequests);
  private readonly noticesOnce = inject(NOTICES_ONCE);
  private readonly paintFromSnapshot = inject(PAINT_FROM_SNAPSHOT);
  private readonly tileDataAhead = inject(TILE_DATA_AHEAD);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly view = inject(ChangeDetectorRef);
  private feeAnswered!: () => void;
  /** Settles once the fee banner has its answer (at once where it asks none). */
  private readonly feeKnown = new Promise<void>((done) => (this.feeAnswered = done));
  private readonly unreadMarks = inject(UNREAD_MARKS);
  /** The tiles' count of new items, once its code has come (the first screen does without it). */
  protected readonly newCount = signal<Type<unknown> | null>(null);

  private readonly fixed = inject(FixedTexts);
  private readonly device = inject(DeviceBridge);
  /**
   * The page marker is checked at each press, so the app is minimised only while the dashboard is
   * the marked page.
   */
  private readonly screen = screen('/dashboard', () => {
    if (this.family.onPage('dashboard')) this.device.minimise();
  });

  protected readonly ios = this.screen.ios;
  protected readonly pages = environment.pages;
  protected readonly noPendingFees = NO_PENDING_FEES;
  /** With `plainWording`, nothing due reads calm, not in the alarm's red. */
  protected readonly calmWhenPaid = environment.plainWording;
  private readonly students = this.family.students();
  protected readonly cards: readonly Card[] = this.students.map((s, i) => this.card(s, i));
  protected readonly fee = signal('');
  /** Whether the iOS large title has scrolled under the bar. */
  protected readonly condensed = signal(false);

  /**
   * The notices being shown and the place in them. showFlash reads both afresh on each round, so
   * they must not be replaced while a sheet is open.
   */
  private flashes: Flash[] = [];
  private flashindex = 0;
  /**
   * The sheet on show, or null; kept so that leaving the screen can dismiss it.
   */
  private sheet: HTMLIonModalElement | null = null;
  /**
   * Filled by sheets() on the first successful load, which therefore has to come before present().
   */
  private modals: ModalController | null = null;
  /**
   * takeUntilDestroyed ends the subscriptions but not a pending await, so the async methods check
   * this flag when they resume.
   */
  private destroyed = false;

  constructor() {
    // The channel gives its current value at once, so this also applies the language now.
    inject(DataService)
      .currentMenustatus.pipe(takeUntilDestroyed())
      .subscribe(() => this.translate.set());

    afterNextRender(() => void this.live());
    const first = this.students[0];
    if (!first) {
      this.feeAnswered();
      return;
    }
    if (this.unreadMarks) this.countNotices();
    this.feesflash();
    this.flashindex = 0;
    if (this.family.dashboardSeen()) this.flashmessage(first);
  }

  ngOnDestroy(): void {
    // Set before the dismissal, so that code waiting on the sheet finds it set when it resumes.
    this.destroyed = true;
    this.family.setDashboardSeen(true);
    void this.sheet?.dismiss(undefined, 'leave');
  }

  /** Ionic keeps a dashboard that is left for a tile's screen; its sheet must not stay on top. */
  ionViewWillLeave(): void {
    void this.sheet?.dismiss(undefined, 'leave');
  }

  /** A tap begins on a tile: its screen's data is asked for now, not once the screen is there. */
  protected tapBegins(url: string): void {
    if (this.tileDataAhead && !savesData()) fetchOpening(this.auth, [url], this.students);
  }

  protected go(url: string): void {
    void this.nav.navigateForward(url);
  }

  protected pay(): void {
    if (this.payInApp)
      void this.nav.navigateForward(
        '/payment',
        this.feeStatus ? { queryParams: { due: '1' } } : {},
      );
    else this.auth.open(environment.providerUrl);
  }

  /**
   * Once drawn with the fee's answer, the live dashboard replaces the start's snapshot, and does
   * what a tap on it asked; then, settled, it is kept for the next start.
   */
  private async live(): Promise<void> {
    const document = this.element.ownerDocument;
    await Promise.race([this.feeKnown, new Promise((done) => setTimeout(done, FEE_WAIT_MS))]);
    if (this.destroyed) return;
    // The fee's answer drawn now, not at the next pass: the snapshot may go in this task.
    this.view.detectChanges();
    const action = tapAction(
      await takeOverFromSnapshot(document, this.element),
      this.pages.map((p) => p.url),
    );
    if (action === 'pay' && this.fee() !== '' && this.fee() !== NO_PENDING_FEES) this.pay();
    else if (action !== null && action !== 'pay') {
      this.tapBegins(action.go);
      this.go(action.go);
    }
    if (!this.paintFromSnapshot || this.cards.length === 0) return;
    await this.feeKnown;
    // Its code is fetched only now: the first screen does not wait for it.
    const code = await import('./dashboard-snapshot').catch(() => null);
    if (!code) return;
    await code.picturesDrawn(this.element);
    const take = () => code.takeSnapshot(document, this.element, buildOf(document), Date.now());
    whenIdle(() => this.keepSnapshot(take), { latestMs: 2000 });
  }

  private keepSnapshot(take: () => Omit<FirstScreenSnapshot, 'family' | 'language'>): void {
    // Left for another screen, or signed out: this is not what the next start opens on.
    if (this.destroyed || this.element.classList.contains('ion-page-hidden')) return;
    if (!this.family.signedIn()) return;
    try {
      this.family.saveSnapshot(take());
    } catch (error) {
      console.warn('dashboard: no snapshot kept', error);
    }
  }

  private card(student: Student, position: number): Card {
    const adno = text(student.ADNO);
    return {
      name: text(student.NAME),
      classsec: text(student.CLASSSEC),
      adno,
      photo: this.family.photo(adno),
      colour: bandColour(position, themeOf(environment), bandsOf(environment)),
    };
  }

  private feesflash(): void {
    const flash = feesFlash(this.students);
    if (!flash) {
      this.feeAnswered();
      return;
    }
    // Sent as the app started, when it opened here.
    (this.early.take<Envelope>(flash.key) ?? this.auth.post(flash.endpoint, flash.body))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.fee.set(isSuccess(reply) ? text(reply.message) : '');
          this.feeAnswered();
        },
        error: () => {
          this.fee.set('');
          this.feeAnswered();
        },
      });
  }

  private flashmessage(first: Student): void {
    this.flashes = [];
    this.auth
      .post('getflashmessage', {
        mobile_number: first.CLASS_ID ?? null,
        version: environment.version,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (!isSuccess(reply)) {
            this.latestmessage();
            return;
          }
          this.flashes = listOf<unknown>(reply).filter(isObject);
          this.flashindex = 0;
          const plan = flashPlan(this.flashes, environment.version);
          if (plan.sheets && this.noticesOnce)
            this.flashes = unseen(this.flashes, this.family.seenNotices());
          if (plan.sheets) void this.showFlash();
          if (plan.update) this.update();
          if (plan.latest) this.latestmessage();
        },
        error: () => this.latestmessage(),
      });
  }

  /** The sheets one after another; only the close mark goes on to the next. */
  private async showFlash(): Promise<void> {
    const sheets = await this.sheets();
    if (!sheets) return;
    while (this.flashindex < this.flashes.length) {
      const flash = this.flashes[this.flashindex];
      if (this.noticesOnce) this.seen([flash]);
      const role = await this.present(
        sheets.FlashSheetComponent,
        sheets.FLASH_RECORD,
        flash,
        text(flash.Title).trim() || environment.school_name,
      );
      if (role !== sheets.CLOSED || this.destroyed) return;
      this.flashindex += 1;
    }
    this.latestmessage();
  }

  private latestmessage(): void {
    if (this.destroyed || this.family.latestShown()) return;
    this.flashes = [];
    this.auth
      .post('latestmessage', { mobile_number: this.students[0]?.contact ?? null })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const latest = isSuccess(reply) ? listOf<unknown>(reply) : [];
          if (latest.length === 0) return;
          if (this.noticesOnce) {
            const records = latest.filter(isObject);
            if (records.length > 0 && unseen(records, this.family.seenNotices()).length === 0)
              return;
            this.seen(records);
          }
          this.family.setLatestShown();
          void this.showLatest(latest);
        },
        error: () => undefined,
      });
  }

  private seen(notices: readonly Record<string, unknown>[]): void {
    this.family.setSeenNotices(withSeen(this.family.seenNotices(), notices.map(noticeKey)));
  }

  private async showLatest(latest: readonly unknown[]): Promise<void> {
    const sheets = await this.sheets();
    if (!sheets) return;
    const count = latest.length;
    const label = latestText(count, this.fixed.now('You Have'), this.fixed.now('Circulars'));
    const role = await this.present(
      sheets.LatestSheetComponent,
      sheets.LATEST_COUNT,
      count,
      label,
      [{ provide: sheets.LATEST_RECORDS, useValue: latest }],
    );
    if (role === sheets.OPEN_CIRCULARS && !this.destroyed)
      void this.nav.navigateForward('/circulars');
  }

  /** Once the page is idle, the lists behind the tiles' counts (their code comes only then). */
  private countNotices(): void {
    whenIdle(
      () =>
        void import('../notices/notice-counts').then(
          (counts) => {
            if (this.destroyed) return;
            counts.countNotices(this.injector);
            this.newCount.set(counts.NewCountComponent);
          },
          () => undefined,
        ),
      { background: true, latestMs: 2000, fallbackMs: 300 },
    );
  }

  /**
   * The sheets' code, fetched only when there is a sheet to show (most starts have none); null when
   * it cannot be fetched, and the sheets are left out.
   */
  private sheets(): Promise<typeof import('./sheets.component') | null> {
    // Turns a failed load into null rather than a rejection, since the callers start these methods
    // with `void` and would not catch one.
    return import('./sheets.component').then(
      (sheets) => {
        // Made once and kept; later loads reuse the same controller.
        this.modals ??= sheets.sheetModals(this.injector);
        return sheets;
      },
      (error: unknown) => {
        console.warn('dashboard: the notices could not be loaded', error);
        return null;
      },
    );
  }

  private update(): void {
    // Does nothing on platforms without a store page, even when the notice names a newer version.
    if (this.device.hasStorePage) this.auth.open(environment.storeUrl);
  }

  /** Opens one sheet and gives the role it was dismissed with. */
  private async present<T>(
    component: Type<unknown>,
    token: InjectionToken<T>,
    value: T,
    label: string,
    more: StaticProvider[] = [],
  ): Promise<string | undefined> {
    if (this.destroyed || !this.modals) return undefined;
    const modal = await this.modals.create({
      component,
      htmlAttributes: { 'aria-label': label },
      injector: Injector.create({
        providers: [{ provide: token, useValue: value }, ...more],
        parent: this.injector,
      }),
    });
    this.sheet = modal;
    await modal.present();
    const { role } = await modal.onDidDismiss();
    this.sheet = null;
    return role;
  }
}
