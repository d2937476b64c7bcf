import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { FirstScreen } from '../first-screen';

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
    const { AlertController } = await this.load();
    return this.injector.get(AlertController).create(options);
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
