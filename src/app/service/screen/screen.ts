import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, finalize } from 'rxjs';
import { AuthService } from '../api';
import { backButton } from './back-button';
import { ConnectivityBridge } from '../phone';
import { isSuccess } from '../reply';
import { KeptRecordsService, keyOf } from '../kept';
import { LatestChoice } from './latest-choice';
import { LoadingService, TranslateConfigService } from '../shell';

export interface LoadOptions {
  /** Runs after the overlay is gone when the request fails (the interceptor has told the user). */
  readonly failed?: () => void;
  /**
   * Whether a later choice drops this request (the default). A request that is not dropped, such as a
   * save, leaves the overlay up at its end while a request of the current choice is still under way.
   */
  readonly latest?: boolean;
}

/** Handles a reply; `kept` when it is the last one kept on the phone, shown for a failed request. */
export type ReplyHandler<T> = (reply: T, kept: boolean) => void;

/** What a screen says of a connection that failed where nothing was kept to show. */
export interface ConnectionNeed {
  /** Whether a request of the current choice got no reply and has nothing kept in its place. */
  readonly needed: Signal<boolean>;
  /** Sends those requests again. */
  retry(): void;
}

/** What every screen shares: the iOS flag, and its requests with the overlay and the latest-choice rule. */
export interface Screen {
  /** Whether the app runs in iOS style (the large titles). */
  readonly ios: boolean;
  /**
   * When the records on view were loaded, if they are kept ones shown because the connection
   * failed; null while the screen shows what the server has just sent.
   */
  readonly offline: Signal<number | null>;
  /** Whether the screen has nothing to show for want of a connection, and its Try again. */
  readonly connection: ConnectionNeed;
  /** Starts a new choice (of child): the requests of the one before are dropped and end quietly. */
  choose(): void;
  /** Whether the choice in force when this was called is still the latest; for flows of several steps. */
  current(): () => boolean;
  /** Posts under the overlay; the reply is handled only while its choice is the latest. */
  load<T>(request: Observable<T>, handle: ReplyHandler<T>, options?: LoadOptions): void;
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
  const loader = new ScreenLoader(
    inject(AuthService).isiso(),
    inject(LoadingService),
    inject(KeptRecordsService),
  );
  if (loader.keeping) {
    const stop = inject(ConnectivityBridge).onReconnect(() => loader.reconnected());
    inject(DestroyRef).onDestroy(stop);
  }
  return loader;
}

interface ShownKept {
  readonly at: number;
  readonly again: () => void;
}

class ScreenLoader implements Screen {
  private readonly choices = new LatestChoice();
  private only = this.choices.choose();
  private choice = 0;
  /** Requests under way that a later choice drops (those of an earlier choice end as it is made). */
  private pending = 0;
  private loads = 0;
  /** Loads of the current choice whose kept reply is on view, to load again when the connection is back. */
  private readonly shownKept = signal<ReadonlyMap<number, ShownKept>>(new Map());
  /** Loads of the current choice that got no reply and had nothing kept, to send again. */
  private readonly unreached = signal<ReadonlyMap<number, () => void>>(new Map());

  readonly connection: ConnectionNeed = {
    needed: computed(() => this.unreached().size > 0),
    retry: () => {
      const again = [...this.unreached().values()];
      this.unreached.set(new Map());
      for (const load of again) load();
    },
  };

  readonly offline = computed(() => {
    const times = [...this.shownKept().values()].map((shown) => shown.at);
    return times.length > 0 ? Math.min(...times) : null;
  });
  constructor(
    readonly ios: boolean,
    private readonly loading: LoadingService,
    private readonly kept: KeptRecordsService,
  ) {}

  /** Whether replies are kept for when the connection fails (the build setting). */
  get keeping(): boolean {
    return this.kept.enabled;
  }

  choose(): void {
    this.choice += 1;
    this.only = this.choices.choose();
    if (this.shownKept().size > 0) this.shownKept.set(new Map());
    if (this.unreached().size > 0) this.unreached.set(new Map());
  }

  current(): () => boolean {
    const mine = this.choice;
    return () => mine === this.choice;
  }

  latest<T>(request: Observable<T>): Observable<T> {
    return this.only(request);
  }

  /** The connection is back: what shows kept records, or nothing for want of them, is loaded again. */
  reconnected(): void {
    for (const shown of this.shownKept().values()) shown.again();
    this.connection.retry();
  }

  load<T>(request: Observable<T>, handle: ReplyHandler<T>, options: LoadOptions = {}): void {
    this.run(request, handle, options, (this.loads += 1));
  }

  private run<T>(
    request: Observable<T>,
    handle: ReplyHandler<T>,
    options: LoadOptions,
    id: number,
  ): void {
    const latest = options.latest ?? true;
    const key = latest && this.keeping ? keyOf(request) : undefined;
    const choice = this.choice;
    let settled = false;
    let counted = latest;
    const release = () => {
      if (!counted) return;
      counted = false;
      this.pending -= 1;
    };
    // The overlay stays while any request of the current choice is still under way.
    const end = () => {
      settled = true;
      release();
      if (this.pending === 0) this.loading.dismissAll();
    };
    this.loading.present();
    if (latest) this.pending += 1;
    (latest ? this.only(request) : request).pipe(finalize(release)).subscribe({
      next: (reply) => {
        end();
        if (key !== undefined && isSuccess(reply)) this.kept.keep(key, reply);
        this.forget(id);
        this.reached(id);
        handle(reply, false);
      },
      error: (error: unknown) => {
        end();
        const lost = connectionLost(error);
        const kept = key !== undefined && lost ? this.kept.find(key) : null;
        if (!kept && lost && latest && choice === this.choice)
          this.unreach(id, () => this.run(request, handle, options, id));
        if (!kept || choice !== this.choice) return options.failed?.();
        this.remember(id, kept.at, () => this.run(request, handle, options, id));
        handle(kept.reply as T, true);
      },
      // A request dropped for a later choice ends here: it must not keep the overlay up.
      complete: () => {
        if (settled) return;
        release();
        if (this.pending === 0) this.loading.dismissAll();
      },
    });
  }

  private remember(id: number, at: number, again: () => void): void {
    this.shownKept.update((shown) => new Map(shown).set(id, { at, again }));
  }

  private unreach(id: number, again: () => void): void {
    this.unreached.update((unreached) => new Map(unreached).set(id, again));
  }

  private reached(id: number): void {
    if (!this.unreached().has(id)) return;
    this.unreached.update((unreached) => {
      const rest = new Map(unreached);
      rest.delete(id);
      return rest;
    });
  }

  private forget(id: number): void {
    if (!this.shownKept().has(id)) return;
    this.shownKept.update((shown) => {
      const rest = new Map(shown);
      rest.delete(id);
      return rest;
    });
  }
}

/** A request that got no reply at all: offline, a lost connection or the time limit. */
function connectionLost(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}
