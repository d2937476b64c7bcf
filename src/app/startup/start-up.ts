import { Injector, Type, enableProdMode } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../environments/environment';
import { offlineWorkerOn } from '../service/http';
import { SNAPSHOT_ID, TAP_ATTRIBUTE, openStore, whenMirrorLoaded } from '../service/store';
import { preloadAlerts } from '../service/shell';
import { loadInBackground } from './background-load';
import { prefetchFirstScreen } from './first-screen';
import { registerOfflineWorker } from './offline-worker';

/**
 * The app's start, in order: the build's mode and colour set, the phone's store made whole, the
 * stored snapshot (if the page shows one) given a frame to paint, the first screen's code asked
 * for, then the framework.
 */
export function startApp(
  bootstrap: () => Promise<unknown>,
  view: Window | undefined = globalThis.window,
): void {
  if (environment.production) enableProdMode();
  view?.document.documentElement.classList.toggle(
    'accessible-colours',
    environment.accessibleColours,
  );
  whenMirrorLoaded(
    () =>
      afterSnapshotPainted(() => {
        prefetchFirstScreen(view);
        bootstrap().catch((error: unknown) => console.error(error));
      }, view),
    openStore(),
  );
}

/** Calls back at once, or where the page shows a snapshot, once it has been painted. */
export function afterSnapshotPainted(start: () => void, view: Window | undefined): void {
  if (!view?.document.getElementById(SNAPSHOT_ID)) {
    start();
    return;
  }
  view.requestAnimationFrame(() => view.setTimeout(start, 0));
}

/**
 * Where the first navigation ended elsewhere than the dashboard (`at` its address) or failed
 * (null), no live dashboard comes to replace the snapshot: it goes now.
 */
export function snapshotOnlyAtDashboard(document: Document, at: string | null): void {
  if (at !== null && at.split(/[?#]/)[0] === '/dashboard') return;
  document.getElementById(SNAPSHOT_ID)?.remove();
  document.documentElement.removeAttribute(TAP_ATTRIBUTE);
}

/** What the shell does once its first screen is on view, each load in the background. */
export interface ShellStart {
  readonly injector: Injector;
  readonly firstScreen: Promise<void>;
  /** The side menu's component, once its code has come. */
  readonly menu: (component: Type<unknown>) => void;
}

/**
 * The side menu, the alerts' code (where the start left it for the shell), the offline worker,
 * then the phone's services, push and sound: all once the first screen is on view.
 */
export function startShell({ injector, firstScreen, menu }: ShellStart): void {
  void firstScreen.then(() => {
    loadInBackground(() =>
      import('../side-menu/side-menu.component').then((m) => menu(m.SideMenuComponent)),
    );
    loadInBackground(preloadAlerts);
    registerOfflineWorker(offlineWorkerOn());
    loadInBackground(() =>
      Promise.all([import('./shell-startup'), injector.get(Platform).ready()]).then(([shell]) =>
        shell.startShell(injector),
      ),
    );
  });
}
