import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/**
 * Requests started as the app starts, before the screen that asks for them is there. The screen takes
 * its request once, by the same key; when it asks again later (or nothing was started), it sends its own.
 */
@Injectable({ providedIn: 'root' })
export class EarlyRequests {
  private readonly started = new Map<string, Observable<unknown>>();

  start(key: string, request: Observable<unknown>): void {
    // Under way at once, and sent once: its reply or its failure waits for the screen.
    const reply = new ReplaySubject<unknown>(1);
    request.subscribe(reply);
    this.started.set(key, reply.asObservable());
  }

  take<T>(key: string): Observable<T> | undefined {
    const request = this.started.get(key);
    this.started.delete(key);
    return request as Observable<T> | undefined;
  }
}
