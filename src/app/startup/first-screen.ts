import { EnvironmentInjector, Injectable, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, filter, first, from, lastValueFrom, of, switchMap } from 'rxjs';
import { FamilyService, storedSignIn } from '../service/store';
import { LoadingService, preloadAlerts, whenIdle } from '../service/shell';
import { opensAtDashboard } from './dashboard-ahead';

/** The browser's next quiet moment, at the latest after a second. */
const quietMoment = (callback: () => void): void => whenIdle(callback, { latestMs: 1000 });

/**
 * Calls back once the page has painted its first content (at the latest after a few seconds, or
 * at once where the browser does not report paints).
 */
export function whenPainted(
  callback: () => void,
  view: { PerformanceObserver?: typeof PerformanceObserver } | undefined = globalThis.window,
  latest = 5000,
): void {
  const Observer = view?.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    callback();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    callback();
  };
  const observer = new Observer((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
  });
  const timer = setTimeout(finish, latest);
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Resolves once the first screen has been drawn, the browser has painted it and is idle: what
 * waits on this does not compete with the first screen for the network or the processor.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  readonly shown: Promise<void> = new Promise<void>((done) => {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        first(),
      )
      .subscribe(() =>
        afterNextRender(() => whenPainted(() => quietMoment(done)), {
          injector: this.injector,
        }),
      );
  });
}

/**
 * Loads the screens in the background, once the first one is on view: while no family is signed
 * in, only the dashboard (where signing in leads); the others once one is (the router asks again
 * after each navigation). One screen at a time, and none while a screen's request is under way,
 * so that it never competes with what the parent just asked for.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);
  private readonly family = inject(FamilyService);
  private readonly loading = inject(LoadingService);
  private turn: Promise<unknown> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.path !== 'dashboard' && !this.family.signedIn()) return of(null);
    const nested = route.loadChildren !== undefined;
    return from(this.firstScreen.shown).pipe(switchMap(() => this.inTurn(load, nested)));
  }

  private inTurn(load: () => Observable<unknown>, nested: boolean): Observable<unknown> {
    const starts = this.turn.then(() => whenQuiet(() => this.loading.shown()));
    const mine = starts
      // A screen whose code cannot be had now (offline) is loaded when the parent opens it.
      .then(() => lastValueFrom(load(), { defaultValue: null }))
      .catch(() => null);
    // A route with children ends its load only once its children are loaded, and they take their
    // turns after it: the next turn is theirs as soon as it starts.
    this.turn = nested ? starts : mine;
    return from(mine);
  }
}

/** Resolves at once, or while `busy` says yes, at the first idle moment after it says no. */
export function whenQuiet(
  busy: () => boolean,
  idle: (callback: () => void) => void = quietMoment,
): Promise<void> {
  return new Promise<void>((done) => {
    const check = () => (busy() ? idle(check) : done());
    check();
  });
}

/** The weights of Montserrat that the login screen shows as it opens, at their fixed addresses. */
export const LOGIN_FONTS = [400, 500, 600].map(
  (weight) => `assets/fonts/montserrat-latin-${weight}-normal.woff2`,
);

/**
 * Starts fetching what the first screen needs before the app has started, so that it does not
 * wait for the router: the login screen's code and fonts for a signed-out family, the
 * dashboard's code for a signed-in one opening the app at its start. Then the alerts' code:
 * fetched before there is a screen to tap, so that a connection lost once the screen is on view is
 * still told in an alert. At the dashboard, whose cards come from the phone's store, the alerts'
 * code would compete with them: it is fetched once the dashboard is on view (the app's shell).
 */
export function prefetchFirstScreen(
  view: Window | undefined = globalThis.window,
  code: FirstScreenCode = FIRST_SCREEN_CODE,
): void {
  if (!view) return;
  const quietly = () => undefined;
  if (!storedSignIn()) {
    void code.login().catch(quietly);
    for (const href of LOGIN_FONTS) {
      const link = view.document.createElement('link');
      link.setAttribute('rel', 'preload');
      link.setAttribute('as', 'font');
      link.setAttribute('type', 'font/woff2');
      link.setAttribute('crossorigin', 'anonymous');
      link.setAttribute('href', href);
      view.document.head.appendChild(link);
    }
  } else if (opensAtDashboard(view.location.pathname)) {
    void code.dashboard().catch(quietly);
    return;
  }
  void code.alerts().catch(quietly);
}

/** The code that the start fetches ahead, each part a load of its own. */
export interface FirstScreenCode {
  login(): Promise<unknown>;
  dashboard(): Promise<unknown>;
  alerts(): Promise<unknown>;
}

const FIRST_SCREEN_CODE: FirstScreenCode = {
  login: () => import('../login/login.component'),
  dashboard: () => import('../dashboard/dashboard.component'),
  alerts: preloadAlerts,
};
