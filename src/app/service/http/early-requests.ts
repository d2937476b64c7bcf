import { Injectable } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';

/**
 * Requests started as the app starts, before the screen that asks for them is there. The screen takes
 * its request once, by the same key; when it asks again later (or nothing was started), it sends its own.
 */
@Injectable({ providedIn: 'root' })
export class EarlyRequests {
  private readonly started = new Map<string, Observable<unknown>>();

  start(key: string, request: Observable<unknown>): void {
    const shared = request.pipe(shareReplay({ bufferSize: 1, refCount: false }));
    // Under way at once; its reply or failure waits for the screen.
    shared.subscribe({ error: () => undefined });
    this.started.set(key, shared);
  }

  take<T>(key: string): Observable<T> | undefined {
    const request = this.started.get(key);
    this.started.delete(key);
    return request as Observable<T> | undefined;
  }
}
