/*
 * Tells whether the phone is online: in a browser by asking navigator at each call, on a native
 * platform from a flag that watch() keeps current.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Whether the phone is online, as the platform last reported it. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  /**
   * Native callers get this value until watch() brings a status; comparing with false counts an
   * unknown onLine as online.
   */
  private connected = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  private watching = false;

  watch(): void {
    if (this.watching) return;
    this.watching = true;
    Network.getStatus()
      .then((status) => (this.connected = status.connected))
      .catch(() => undefined);
    Network.addListener(
      'networkStatusChange',
      (status) => (this.connected = status.connected),
    ).catch(() => undefined);
  }

  online(): boolean {
    if (!Capacitor.isNativePlatform() && typeof navigator !== 'undefined')
      return navigator.onLine !== false;
    return this.connected;
  }
}
