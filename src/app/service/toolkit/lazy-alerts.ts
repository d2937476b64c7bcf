import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { FirstScreen } from '../../first-screen';

/** An alert as its callers use it. */
export interface ShownAlert {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Ionic's alerts, loaded once the first screen is on view (it shows none), so that an alert
 * about a lost connection does not wait for a file over that connection.
 */
@Injectable({ providedIn: 'root' })
export class LazyAlerts {
  private readonly injector = inject(Injector);
  private loaded?: Promise<typeof import('@ionic/angular/alert-controller')>;

  constructor() {
    void inject(FirstScreen).shown.then(() => this.load());
  }

  async create(options: AlertOptions): Promise<ShownAlert> {
    let controller: typeof import('@ionic/angular/alert-controller');
    try {
      controller = await this.load();
    } catch {
      // Offline before the alerts' code was kept: the system's own box still tells the parent.
      return systemAlert(options);
    }
    return this.injector.get(controller.AlertController).create(options);
  }

  private load(): Promise<typeof import('@ionic/angular/alert-controller')> {
    // A failed load (offline before it was kept) is tried again with the next alert.
    this.loaded ??= import('@ionic/angular/alert-controller').catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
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
