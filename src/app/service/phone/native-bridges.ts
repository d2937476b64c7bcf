/*
 * Implements the app's bridges over Capacitor plugins, one small class per phone feature. Most
 * methods start a plugin call without awaiting it, and a rejection ends in a console line or is
 * dropped, so a phone that lacks the feature keeps running. Connectivity and app state hold
 * changing state: each adds a single plugin listener when first needed and passes its events on to
 * a set of subscribers. Subscribing hands back the function that unsubscribes.
 */
import { Injectable } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Badge } from '@capawesome/capacitor-badge';
import type * as bridges from './bridges';
import { deviceDetails } from './web-bridges';

/**
 * Takes the label first and returns the rejection handler, so the result goes straight into
 * catch(). The reason for the rejection is not logged.
 */
const quietly = (what: string) => () => console.debug(`native: ${what} not available`);
const isAndroid = () => Capacitor.getPlatform() === 'android';

@Injectable()
export class NativeSound implements bridges.SoundBridge {
  preload(assetId: string, asset: string): void {
    // The web build sits in the native project's public folder, so assets/bell.mp3 is loaded from
    // public/assets/bell.mp3. Playing refers to the sound by the same assetId, so the preload has
    // to come first.
    NativeAudio.preload({ assetId, assetPath: `public/${asset}`, audioChannelNum: 1, isUrl: false })
      .then(() => console.debug('sound: preloaded'))
      .catch(() => console.debug('sound: preload failed'));
  }

  play(assetId: string): void {
    NativeAudio.play({ assetId }).catch(() => console.debug('sound: play failed'));
  }
}

@Injectable()
export class NativeBadge implements bridges.BadgeBridge {
  async requestPermission(): Promise<void> {
    try {
      // The state is read first so that a permission already granted is not asked for again.
      const status = await Badge.checkPermissions();
      if (status.display !== 'granted') await Badge.requestPermissions();
    } catch {
      console.debug('badge: permission not available');
    }
  }

  set(count: number): void {
    Badge.set({ count }).catch(() => console.debug('badge: not set'));
  }

  clear(): void {
    Badge.clear().catch(() => console.debug('badge: not cleared'));
  }
}

/** The update check opens the store page on Android only: iOS and the web have no such page to open. */
export function opensStorePage(platform: string): boolean {
  return platform === 'android';
}

@Injectable()
export class NativeDevice implements bridges.DeviceBridge {
  readonly hasStorePage = opensStorePage(Capacitor.getPlatform());

  details(): Promise<bridges.DeviceDetails> {
    return deviceDetails();
  }

  minimise(): void {
    // Only Android lets an app send itself to the background; elsewhere the call is skipped.
    if (isAndroid()) App.minimizeApp().catch(quietly('minimise'));
  }

  onBackKey(listener: () => void): () => void {
    const handle = App.addListener('backButton', listener);
    handle.catch(quietly('back key'));
    // The caller gets its remover at once, while the plugin's handle is still a promise. Waiting
    // on that promise means a removal asked for before the registration is finished still takes
    // effect.
    return () => void handle.then((h) => h.remove()).catch(quietly('back key'));
  }
}

@Injectable()
export class NativeConnectivity implements bridges.ConnectivityBridge {
  /**
   * A starting guess until the plugin answers: only an explicit false from the browser counts as
   * offline, so a missing navigator or an undefined onLine gives true.
   */
  private connected = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  private watching = false;
  private readonly reconnected = new Set<() => void>();

  watch(): void {
    // Each onReconnect call comes through here, so without this guard every subscriber would add
    // another plugin listener.
    if (this.watching) return;
    this.watching = true;
    Network.getStatus()
      .then((status) => (this.connected = status.connected))
      .catch(() => undefined);
    Network.addListener('networkStatusChange', (status) => {
      // Must be worked out before the flag below is overwritten. Going from false to true gives
      // true; a second event that is also connected, say on a change from mobile data to Wi-Fi,
      // gives false and calls nobody.
      const back = status.connected && !this.connected;
      this.connected = status.connected;
      // Loops over a copy, so a listener may unsubscribe itself or add another without changing
      // this round.
      if (back) for (const listener of [...this.reconnected]) listener();
    }).catch(() => undefined);
  }

  online(): boolean {
    // The last known state, not a fresh query; it follows the network only once watch() has run.
    return this.connected;
  }

  onReconnect(listener: () => void): () => void {
    this.watch();
    this.reconnected.add(listener);
    return () => this.reconnected.delete(listener);
  }
}

@Injectable()
export class NativeFilesDirectory implements bridges.FilesDirectory {
  // The app's private data directory on both phones: other apps cannot read a family's files.
  readonly directory = Directory.Data;
  // Android copies once sat on external storage.
  readonly former: readonly Directory[] = isAndroid() ? [Directory.External] : [];
}

@Injectable()
export class NativeBrowser implements bridges.BrowserBridge {
  open(address: string): void {
    Browser.open({ url: address }).catch(() => console.warn('open: the system browser failed'));
  }
}

@Injectable()
export class NativeStatusBar implements bridges.StatusBarBridge {
  style(): void {
    // In Capacitor, Light means dark text for a light background.
    StatusBar.setStyle({ style: Style.Light }).catch(quietly('status bar'));
  }
}

@Injectable()
export class NativeSplash implements bridges.SplashBridge {
  hide(): void {
    SplashScreen.hide().catch(quietly('splash screen'));
  }
}

@Injectable()
export class NativeOrientation implements bridges.OrientationBridge {
  lockLandscape(): void {
    ScreenOrientation.lock({ orientation: 'landscape' }).catch(quietly('orientation lock'));
  }

  unlock(): void {
    ScreenOrientation.unlock().catch(quietly('orientation unlock'));
  }
}

@Injectable()
export class NativeAppState implements bridges.AppStateBridge {
  private readonly listeners = new Set<() => void>();
  private listening = false;

  async active(): Promise<boolean> {
    try {
      return (await App.getState()).isActive;
    } catch {
      // When the plugin cannot answer, the app counts as being in front.
      return true;
    }
  }

  onActive(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.listening) {
      // Set before the plugin's promise settles, so a second subscriber arriving meanwhile does
      // not register again.
      this.listening = true;
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) for (const each of [...this.listeners]) each();
      }).catch(quietly('app state'));
    }
    // Leaves the plugin's listener in place; with an empty set its events simply reach nobody.
    return () => this.listeners.delete(listener);
  }
}
