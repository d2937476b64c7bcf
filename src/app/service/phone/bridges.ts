import { Injectable } from '@angular/core';
import type { Directory } from '@capacitor/filesystem';
import {
  WebAppState,
  WebBadge,
  WebBrowser,
  WebConnectivity,
  WebDevice,
  WebFilesDirectory,
  WebOrientation,
  WebSound,
  WebSplash,
  WebStatusBar,
} from './web-bridges';

/*
 * The phone's own services, each behind a small interface with a web and a native implementation.
 * `provideBridges` picks the native ones on a phone; without it (the browser, unit tests) the web
 * ones serve. Screens never ask which platform they run on.
 */

/** What the sign-in tells the server about the phone. */
export interface DeviceDetails {
  platform_type: string;
  manufacturer_name: string;
  manufacturer_model: string;
  os_version: string;
  deviceid: string;
}

/** Short sounds preloaded by id. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSound() })
export abstract class SoundBridge {
  abstract preload(assetId: string, asset: string): void;
  abstract play(assetId: string): void;
}

/** The count on the app icon. */
@Injectable({ providedIn: 'root', useFactory: () => new WebBadge() })
export abstract class BadgeBridge {
  abstract requestPermission(): Promise<void>;
  abstract set(count: number): void;
  abstract clear(): void;
}

/** The phone and the app on it. */
@Injectable({ providedIn: 'root', useFactory: () => new WebDevice() })
export abstract class DeviceBridge {
  /** Whether the platform has a store page the update notice can open (Android only). */
  abstract readonly hasStorePage: boolean;
  abstract details(): Promise<DeviceDetails>;
  /** Sends the app to the background, keeping its state, where the platform allows it. */
  abstract minimise(): void;
  /**
   * Calls `listener` at each press of the phone's back key, straight from the platform (for a
   * shell without screens, whose toolkit's own handling may not have loaded); gives the way to stop.
   */
  abstract onBackKey(listener: () => void): () => void;
}

/** Whether the phone is online. */
@Injectable({ providedIn: 'root', useFactory: () => new WebConnectivity() })
export abstract class ConnectivityBridge {
  /** Starts following the platform's reports; once is enough. */
  abstract watch(): void;
  abstract online(): boolean;
  /** Calls `listener` each time the connection comes back; gives the way to stop. */
  abstract onReconnect(listener: () => void): () => void;
}

/** Where the app keeps its files. */
@Injectable({ providedIn: 'root', useFactory: () => new WebFilesDirectory() })
export abstract class FilesDirectory {
  abstract readonly directory: Directory;
  /** Where earlier versions kept copies, emptied at logout too. */
  abstract readonly former: readonly Directory[];
}

/** The system browser, for addresses already checked as safe to open. */
@Injectable({ providedIn: 'root', useFactory: () => new WebBrowser() })
export abstract class BrowserBridge {
  abstract open(address: string): void;
}

@Injectable({ providedIn: 'root', useFactory: () => new WebStatusBar() })
export abstract class StatusBarBridge {
  /** Dark text on the light status bar. */
  abstract style(): void;
}

@Injectable({ providedIn: 'root', useFactory: () => new WebSplash() })
export abstract class SplashBridge {
  abstract hide(): void;
}

@Injectable({ providedIn: 'root', useFactory: () => new WebOrientation() })
export abstract class OrientationBridge {
  abstract lockLandscape(): void;
  abstract unlock(): void;
}

/** Whether the app is in the parent's hands (on screen), and when it comes back there. */
@Injectable({ providedIn: 'root', useFactory: () => new WebAppState() })
export abstract class AppStateBridge {
  abstract active(): Promise<boolean>;
  /** Calls `listener` each time the app becomes active again; gives the way to stop. */
  abstract onActive(listener: () => void): () => void;
}
