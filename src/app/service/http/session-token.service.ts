import { Injectable, inject } from '@angular/core';
import { AppStateBridge } from '../phone';
import { FamilyService, TOKEN_STORE } from '../store';

/**
 * The sign-in token that the school server handed out, if it hands out any. During the sign-in
 * chain it is held in memory only, and kept once the family's records are stored.
 */
@Injectable({ providedIn: 'root' })
export class SessionTokenService {
  private readonly store = inject(TOKEN_STORE);
  private readonly family = inject(FamilyService);
  private readonly app = inject(AppStateBridge);
  private current: Promise<string | null> | null = null;

  /** The token to send, or null when there is none. */
  token(): Promise<string | null> {
    this.current ??= this.read();
    return this.current;
  }

  /**
   * The phone's secure storage may refuse a read (Android's Keystore) or answer none while the
   * phone is locked (iOS's Keychain, in an app started in the background). A signed-in family's
   * token is then read again once the app is active, and a read that still finds none is not
   * kept beyond the app's next return. A token without a family is one that a sign-out could not
   * remove (a locked store): it is never sent, and goes now.
   */
  private async read(): Promise<string | null> {
    let token = await this.readOnce();
    if (!this.family.signedIn()) {
      if (typeof token === 'string') void this.store.remove();
      return null;
    }
    if (typeof token !== 'string' && !(await this.app.active())) {
      await this.becomesActive();
      token = await this.readOnce();
    }
    if (typeof token === 'string') return token;
    this.readAgainWhenActive();
    return null;
  }

  /** The kept token, null when none, undefined when the store could not be read. */
  private readOnce(): Promise<string | null | undefined> {
    return this.store.read().then(
      (token) => (token === '' ? null : token),
      () => undefined,
    );
  }

  private becomesActive(): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.app.onActive(() => {
        stop();
        resolve();
      });
    });
  }

  private readAgainWhenActive(): void {
    const none = this.current;
    const stop = this.app.onActive(() => {
      stop();
      if (this.current === none) this.current = null;
    });
  }

  /** Uses the token from now on without keeping it yet (null: none). */
  use(token: string | null): void {
    this.current = Promise.resolve(token);
  }

  /** Keeps the token in use for the next runs of the app; false when it could not be kept. */
  async keep(): Promise<boolean> {
    const token = await this.token();
    if (token !== null) return this.store.write(token);
    await this.store.remove();
    return true;
  }

  /** Forgets the token, in memory and in the store. */
  async drop(): Promise<void> {
    this.current = Promise.resolve(null);
    await this.store.remove();
  }
}

/** The token of a `mobileInstallerVerify` reply, or null when the server sent none. */
export function tokenOf(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const token = (reply as Record<string, unknown>)['token'];
  // A header value can carry only visible ASCII; anything else is no token the app can send.
  return typeof token === 'string' && /^[\x21-\x7e]{1,4096}$/.test(token) ? token : null;
}
