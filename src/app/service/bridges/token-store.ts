import { InjectionToken, inject } from '@angular/core';
import { StorageService } from '../storage.service';

/** The store key of the sign-in token on the web, where the phone's secure storage is not at hand. */
export const TOKEN_KEY = 'token';

/** Where the sign-in token is kept between runs of the app. */
export interface TokenStore {
  read(): Promise<string | null>;
  /** False when the token could not be kept. */
  write(token: string): Promise<boolean>;
  remove(): Promise<void>;
}

/** The web build: the app's own key-value store. */
export class WebTokenStore implements TokenStore {
  constructor(private readonly storage: StorageService) {}

  async read(): Promise<string | null> {
    return this.storage.get(TOKEN_KEY);
  }

  async write(token: string): Promise<boolean> {
    return this.storage.add(TOKEN_KEY, token);
  }

  async remove(): Promise<void> {
    this.storage.remove(TOKEN_KEY);
  }
}

/** Android and iOS: the Keystore / Keychain, through the secure storage plugin (loaded on first use). */
export class SecureTokenStore implements TokenStore {
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then(
    (module) => module.SecureStorage,
  );

  async read(): Promise<string | null> {
    try {
      return await (await this.plugin).getItem(TOKEN_KEY);
    } catch {
      console.warn('token: secure storage could not be read');
      return null;
    }
  }

  async write(token: string): Promise<boolean> {
    try {
      const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
      // Kept on this phone only: a backup restored elsewhere does not carry the sign-in.
      await (
        await this.plugin
      ).set(TOKEN_KEY, token, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
      return true;
    } catch {
      console.warn('token: secure storage could not be written');
      return false;
    }
  }

  async remove(): Promise<void> {
    try {
      await (await this.plugin).remove(TOKEN_KEY);
    } catch {
      console.warn('token: secure storage could not be cleared');
    }
  }
}

/** The web store unless `provideBridges` chooses the phone's secure storage. */
export const TOKEN_STORE = new InjectionToken<TokenStore>('sign-in token store', {
  providedIn: 'root',
  factory: () => new WebTokenStore(inject(StorageService)),
});
