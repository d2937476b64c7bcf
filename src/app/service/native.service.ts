import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** What the sign-in tells the server about the phone. */
export interface DeviceDetails {
  platform_type: string;
  manufacturer_name: string;
  manufacturer_model: string;
  os_version: string;
  deviceid: string;
}

const quietly = (what: string) => () => console.debug(`native: ${what} not available`);

/** The phone's own services; on the web each does nothing, quietly. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  private readonly native = Capacitor.isNativePlatform();

  styleStatusBar(): void {
    if (this.native) StatusBar.setStyle({ style: Style.Light }).catch(quietly('status bar'));
  }

  hideSplash(): void {
    if (this.native) SplashScreen.hide().catch(quietly('splash screen'));
  }

  /** Sends the app to the background, keeping its state. */
  minimise(): void {
    if (Capacitor.getPlatform() === 'android') App.minimizeApp().catch(quietly('minimise'));
  }

  lockLandscape(): void {
    ScreenOrientation.lock({ orientation: 'landscape' }).catch(quietly('orientation lock'));
  }

  unlockOrientation(): void {
    ScreenOrientation.unlock().catch(quietly('orientation unlock'));
  }

  async device(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([
      Device.getInfo().catch(() => null),
      Device.getId().catch(() => null),
    ]);
    return {
      platform_type: info?.operatingSystem ?? Capacitor.getPlatform(),
      manufacturer_name: info?.manufacturer ?? '',
      manufacturer_model: info?.model ?? '',
      os_version: info?.osVersion ?? '',
      // Phones no longer give apps a hardware serial; the app-scoped id stands in for it.
      deviceid: id?.identifier ?? '',
    };
  }
}
