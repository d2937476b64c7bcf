/*
 * Looks up one payment's receipt by the id in the route and derives its rows and state text from
 * it in the chosen language. While the receipt is still awaiting an answer, the screen asks the
 * receipts service to verify it, on opening and on each reconnection. Sharing draws the same rows
 * into a picture and hands that to the phone. Two flags, one for asking and one for sharing, keep
 * either action from being started twice at once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { ConnectivityBridge, ShareBridge } from '../service/phone';
import { confirm, screen } from '../service/screen';
import { TranslateConfigService } from '../service/shell';
import { TranModule } from '../tran.module';
import { Receipt, receiptRows, stateParams, ReceiptsService } from '../service/payment';
import { receiptPicture } from './receipt-picture';

/** The receipt of one payment made on this phone, with the school's word on it. */
@Component({
  selector: 'app-receipt',
  imports: [
    IonContent,
    IonCard,
    IonButton,
    IonSpinner,
    ScreenHeaderComponent,
    LargeTitleComponent,
    TranModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './receipt.component.html',
  styleUrl: './receipt.component.scss',
})
export class ReceiptComponent {
  private readonly receipts = inject(ReceiptsService);
  private readonly language = inject(TranslateConfigService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly sharing = inject(ShareBridge);
  private readonly nav = inject(NavController);
  /**
   * Has to stand above `screen`, whose path is built from it while the fields are being
   * initialised. Without an id in the route it is an empty text.
   */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  // The back key reacts on this screen's own path, which names the payment.
  private readonly screen = screen(
    inject(Router).createUrlTree(['/receipt', this.id]).toString(),
    () => void this.nav.navigateRoot('/payment'),
  );

  protected readonly ios = this.screen.ios;
  protected readonly school = environment.school_name;
  protected readonly logo = environment.login_logo;
  /**
   * Undefined when the list holds no payment with this id; `rows` and `stateParams` then fall back
   * to an empty list and an empty amount.
   */
  protected readonly receipt = computed(() =>
    this.receipts.receipts().find((r) => r.paymentId === this.id),
  );
  protected readonly rows = computed(() => {
    const receipt = this.receipt();
    return receipt ? receiptRows(receipt, this.language.language()) : [];
  });
  protected readonly stateParams = computed(() => {
    const receipt = this.receipt();
    return receipt ? stateParams(receipt, this.language.language()) : { amount: '' };
  });
  protected readonly asking = signal(false);
  protected readonly busySharing = signal(false);

  constructor() {
    // Comes before the state check, which reads the list straight away.
    this.receipts.refresh();
    // A receipt still awaiting the school asks again each time it is opened, and when the
    // connection comes back while it is shown.
    if (this.receipt()?.state === 'awaiting') this.ask();
    // The state is read again at each reconnection, so a receipt settled in the meantime is not
    // asked about again.
    const stop = inject(ConnectivityBridge).onReconnect(() => {
      if (this.receipt()?.state === 'awaiting') this.ask();
    });
    // Ends the listening with the screen; otherwise the callback would outlive it and go on
    // asking.
    inject(DestroyRef).onDestroy(stop);
  }

  protected ask(): void {
    // Opening, reconnecting and a call from the template can coincide; the later ones end here.
    if (this.asking()) return;
    this.asking.set(true);
    // The flag follows the service instead of simply going false, so it stays on while the service
    // still reports a request for this id.
    void this.receipts.verify(this.id).then(() => this.asking.set(this.receipts.isAsking(this.id)));
  }

  protected async share(receipt: Receipt): Promise<void> {
    if (this.busySharing()) return;
    this.busySharing.set(true);
    const t = (key: string) => this.translate.instant(key) as string;
    try {
      // The logo is awaited while this argument is being built, so drawing starts only once it has
      // loaded or failed. Labels are translated here and values passed as they are. A payment made
      // twice counts as confirmed too, while its state text has its own key, `receipt_paid_twice`.
      const picture = await receiptPicture({
        school: this.school,
        title: t('receipt'),
        rows: this.rows().map((row) => ({ label: t(row.label), value: row.value })),
        state: this.translate.instant(`receipt_${receipt.state}`, this.stateParams()) as string,
        confirmed: receipt.state === 'confirmed' || receipt.state === 'paid_twice',
        note: receipt.message,
        logo: await loaded(this.logo),
      });
      // Only letters, digits, underscores and hyphens of the id reach the file name: "pay/12 3"
      // would give "receipt-pay123.png".
      const outcome = await this.sharing.share({
        name: `receipt-${receipt.paymentId.replace(/[^\w-]/g, '')}.png`,
        title: t('receipt'),
        blob: picture,
      });
      // Other outcomes pass without a message.
      if (outcome === 'saved') void confirm(this.toasts, t('receipt_saved'), t('close'));
    } catch (error) {
      console.warn('receipt: could not be shared', error instanceof Error ? error.name : error);
      void confirm(this.toasts, t('receipt_not_shared'), t('close'));
    } finally {
      // Runs after success and failure alike, so the receipt can be shared again.
      this.busySharing.set(false);
    }
  }

  protected toFees(): void {
    void this.nav.navigateRoot('/payment');
  }
}

/** The picture at the address once loaded, or null when it cannot be had. */
function loaded(address: string): Promise<HTMLImageElement | null> {
  // A failed load resolves to null and never rejects, so a missing logo does not stop the receipt
  // from being shared.
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    // Set last, once both handlers are in place to hear the result.
    image.src = address;
  });
}
