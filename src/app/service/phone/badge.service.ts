import { Injectable, inject, signal } from '@angular/core';
import { BadgeBridge } from './bridges';

/** Notifications received since the circulars were last opened, mirrored on the app icon. */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private readonly badge = inject(BadgeBridge);
  private readonly unread = signal(0);
  readonly count = this.unread.asReadonly();

  requestPermission(): Promise<void> {
    return this.badge.requestPermission();
  }

  /** Sets the icon's badge to the count kept here. */
  show(): void {
    this.badge.set(this.unread());
  }

  increase(): void {
    this.unread.update((n) => n + 1);
    this.show();
  }

  clear(): void {
    this.unread.set(0);
    this.badge.clear();
  }
}
