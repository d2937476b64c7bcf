/*
 * Builds the provider list that swaps the browser's services for the phone's at startup. Each
 * entry ties an injection token to a native class, and Angular creates one instance per injector,
 * so subscribers share the state held in the connectivity and app state bridges.
 */
import { Provider } from '@angular/core';
import { isPhone } from './platform';
import {
  AppStateBridge,
  BadgeBridge,
  BrowserBridge,
  ConnectivityBridge,
  DeviceBridge,
  FilesDirectory,
  OrientationBridge,
  SoundBridge,
  SplashBridge,
  StatusBarBridge,
} from './bridges';
import {
  NativeAppState,
  NativeBadge,
  NativeBrowser,
  NativeConnectivity,
  NativeDevice,
  NativeFilesDirectory,
  NativeOrientation,
  NativeSound,
  NativeSplash,
  NativeStatusBar,
} from './native-bridges';
import { NativeShare, ShareBridge } from './share-bridge';
import { SecureTokenStore, TOKEN_STORE } from '../store';

/** The one place that chooses between the phone's services and the browser's. */
export function provideBridges(native = isPhone()): Provider[] {
  // With no overrides each token keeps the default it declares itself; for ShareBridge that is
  // WebShare.
  if (!native) return [];
  // These native classes are not provided in root, so they are reached through the tokens here. A
  // new bridge needs its own entry, or the phone goes on using that token's default.
  return [
    { provide: SoundBridge, useClass: NativeSound },
    { provide: BadgeBridge, useClass: NativeBadge },
    { provide: DeviceBridge, useClass: NativeDevice },
    { provide: ConnectivityBridge, useClass: NativeConnectivity },
    { provide: FilesDirectory, useClass: NativeFilesDirectory },
    { provide: BrowserBridge, useClass: NativeBrowser },
    { provide: StatusBarBridge, useClass: NativeStatusBar },
    { provide: SplashBridge, useClass: NativeSplash },
    { provide: OrientationBridge, useClass: NativeOrientation },
    { provide: TOKEN_STORE, useClass: SecureTokenStore },
    { provide: ShareBridge, useClass: NativeShare },
    { provide: AppStateBridge, useClass: NativeAppState },
  ];
}
