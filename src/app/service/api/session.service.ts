import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DataService, LazyAlerts, TranslateConfigService } from '../shell';
import { FamilyService } from '../store';
import { FilesService } from '../files';
import { ShareBridge } from '../phone';
import { SessionTokenService, quietly } from '../http';
import { AheadReplies } from './ahead-replies';

/** How long a logout waits for the server to hear of it before signing out on the phone alone. */
export const LOGOUT_WAIT_MS = 5000;

/** Ends a family's sign-in: at logout, and when the server no longer takes the family's token. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly family = inject(FamilyService);
  private readonly token = inject(SessionTokenService);
  private readonly files = inject(FilesService);
  private readonly sharing = inject(ShareBridge);
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  // Lazily: the first screens reach this service, and the alerts' code is not theirs to wait for.
  private readonly alerts = inject(LazyAlerts);
  private readonly translate = inject(TranslateConfigService);
  private readonly http = inject(HttpClient);
  private readonly ahead = inject(AheadReplies);
  private ending = false;

  /**
   * Logout: where the build names a logout endpoint, the server is told first (with the token,
   * which it then ends); whatever it answers, or if it cannot be reached, the phone signs out.
   */
  async logout(): Promise<boolean> {
    const endpoint = environment.logoutEndpoint;
    if (endpoint !== null && (await this.token.token()) !== null) {
      const told = this.http
        .post(environment.apiBaseUrl + endpoint, {}, { context: quietly() })
        .pipe(timeout({ first: LOGOUT_WAIT_MS }));
      await firstValueFrom(told).catch(() => undefined);
    }
    return this.forget();
  }

  /**
   * Forgets the family: the store but for language and push id, the token, the cached copies and
   * the files handed to the share sheet (the receipts' pictures).
   */
  forget(): boolean {
    const languageKept = this.family.signOut();
    this.ahead.clear();
    void this.token.drop();
    void this.files.clear();
    void this.sharing.clear();
    return languageKept;
  }

  /**
   * The server refused the family's token: sign out, open the login screen and say why. Several
   * refusals at once end the sign-in once.
   */
  async ended(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    try {
      this.forget();
      this.data.changeMenustatus(false);
      await this.nav.navigateRoot('/login');
      const [header, button] = await Promise.all([this.textOf('session_ended'), this.textOf('ok')]);
      const alert = await this.alerts.create({
        header,
        buttons: [{ text: button, role: 'cancel' }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.ending = false;
    }
  }

  private textOf(key: string): Promise<string> {
    return firstValueFrom(this.translate.getparam(key)).catch(() => key);
  }
}
