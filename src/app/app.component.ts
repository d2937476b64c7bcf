import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, Type, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LoadingOverlayComponent } from './loading-overlay/loading-overlay.component';
import {
  DataService,
  LoadingService,
  TranslateConfigService,
  translatesFixedTexts,
} from './service/shell';
import { FamilyService } from './service/store';
import { FirstScreen } from './startup/first-screen';
import { sendDashboardRequestsAhead } from './startup/dashboard-ahead';
import { snapshotOnlyAtDashboard, startShell } from './startup/start-up';
import { loginInPageOnlyAtLogin } from './startup/login-in-page-end';
import { DeviceBridge, SplashBridge } from './service/phone';
import { firstNavigationFailed, textOrFallback } from './startup/start-up-failure';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, NgComponentOutlet, LoadingOverlayComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly family = inject(FamilyService);
  private readonly data = inject(DataService);
  private readonly translate = inject(TranslateConfigService);
  protected readonly loading = inject(LoadingService);
  private readonly splash = inject(SplashBridge);
  private readonly device = inject(DeviceBridge);
  private readonly document = inject(DOCUMENT);

  protected readonly index = signal(false);
  /** Until the first table has arrived: the fixed English, or nothing where it would be translated. */
  protected readonly loaderText = signal(translatesFixedTexts() ? '' : 'Please wait');
  /** The side menu, loaded once the first screen is on view (it is shown while a family is signed in). */
  protected readonly menu = signal<Type<unknown> | null>(null);
  /** The first screen could not be opened: the message with a way to try again replaces it. */
  protected readonly startFailed = signal(false);
  protected readonly startFailedText = signal(textOrFallback('start_failed', ''));
  protected readonly tryAgainText = signal(textOrFallback('try_again', ''));

  constructor() {
    this.router.events.subscribe(() => this.family.markPage(this.router.url));
    firstNavigationFailed(this.router.events).subscribe((failed) => {
      snapshotOnlyAtDashboard(this.document, failed ? null : this.router.url);
      loginInPageOnlyAtLogin(this.document, failed ? null : this.router.url);
      if (failed) this.showStartFailure();
    });
    this.initializeApp();
  }

  protected tryAgain(): void {
    this.document.location.reload();
  }

  /** Without a first screen the shell never starts: the splash goes here, or it would stay up. */
  private showStartFailure(): void {
    this.splash.hide();
    this.startFailed.set(true);
    // No screen is there to take the back key (nor, maybe, the toolkit's code that hands it to
    // screens): as on the login screen, it puts the app away.
    this.device.onBackKey(() => this.device.minimise());
    this.translate
      .getparam('start_failed')
      .subscribe((text) => this.startFailedText.set(textOrFallback('start_failed', text)));
    this.translate
      .getparam('try_again')
      .subscribe((text) => this.tryAgainText.set(textOrFallback('try_again', text)));
  }

  private initializeApp(): void {
    this.data.currentMenustatus.subscribe((status) => {
      this.index.set(status);
      this.translate.set();
      this.translate.getparam('loader_msg').subscribe((text) => this.loaderText.set(text));
    });
    this.data.changeMenustatus(this.family.signedIn());
    sendDashboardRequestsAhead(this.injector, this.document.location.pathname);
    startShell({
      injector: this.injector,
      firstScreen: inject(FirstScreen).shown,
      menu: (component) => this.menu.set(component),
    });
  }
}
