import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { PushNotice } from '../service/push';
import { FixedTexts } from '../service/shell';
import {
  GatheredNotices,
  NOTIFIED_PARAM,
  NotifiedCircular,
  gather,
  notifiedCircular,
  notifiedParams,
} from '../notified/notified';

/**
 * The New Notification alert of builds that open the notified circular: pushes that come while it
 * is up join it and it says how many, and View (or a tap in the tray on a push that names a
 * circular) opens the circulars with the named ones highlighted.
 */
export class NotifiedAlert {
  private gathered: GatheredNotices | null = null;
  private alert: Promise<HTMLIonAlertElement> | null = null;

  constructor(private readonly injector: Injector) {}

  async show(notice: PushNotice): Promise<void> {
    const data = notice.additionalData;
    const id = data.id;
    const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
    const circular = notifiedCircular(data);
    // A tap in the tray: the parent asked to see what it announced.
    if (data.foreground === false && (circular !== null || text.trim() === '')) {
      this.open(circular ? [circular] : []);
      return;
    }
    this.gathered = gather(this.gathered, text, circular);
    const gathered = this.gathered;
    if (this.alert === null) {
      this.alert = this.create();
      const alert = await this.alert;
      // From the moment it starts to go: a push during its leaving gets an alert of its own.
      void alert.onWillDismiss().then(() => {
        this.alert = null;
        this.gathered = null;
      });
      await alert.present();
    }
    const alert = await this.alert;
    // Later pushes may have joined while the texts were fetched: the newest gathering wins.
    if (gathered !== this.gathered) return;
    alert.header = await this.header(gathered.count);
    alert.message = gathered.latest;
  }

  private async create(): Promise<HTMLIonAlertElement> {
    const fixed = this.injector.get(FixedTexts);
    const [header, ignore, view] = await Promise.all(
      (['New Notification', 'Ignore', 'View'] as const).map((t) => fixed.text(t)),
    );
    return this.injector.get(AlertController).create({
      header,
      message: this.gathered?.latest ?? '',
      buttons: [
        { text: ignore, role: 'cancel' },
        { text: view, handler: () => this.open(this.gathered?.circulars ?? []) },
      ],
    });
  }

  private async header(count: number): Promise<string> {
    if (count === 1) return this.injector.get(FixedTexts).text('New Notification');
    const english = `${count} new notifications`;
    try {
      const value: unknown = await firstValueFrom(
        this.injector.get(TranslateService).get('new_notifications', { count }),
      );
      return typeof value === 'string' && value !== 'new_notifications' ? value : english;
    } catch {
      return english;
    }
  }

  private open(circulars: readonly NotifiedCircular[]): void {
    const router = this.injector.get(Router);
    if (circulars.length === 0) void router.navigateByUrl('/circulars');
    else
      void router.navigate(['/circulars'], {
        queryParams: { [NOTIFIED_PARAM]: notifiedParams(circulars) },
      });
  }
}
