import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

/** Installs a screen's hardware back handler, which reacts only while the screen is on view. */
export function backButton(path: string, handler: () => void): void {
  const router = inject(Router);
  const subscription = inject(Platform).backButton.subscribeWithPriority(10, (next) => {
    const current = router.url.split(/[?#]/)[0];
    if (current === path) handler();
    else next();
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
}
