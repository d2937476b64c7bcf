/*
 * Sets up the phone side of the app in one call: `startShell` gets its services from the injector
 * it is given, then hands `PushService` its options and callbacks. Those callbacks carry the later
 * work: an id is stored, and a notice raises the badge, may play the sound and opens an alert that
 * can lead to the circulars. Nothing is awaited, so the function returns without waiting for the
 * permission or the directory.
 */
import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../environments/environment';
import { BadgeService } from './service/badge.service';
import { FilesService } from './service/files.service';
import { NativeService } from './service/native.service';
import { PushNotice, PushService } from './service/push.service';
import { SoundService } from './service/sound.service';
import { StorageService } from './service/storage.service';

const SOUND_ID = 'uniqueId1';

/**
 * What the shell starts once the first screen is on view: the phone's status bar and splash,
 * push notifications with their badge, sound and alert, and the attachments' directory. It
 * loads apart from the first screen, which uses none of it.
 */
export function startShell(injector: Injector): void {
  const native = injector.get(NativeService);
  const sound = injector.get(SoundService);
  const badge = injector.get(BadgeService);
  const storage = injector.get(StorageService);
  // Loaded before push starts, under the same id that the notification callback plays.
  sound.preload(SOUND_ID, 'assets/deduction.mp3');
  native.styleStatusBar();
  native.hideSplash();
  injector.get(PushService).init(
    {
      android: { senderID: environment.senderID, sound: true },
      ios: { alert: true, badge: true, sound: false },
    },
    {
      registration: (id) => storage.add('fireBaseID', id),
      notification: (notice) => {
        badge.increase();
        // Compared strictly with true: a missing flag, or the text "true", plays nothing, while
        // the badge and the alert come either way.
        if (notice.additionalData.foreground === true) sound.play(SOUND_ID);
        void alertOpen(injector, notice);
      },
      error: () => console.debug('push: not available'),
    },
  );
  void badge.requestPermission();
  badge.show();
  void injector.get(FilesService).checkdir();
}

async function alertOpen(injector: Injector, notice: PushNotice): Promise<void> {
  // The id's type is not relied on: 0 is shown as "0", and anything but text or a number leaves
  // the message empty.
  const id = notice.additionalData.id;
  const router = injector.get(Router);
  const alert = await injector.get(AlertController).create({
    header: 'New Notification',
    message: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
    buttons: [
      { text: 'Ignore', role: 'cancel' },
      { text: 'View', handler: () => void router.navigateByUrl('/circulars') },
    ],
  });
  await alert.present();
}
