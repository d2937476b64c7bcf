import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, finalize } from 'rxjs';
import { AuthService } from './auth.service';
import { backButton } from './back-button';
import { LatestChoice } from './latest-choice';
import { LoadingService } from './loading.service';
import { TranslateConfigService } from './translate-config.service';

export interface LoadOptions {
  /** Runs after the overlay is gone when the request fails (the interceptor has told the user). */
  readonly failed?: () => void;
  /**
   * Whether a later choice drops this request (the default). A request that is not dropped, such as a
   * save, leaves the overlay up at its end while a request of the current choice is still under way.
   */
  readonly latest?: boolean;
}

/** What every screen shares: the iOS flag, and its requests with the overlay and the latest-choice rule. */
export interface Screen {
  /** Whether the app runs in iOS style (the large titles). */
  readonly ios: boolean;
  /** Starts a new choice (of child): the requests of the one before are dropped and end quietly. */
  choose(): void;
  /** Whether the choice in force when this was called is still the latest; for flows of several steps. */
  current(): () => boolean;
  /** Posts under the overlay; the reply is handled only while its choice is the latest. */
  load<T>(request: Observable<T>, handle: (reply: T) => void, options?: LoadOptions): void;
  /** The request, dropped when a later choice is made; the caller keeps the overlay itself. */
  latest<T>(request: Observable<T>): Observable<T>;
}

/**
 * Sets a screen up: applies the stored language, installs the hardware back handler of `path` (to
 * the dashboard unless `back` says otherwise) and gives the screen its request loader. Called in the
 * screen's constructor.
 */
export function screen(path: string, back?: () => void): Screen {
  inject(TranslateConfigService).set();
  const nav = inject(NavController);
  backButton(path, back ?? (() => void nav.navigateRoot('/dashboard')));
  return new ScreenLoader(inject(AuthService).isiso(), inject(LoadingService));
}

class ScreenLoader implements Screen {
  private readonly choices = new LatestChoice();
  private only = this.choices.choose();
  private choice = 0;
  /** Requests of the current choice under way. */
  private pending = 0;

  constructor(
    readonly ios: boolean,
    private readonly loading: LoadingService,
  ) {}

  choose(): void {
    this.choice += 1;
    this.only = this.choices.choose();
  }

  current(): () => boolean {
    const mine = this.choice;
    return () => mine === this.choice;
  }

  latest<T>(request: Observable<T>): Observable<T> {
    return this.only(request);
  }

  load<T>(request: Observable<T>, handle: (reply: T) => void, options: LoadOptions = {}): void {
    const latest = options.latest ?? true;
    let settled = false;
    const end = () => {
      settled = true;
      if (latest || this.pending === 0) this.loading.dismissAll();
    };
    this.loading.present();
    if (latest) this.pending += 1;
    (latest ? this.only(request) : request)
      .pipe(finalize(() => (this.pending -= latest ? 1 : 0)))
      .subscribe({
        next: (reply) => {
          end();
          handle(reply);
        },
        error: () => {
          end();
          options.failed?.();
        },
        // A request dropped for a later choice ends here: it must not keep the overlay up.
        complete: () => {
          if (!settled) this.loading.dismissAll();
        },
      });
  }
}
