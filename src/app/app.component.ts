import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { LoadingOverlayComponent } from './loading-overlay/loading-overlay.component';
import { DataService } from './service/data.service';
import { LoadingService } from './service/loading.service';
import { StorageService } from './service/storage.service';
import { STUDENTS_KEY } from './service/student';
import { TranslateConfigService } from './service/translate-config.service';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { clearForLogout } from './logout';
import { markPage } from './page-marker';
import { FirstScreen } from './first-screen';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, LoadingOverlayComponent, SideMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly storage = inject(StorageService);
  private readonly data = inject(DataService);
  private readonly translate = inject(TranslateConfigService);
  protected readonly loading = inject(LoadingService);

  protected readonly index = signal(false);
  protected readonly loaderText = signal('Please wait');
  protected readonly current = signal('');

  constructor() {
    this.router.events.subscribe(() => {
      markPage(this.storage, this.router.url);
      this.current.set(this.router.url.split(/[?#]/)[0]);
    });
    this.initializeApp();
  }

  private initializeApp(): void {
    this.data.currentMenustatus.subscribe((status) => {
      this.index.set(status);
      this.translate.set();
      this.translate.getparam('loader_msg').subscribe((text) => this.loaderText.set(text));
    });
    this.data.changeMenustatus(this.storage.getjson(STUDENTS_KEY) !== null);
    // The native services, push and sound wait until the first screen is on view.
    void inject(FirstScreen)
      .shown.then(() => Promise.all([import('./shell-startup'), this.platform.ready()]))
      .then(([shell]) => shell.startShell(this.injector));
  }

  protected logout(): void {
    if (clearForLogout(this.storage)) this.translate.set();
    this.index.set(false);
    void this.nav.navigateRoot('/login');
  }
}
