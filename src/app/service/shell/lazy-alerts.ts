import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

/** An alert as its callers use it. */
export interface ShownAlert {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

type AlertsCode = typeof import('@ionic/angular/alert-controller');
let loading: Promise<AlertsCode> | undefined;

/**
 * Starts fetching the alerts' code. Called as the app starts, beside the first screen's code: an
 * alert about a lost connection must not need a file over that connection.
 */
export function preloadAlerts(): Promise<AlertsCode> {
  // A failed load (offline before it arrived) is tried again with the next alert.
  loading ??= import('@ionic/angular/alert-controller').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Ionic's alerts, from code that loads apart from the first screen's. */
@Injectable({ providedIn: 'root' })
export class LazyAlerts {
  private readonly injector = inject(Injector);

  async create(options: AlertOptions): Promise<ShownAlert> {
    let code: AlertsCode;
    try {
      code = await preloadAlerts();
    } catch {
      // The code could not be had at all: the system's own box still tells the parent.
      return systemAlert(options);
    }
    return this.injector.get(code.AlertController).create(options);
  }
}

/** The alert's texts in the system's own alert box, for when the toolkit's alerts cannot be had. */
export function systemAlert(options: AlertOptions): ShownAlert {
  let closed = () => {};
  const dismissed = new Promise<void>((resolve) => (closed = resolve));
  const parts = [options.header, options.subHeader, options.message].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return {
    present: async () => {
      globalThis.alert?.(parts.join('\n'));
      closed();
    },
    onDidDismiss: () => dismissed,
  };
}
