import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { grid, logOut } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { AuthService, SessionService } from '../service/api';
import { DataService } from '../service/toolkit';
import { ClosableMenu, closeMenu } from './close-menu';

/** The signed-in family's side menu; it loads apart from the first screen. */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonContent, IonIcon, TranslatePipe],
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
  }

  protected open(url: string): void {
    void closeMenu(this.menu().nativeElement);
    void this.nav.navigateRoot(url);
  }

  protected async logout(): Promise<void> {
    // The shell hides the menu and applies the language kept, if any: only once it has closed,
    // or Ionic would leave the screens hidden from screen readers.
    await Promise.all([closeMenu(this.menu().nativeElement), this.session.logout()]);
    this.data.changeMenustatus(false);
    void this.nav.navigateRoot('/login');
  }
}
