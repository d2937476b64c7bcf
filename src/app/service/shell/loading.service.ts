import { Injectable, signal } from '@angular/core';

/** The one loading overlay of the app: shown or hidden, never counted. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly visible = signal(false);
  readonly shown = this.visible.asReadonly();

  present(): void {
    this.visible.set(true);
  }

  dismissAll(): void {
    this.visible.set(false);
  }
}
