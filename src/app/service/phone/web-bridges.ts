import { Device } from '@capacitor/device';
import { Directory } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { phonePlatform } from './platform';
import type * as bridges from './bridges';

/** An audio element per sound. */
export class WebSound implements bridges.SoundBridge {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  preload(assetId: string, asset: string): void {
    if (typeof Audio === 'undefined') return;
    const audio = new Audio(asset);
    audio.preload = 'auto';
    this.sounds.set(assetId, audio);
  }

  play(assetId: string): void {
    const audio = this.sounds.get(assetId);
    if (!audio) return;
    audio.currentTime = 0;
    // The browser may refuse sound before the first tap; that costs nothing else.
    audio.play()?.catch(() => console.debug('sound: the browser did not play'));
  }
}

/** A browser tab has no icon badge. */
export class WebBadge implements bridges.BadgeBridge {
  async requestPermission(): Promise<void> {
    // nothing to ask
  }
  set(_count: number): void {
    // no badge
  }
  clear(): void {
    // no badge
  }
}

export class WebDevice implements bridges.DeviceBridge {
  readonly hasStorePage = false;

  details(): Promise<bridges.DeviceDetails> {
    return deviceDetails();
  }

  minimise(): void {
    // a browser tab stays where it is
  }

  onBackKey(): () => void {
    // the browser's own back button is the history's
    return () => undefined;
  }
}

/** The details the Device plugin gives on any platform; the app-scoped id stands in for a serial. */
export async function deviceDetails(): Promise<bridges.DeviceDetails> {
  const [info, id] = await Promise.all([
    Device.getInfo().catch(() => null),
    Device.getId().catch(() => null),
  ]);
  return {
    platform_type: info?.operatingSystem ?? phonePlatform(),
    manufacturer_name: info?.manufacturer ?? '',
    manufacturer_model: info?.model ?? '',
    os_version: info?.osVersion ?? '',
    deviceid: id?.identifier ?? '',
  };
}

/** The browser's own online flag, read each time. */
export class WebConnectivity implements bridges.ConnectivityBridge {
  watch(): void {
    // navigator.onLine is always current
  }
  online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
  onReconnect(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

export class WebFilesDirectory implements bridges.FilesDirectory {
  readonly directory = Directory.Data;
  readonly former: readonly Directory[] = [];
}

/** A new browsing context without a handle on the app. */
export class WebBrowser implements bridges.BrowserBridge {
  open(address: string): void {
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}

export class WebStatusBar implements bridges.StatusBarBridge {
  style(): void {
    // the browser draws its own
  }
}

export class WebSplash implements bridges.SplashBridge {
  hide(): void {
    // no splash screen in a browser
  }
}

/** The plugin's own web implementation, over the browser's screen orientation lock. */
export class WebOrientation implements bridges.OrientationBridge {
  lockLandscape(): void {
    ScreenOrientation.lock({ orientation: 'landscape' }).catch(() =>
      console.debug('native: orientation lock not available'),
    );
  }
  unlock(): void {
    ScreenOrientation.unlock().catch(() =>
      console.debug('native: orientation unlock not available'),
    );
  }
}

/** A page is as active as the app behind it: the web build's store is always at hand. */
export class WebAppState implements bridges.AppStateBridge {
  async active(): Promise<boolean> {
    return true;
  }

  onActive(): () => void {
    return () => undefined;
  }
}
