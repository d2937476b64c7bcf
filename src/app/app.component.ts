import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { grid, logOut } from 'ionicons/icons';
import { environment } from '../environments/environment';
import { LoadingOverlayComponent } from './loading-overlay/loading-overlay.component';
import { AuthService } from './service/auth.service';
import { BadgeService } from './service/badge.service';
import { DataService } from './service/data.service';
import { FilesService } from './service/files.service';
import { LoadingService } from './service/loading.service';
import { NativeService } from './service/native.service';
import { PushNotice, PushService } from './service/push.service';
import { SessionService } from './service/session.service';
import { SoundService } from './service/sound.service';
import { StorageService } from './service/storage.service';
import { STUDENTS_KEY } from './service/student';
import { TranslateConfigService } from './service/translate-config.service';
import { markPage } from './page-marker';

const SOUND_ID = 'uniqueId1';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    TranslatePipe,
    LoadingOverlayComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly storage = inject(StorageService);
  private readonly data = inject(DataService);
  private readonly translate = inject(TranslateConfigService);
  private readonly auth = inject(AuthService);
  private readonly files = inject(FilesService);
  private readonly native = inject(NativeService);
  private readonly sound = inject(SoundService);
  private readonly badge = inject(BadgeService);
  private readonly push = inject(PushService);
  private readonly session = inject(SessionService);
  protected readonly loading = inject(LoadingService);

  protected readonly index = signal(false);
  protected readonly ios = signal(false);
  protected readonly appPages = environment.pages;
  protected readonly loaderText = signal('Please wait');
  protected readonly current = signal('');
  protected fireBaseRegistrationID = '';

  constructor() {
    addIcons({ grid, logOut });
    this.router.events.subscribe(() => {
      markPage(this.storage, this.router.url);
      this.current.set(this.router.url.split(/[?#]/)[0]);
    });
    this.initializeApp();
  }

  private initializeApp(): void {
    void this.platform.ready().then(() => this.whenReady());
    this.data.currentMenustatus.subscribe((status) => {
      this.index.set(status);
      this.translate.set();
      this.translate.getparam('loader_msg').subscribe((text) => this.loaderText.set(text));
    });
    this.data.changeMenustatus(this.storage.getjson(STUDENTS_KEY) !== null);
    this.sound.preload(SOUND_ID, 'assets/deduction.mp3');
  }

  private whenReady(): void {
    this.native.styleStatusBar();
    this.native.hideSplash();
    this.pushSetup();
    void this.badge.requestPermission();
    this.badge.show();
    this.ios.set(this.auth.isiso());
    void this.files.checkdir();
  }

  private pushSetup(): void {
    this.push.init(
      {
        android: { senderID: environment.senderID, sound: true },
        ios: { alert: true, badge: true, sound: false },
      },
      {
        registration: (id) => {
          this.fireBaseRegistrationID = id;
          this.storage.add('fireBaseID', id);
        },
        notification: (notice) => this.notified(notice),
        error: () => console.debug('push: not available'),
      },
    );
  }

  private notified(notice: PushNotice): void {
    this.badge.increase();
    if (notice.additionalData.foreground === true) this.sound.play(SOUND_ID);
    void this.alertopen(notice);
  }

  private async alertopen(notice: PushNotice): Promise<void> {
    const id = notice.additionalData.id;
    const alert = await this.alerts.create({
      header: 'New Notification',
      message: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
      buttons: [
        { text: 'Ignore', role: 'cancel' },
        { text: 'View', handler: () => void this.router.navigateByUrl('/circulars') },
      ],
    });
    await alert.present();
  }

  protected open(url: string): void {
    void this.nav.navigateRoot(url);
  }

  protected logout(): void {
    if (this.session.forget()) this.translate.set();
    this.index.set(false);
    void this.nav.navigateRoot('/login');
  }
}
