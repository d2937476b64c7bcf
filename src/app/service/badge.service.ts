import { Injectable, signal } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';
import { Capacitor } from '@capacitor/core';

/** Notifications received since the circulars were last opened, mirrored on the app icon. */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private readonly native = Capacitor.isNativePlatform();
  private readonly unread = signal(0);
  readonly count = this.unread.asReadonly();

  async requestPermission(): Promise<void> {
    if (!this.native) return;
    try {
      const status = await Badge.checkPermissions();
      if (status.display !== 'granted') await Badge.requestPermissions();
    } catch {
      console.debug('badge: permission not available');
    }
  }

  /** Sets the icon's badge to the count kept here. */
  show(): void {
    if (this.native)
      Badge.set({ count: this.unread() }).catch(() => console.debug('badge: not set'));
  }

  increase(): void {
    this.unread.update((n) => n + 1);
    this.show();
  }

  clear(): void {
    this.unread.set(0);
    if (this.native) Badge.clear().catch(() => console.debug('badge: not cleared'));
  }
}
