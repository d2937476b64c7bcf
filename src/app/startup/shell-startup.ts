import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../environments/environment';
import { BadgeService, SoundBridge, SplashBridge, StatusBarBridge } from '../service/phone';
import { PushNotice, PushService } from '../service/push';
import { PushIdService } from '../service/api';
import { FilesService } from '../service/files';
import { FixedTexts } from '../service/shell';
import type { NotifiedAlert } from './notified-alert';

const SOUND_ID = 'uniqueId1';

/**
 * What the shell starts once the first screen is on view: the phone's status bar and splash,
 * push notifications with their badge, sound and alert, and the attachments' directory. It
 * loads apart from the first screen, which uses none of it.
 */
export function startShell(injector: Injector): void {
  const sound = injector.get(SoundBridge);
  const badge = injector.get(BadgeService);
  const pushId = injector.get(PushIdService);
  // Its code comes with the first push, not with the shell.
  let notified: Promise<NotifiedAlert> | null = null;
  const notifiedAlert = () =>
    (notified ??= import('./notified-alert').then((m) => new m.NotifiedAlert(injector)));
  sound.preload(SOUND_ID, 'assets/deduction.mp3');
  injector.get(StatusBarBridge).style();
  injector.get(SplashBridge).hide();
  injector.get(PushService).init(
    {
      android: { senderID: environment.senderID, sound: true },
      ios: { alert: true, badge: true, sound: false },
    },
    {
      registration: (id) => pushId.registered(id),
      notification: (notice) => {
        badge.increase();
        if (notice.additionalData.foreground === true) sound.play(SOUND_ID);
        if (environment.openNotified) void notifiedAlert().then((alert) => alert.show(notice));
        else void alertOpen(injector, notice);
      },
      error: () => console.debug('push: not available'),
    },
  );
  void badge.requestPermission();
  badge.show();
  void injector.get(FilesService).checkdir();
}

async function alertOpen(injector: Injector, notice: PushNotice): Promise<void> {
  const id = notice.additionalData.id;
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  const router = injector.get(Router);
  // A tap in the tray (Android's carries no title or body): the parent has read the text and
  // asked to see it; an alert without one would only stand in the way.
  if (text.trim() === '' && notice.additionalData.foreground === false) {
    void router.navigateByUrl('/circulars');
    return;
  }
  const fixed = injector.get(FixedTexts);
  const [header, ignore, view] = await Promise.all(
    (['New Notification', 'Ignore', 'View'] as const).map((t) => fixed.text(t)),
  );
  const alert = await injector.get(AlertController).create({
    header,
    message: text,
    buttons: [
      { text: ignore, role: 'cancel' },
      { text: view, handler: () => void router.navigateByUrl('/circulars') },
    ],
  });
  await alert.present();
}
