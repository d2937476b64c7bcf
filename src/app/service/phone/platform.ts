import { Capacitor } from '@capacitor/core';

/** Whether the app runs as the phone app (Android or iOS) rather than in a browser. */
export function isPhone(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's system, or "web" in a browser. */
export function phonePlatform(): string {
  return Capacitor.getPlatform();
}
