import { InjectionToken, inject } from '@angular/core';
import { STORE_KEYS } from './family.service';
import { StorageService } from './storage.service';

/** Where the sign-in token is kept between runs of the app. */
export interface TokenStore {
  /** The kept token, null when none; rejects when the store cannot be read now. */
  read(): Promise<string | null>;
  /** False when the token could not be kept. */
  write(token: string): Promise<boolean>;
  remove(): Promise<void>;
}

/** The web build: the app's own key-value store. */
export class WebTokenStore implements TokenStore {
  constructor(private readonly storage: StorageService) {}

  async read(): Promise<string | null> {
    return this.storage.get(STORE_KEYS.token);
  }

  async write(token: string): Promise<boolean> {
    return this.storage.add(STORE_KEYS.token, token);
  }

  async remove(): Promise<void> {
    this.storage.remove(STORE_KEYS.token);
  }
}

/** Android and iOS: the Keystore / Keychain, through the secure storage plugin (loaded on first use). */
export class SecureTokenStore implements TokenStore {
  // The plugin is a proxy that answers every member, `then` too: resolving a promise with it
  // would call `then` on it, which never settles. It travels wrapped.
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then(
    async ({ SecureStorage, KeychainAccess }) => {
      // Kept on this phone only: a backup restored elsewhere does not carry the sign-in.
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      return { storage: SecureStorage };
    },
  );

  // `setItem` and `getItem` keep the text as it is (`set` and `get` would JSON-encode it).
  async read(): Promise<string | null> {
    try {
      const { storage } = await this.plugin;
      return await storage.getItem(STORE_KEYS.token);
    } catch (error) {
      console.warn('token: secure storage could not be read');
      throw error;
    }
  }

  async write(token: string): Promise<boolean> {
    try {
      const { storage } = await this.plugin;
      await storage.setItem(STORE_KEYS.token, token);
      return true;
    } catch {
      console.warn('token: secure storage could not be written');
      return false;
    }
  }

  async remove(): Promise<void> {
    try {
      const { storage } = await this.plugin;
      await storage.removeItem(STORE_KEYS.token);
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
