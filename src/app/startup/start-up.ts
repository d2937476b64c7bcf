import { Injector, Type, enableProdMode } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../environments/environment';
import { offlineWorkerOn } from '../service/http';
import { SNAPSHOT_ID, TAP_ATTRIBUTE, openStore, whenMirrorLoaded } from '../service/store';
import { preloadAlerts } from '../service/toolkit';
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

/** How long a snapshot may stand for a live screen that does not come. */
export const SNAPSHOT_LIMIT_MS = 10000;

/**
 * Takes the snapshot off the page (if it shows one) and gives what a tap on it asked for (null for
 * none); the tap is given once.
 */
export function endSnapshot(document: Document): string | null {
  document.getElementById(SNAPSHOT_ID)?.remove();
  const root = document.documentElement;
  const tap = root.getAttribute(TAP_ATTRIBUTE);
  root.removeAttribute(TAP_ATTRIBUTE);
  return tap;
}

/** Whether the page shows a snapshot. */
export const showsSnapshot = (document: Document): boolean =>
  document.getElementById(SNAPSHOT_ID) !== null;

/**
 * Takes the snapshot away where the live dashboard will not come to replace it: the first
 * navigation ended elsewhere (`at` its address) or failed (null), or the time limit passed.
 */
export function snapshotGuard(
  document: Document,
  limitMs = SNAPSHOT_LIMIT_MS,
): (at: string | null) => void {
  const timer = showsSnapshot(document)
    ? setTimeout(() => endSnapshot(document), limitMs)
    : undefined;
  return (at) => {
    if (at !== null && at.split(/[?#]/)[0] === '/dashboard') return;
    clearTimeout(timer);
    endSnapshot(document);
  };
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
