import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { DataService } from './data.service';
import { FamilyService } from './family.service';
import { FilesService } from './files.service';
import { SessionTokenService } from './session-token.service';
import { TranslateConfigService } from './translate-config.service';

/** Ends a family's sign-in: at logout, and when the server no longer takes the family's token. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly family = inject(FamilyService);
  private readonly token = inject(SessionTokenService);
  private readonly files = inject(FilesService);
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateConfigService);
  private ending = false;

  /** Forgets the family: the store but for language and push id, the token, the cached copies. */
  forget(): boolean {
    const languageKept = this.family.signOut();
    void this.token.drop();
    void this.files.clear();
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
