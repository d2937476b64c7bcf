import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthService, PushIdService } from '../service/api';
import { PushService } from '../service/push';
import {
  DataService,
  FixedTexts,
  LazyAlerts,
  LoadingService,
  TranslateConfigService,
  shortened,
  storedLanguage,
} from '../service/shell';
import { LanguageCode, LANGUAGES } from '../service/texts';
import { Envelope, isObject, isStrictSuccess, isSuccess, listOf, text } from '../service/reply';
import { digitsFilter } from '../service/values';
import { SessionTokenService, tokenOf } from '../service/http';
import { DeviceBridge } from '../service/phone';
import { FamilyService, Student } from '../service/store';
import { FixedPipe, screen } from '../service/screen';
import { TranModule } from '../tran.module';
import { isValidNumber, photoAdno, photoOf } from './sign-in';
import { liveLoginDrawn, takeOverLogin } from '../startup/login-in-page';

/** The installation that `mobileinstallsnew` opened: its id and the name of the child to prove. */
interface Installation {
  id: unknown;
  sname: string;
}

const TEXT_KEYS = ['enter_admission_number', 'admission_number', 'cancel', 'validate'] as const;
type LoginTexts = Record<(typeof TEXT_KEYS)[number], string>;

/** What the number field keeps: digits and "." only, at most this many characters. */
const MOBILE_DIGITS = 10;

export const STORE_FULL_TEXT =
  'Could not save on this phone. Please free some space and try again.';

@Component({
  selector: 'app-login',
  imports: [IonContent, TranModule, FixedPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
})
export class LoginComponent {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  private readonly pushId = inject(PushIdService);
  private readonly loading = inject(LoadingService);
  // Ionic's alerts are not on the first screen's path: this screen opens before any alert.
  private readonly alerts = inject(LazyAlerts);
  private readonly nav = inject(NavController);
  private readonly data = inject(DataService);
  private readonly device = inject(DeviceBridge);
  private readonly translate = inject(TranslateConfigService);
  private readonly token = inject(SessionTokenService);
  private readonly fixed = inject(FixedTexts);
  private readonly push = inject(PushService);
  private readonly element: Element = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  protected readonly schoolName = environment.school_name;
  protected readonly logo = environment.login_logo;
  protected readonly waves = [0, 1, 2];
  protected readonly number = signal('');
  protected readonly submitted = signal(false);
  protected readonly focused = signal(false);
  protected readonly invalid = computed(() => this.submitted() && !isValidNumber(this.number()));
  /** With `languageAtLogin`, the parent picks the language before signing in. */
  protected readonly languageAtLogin = environment.languageAtLogin;
  protected readonly languages = LANGUAGES;
  protected readonly laun = signal<LanguageCode>(storedLanguage(this.family.language()));

  /** A sign-in is under way: a second submit would start a second chain beside it. */
  private busy = false;

  constructor() {
    screen('/login', () => {
      if (this.family.onPage('login')) this.device.minimise();
    });
    this.family.setDashboardSeen(false);
    afterNextRender(() => void this.takeOver());
  }

  /** The login in the page (if it shows one) gives way to this screen, with what was typed on it. */
  private async takeOver(): Promise<void> {
    await liveLoginDrawn(this.document, this.element);
    const found = takeOverLogin(this.document, this.element, (typed) =>
      digitsFilter(typed, MOBILE_DIGITS),
    );
    if (!found) return;
    if (found.number !== '') this.number.set(found.number);
    if (found.focused) this.focused.set(true);
    const tapped = LANGUAGES.find((l) => l.tag === found.language);
    if (this.languageAtLogin && tapped) this.chooseLanguage(tapped.code);
    if (found.submitted) void this.login(new Event('submit'));
  }

  /** Stored as the in-app chooser's Save stores it: it stays through the sign-in and after. */
  protected chooseLanguage(code: LanguageCode): void {
    this.family.setLanguage(code);
    this.translate.set();
    this.laun.set(storedLanguage(this.family.language()));
  }

  /** The prompt's texts in the language of the moment. */
  private async texts(): Promise<LoginTexts> {
    const values = await Promise.all(TEXT_KEYS.map((key) => this.textOf(key)));
    return Object.fromEntries(TEXT_KEYS.map((key, i) => [key, values[i]])) as LoginTexts;
  }

  protected typed(event: Event): void {
    const field = event.target as HTMLInputElement;
    const kept = digitsFilter(field.value, MOBILE_DIGITS);
    if (field.value !== kept) field.value = kept;
    this.number.set(kept);
  }

  protected async login(event: Event): Promise<void> {
    event.preventDefault();
    this.submitted.set(true);
    const mobile = this.number();
    if (!isValidNumber(mobile) || this.busy) return;
    this.busy = true;
    this.loading.present();
    const device = await this.device.details();
    const reply = await this.send('mobileinstallsnew', {
      ...device,
      mobile_no: mobile,
      app_version_code: environment.app_versionCode,
    });
    this.loading.dismissAll();
    this.busy = false;
    if (!reply || !isStrictSuccess(reply)) return;
    const found = isObject(reply.data) ? reply.data : {};
    await this.prompt(mobile, { id: found['id'], sname: text(found['sname']) });
  }

  /** The admission-number prompt for the child the server named. */
  private async prompt(mobile: string, installation: Installation): Promise<void> {
    const texts = await this.texts();
    const alert = await this.alerts.create({
      // A very long name would push Validate off the screen.
      header: texts.enter_admission_number + shortened(installation.sname, 80),
      inputs: [
        {
          name: 'OTP',
          type: 'password',
          value: '',
          attributes: { autocomplete: 'off', 'aria-label': texts.admission_number },
        },
      ],
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        {
          text: texts.validate,
          handler: (values: { OTP?: unknown } | undefined) =>
            void this.verify(mobile, installation, text(values?.OTP)),
        },
      ],
    });
    await alert.present();
  }

  private async verify(mobile: string, installation: Installation, otp: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.loading.present();
    const reply = await this.send('mobileInstallerVerify', { id: installation.id, otp });
    this.loading.dismissAll();
    try {
      if (!reply) return;
      if (!isStrictSuccess(reply)) {
        await this.retry(mobile, installation, text(reply.message));
        return;
      }
      // A server that hands out no token leaves the app as it was.
      this.token.use(tokenOf(reply));
      if (await this.signin(mobile, installation)) this.push.reopen();
      else await this.token.drop();
    } finally {
      this.busy = false;
    }
  }

  private async retry(mobile: string, installation: Installation, message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: shortened(message),
      buttons: [
        {
          text: await this.fixed.text('Retry!'),
          handler: () => void this.prompt(mobile, installation),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Steps after the proof: push id, the records, their photos one at a time, then the records.
   * Nothing is stored until every step has succeeded; false when the chain stopped.
   */
  private async signin(mobile: string, installation: Installation): Promise<boolean> {
    const pushId = this.family.pushId();
    const push = await this.send('updateFirebaseId', { firebase_id: pushId, mobile_no: mobile });
    if (!push) return false;
    if (!isSuccess(push)) {
      // One alert: the reason the app reads in `data`, else the server's message.
      await this.notice(
        await this.fixed.text('FIRE BASE ALERT'),
        text(push.data) || text(push.message),
      );
      return false;
    }

    const detail = await this.send('getMobStudentDetail', {
      id: installation.id,
      ver: environment.app_versionCode,
    });
    if (!detail || !isStrictSuccess(detail)) return false;
    const students = listOf<unknown>(detail).filter(isObject) as Student[];
    if (students.length === 0) {
      await this.notice(await this.textOf('no_students'));
      return false;
    }

    const photos = new Map<string | number, string>();
    for (const student of students) {
      const adno = photoAdno(student.ADNO);
      if (adno === null) continue;
      const reply = await this.send('getMobStudentPhoto', { adno });
      if (!reply) return false;
      const photo = photoOf(reply);
      if (photo !== null) photos.set(adno, photo);
    }

    if (!(await this.token.keep())) {
      await this.notice(await this.fixed.text(STORE_FULL_TEXT));
      return false;
    }
    for (const [adno, photo] of photos) {
      if (!this.family.savePhoto(adno, photo))
        console.warn('sign-in: no room on the phone for a photo; going on without it');
    }
    if (!this.family.saveStudents(students)) {
      for (const adno of photos.keys()) this.family.removePhoto(adno);
      await this.notice(await this.fixed.text(STORE_FULL_TEXT));
      return false;
    }
    // A dashboard left by logout is destroyed only after this screen opened, and marks `first`
    // again: the first dashboard after a sign-in still shows no flash notice.
    this.family.setDashboardSeen(false);
    this.pushId.accepted(pushId);
    this.data.changeMenustatus(true);
    await this.nav.navigateRoot('/');
    return true;
  }

  /** The reply of one request, or null when it failed (the interceptor has told the user). */
  private send(endpoint: string, body: object): Promise<Envelope | null> {
    return firstValueFrom(this.auth.post(endpoint, body)).catch(() => null);
  }

  private textOf(key: string): Promise<string> {
    return firstValueFrom(this.translate.getparam(key)).catch(() => key);
  }

  private async notice(header: string, message?: string): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [await this.fixed.text('OK')],
    });
    await alert.present();
  }
}
