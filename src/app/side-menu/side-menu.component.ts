import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { addIcons } from 'ionicons';
import { grid, logOut } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { AuthService, SessionService } from '../service/api';
import { FamilyService } from '../service/store';
import { DataService, LazyAlerts } from '../service/shell';
import { logoutMessage, logoutQuestion } from './logout-question';
import { ClosableMenu, closeMenu } from './close-menu';
import { UNREAD_MARKS } from '../notices/unread-marks';

/** The signed-in family's side menu; it loads apart from the first screen. */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonContent, IonIcon, TranslatePipe, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  host: { style: 'display: contents' },
})
export class SideMenuComponent {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  private readonly data = inject(DataService);
  private readonly family = inject(FamilyService);
  private readonly alerts = inject(LazyAlerts);
  private readonly translate = inject(TranslateService);
  private asking = false;
  /** The entries' count of new items, with the code that counts (loaded apart from the menu). */
  protected readonly newCount = signal<Type<unknown> | null>(null);

  private readonly navigated = toSignal(this.router.events);
  /** The address of the screen on view, without query or fragment. */
  protected readonly current = computed(() => {
    this.navigated();
    return this.router.url.split(/[?#]/)[0];
  });

  protected readonly ios = inject(AuthService).isiso();
  protected readonly appPages = environment.pages;
  private readonly menu = viewChild.required('menu', {
    read: ElementRef<HTMLElement & ClosableMenu>,
  });

  constructor() {
    addIcons({ grid, logOut });
    if (inject(UNREAD_MARKS))
      void import('../notices/notice-counts').then(
        (badge) => this.newCount.set(badge.NewCountComponent),
        () => undefined,
      );
  }

  protected open(url: string): void {
    void closeMenu(this.menu().nativeElement);
    void this.nav.navigateRoot(url);
  }

  protected async logout(): Promise<void> {
    if (environment.confirmLogout && !(await this.confirmed())) return;
    // The shell hides the menu and applies the language kept, if any: only once it has closed,
    // or Ionic would leave the screens hidden from screen readers.
    await Promise.all([closeMenu(this.menu().nativeElement), this.session.logout()]);
    this.data.changeMenustatus(false);
    void this.nav.navigateRoot('/login');
  }

  /** Asks before logging out, naming what goes from this phone; true to go on. */
  private async confirmed(): Promise<boolean> {
    if (this.asking) return false;
    this.asking = true;
    try {
      const question = logoutQuestion(this.family.heldLists());
      const words = await firstValueFrom(
        this.translate.get([
          question.header,
          question.intro,
          ...question.items,
          'cancel',
          'logout',
        ]),
      );
      const said = (key: string) => String(words[key] ?? key);
      let confirmed = false;
      const alert = await this.alerts.create({
        header: said(question.header),
        message: logoutMessage(said(question.intro), question.items.map(said)),
        cssClass: 'logout-question',
        buttons: [
          { text: said('cancel'), role: 'cancel' },
          { text: said('logout'), role: 'confirm', handler: () => void (confirmed = true) },
        ],
      });
      await alert.present();
      const closed = await alert.onDidDismiss();
      // Without the toolkit's alerts the system's box could only tell, not ask: logout goes on.
      return confirmed || closed === undefined;
    } finally {
      this.asking = false;
    }
  }
}
