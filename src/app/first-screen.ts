import { EnvironmentInjector, Injectable, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, filter, first, from, switchMap } from 'rxjs';

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Calls back once the browser has a quiet moment (at the latest after a second). */
export function whenIdle(
  callback: () => void,
  view: IdleWindow | undefined = globalThis.window,
): void {
  if (view?.requestIdleCallback) view.requestIdleCallback(callback, { timeout: 1000 });
  else setTimeout(callback, 0);
}

/** Resolves once the first screen has been drawn and the browser is idle. */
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
      .subscribe(() => afterNextRender(() => whenIdle(done), { injector: this.injector }));
  });
}

/** Loads every screen in the background, once the first one is on view. */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.shown).pipe(switchMap(() => load()));
  }
}
