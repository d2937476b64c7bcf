import { Injectable } from '@angular/core';
import { Observable, ReplaySubject, catchError } from 'rxjs';

/** How long a reply fetched ahead stands for the screen's own request, in ms from when it was sent. */
export const AHEAD_FRESH_MS = 60_000;

interface Held {
  readonly reply: Observable<unknown>;
  readonly sentAt: number;
}

/**
 * Replies fetched before the screen that asks for them is there (a tile's screen, as the tap
 * begins), by request key. The screen's own request takes one once; one that failed, or is older
 * than `AHEAD_FRESH_MS`, gives way to the screen's own request, sent as before.
 */
@Injectable({ providedIn: 'root' })
export class AheadReplies {
  private readonly held = new Map<string, Held>();

  /** The clock the freshness is read by (tests set their own). */
  now: () => number = () => Date.now();

  /** Whether a fresh reply (or one under way) is held for the key. */
  holds(key: string): boolean {
    const held = this.held.get(key);
    if (held && this.now() - held.sentAt > AHEAD_FRESH_MS) this.held.delete(key);
    return this.held.has(key);
  }

  /** Sends the request now (once per key while it is held); its reply waits for the screen. */
  fetch(key: string, request: Observable<unknown>): void {
    if (this.holds(key)) return;
    const reply = new ReplaySubject<unknown>(1);
    this.held.set(key, { reply: reply.asObservable(), sentAt: this.now() });
    request.subscribe(reply);
  }

  /** The held reply for the key, left held for the screen; undefined when none is held. */
  peek(key: string): Observable<unknown> | undefined {
    return this.holds(key) ? this.held.get(key)!.reply : undefined;
  }

  /** The held reply for the key, or, where it fails, `own`; undefined when none is held. */
  take<T>(key: string, own: Observable<T>): Observable<T> | undefined {
    if (!this.holds(key)) return undefined;
    const held = this.held.get(key)!;
    this.held.delete(key);
    return (held.reply as Observable<T>).pipe(catchError(() => own));
  }

  /** At the end of a sign-in: nothing of this family is handed to the next. */
  clear(): void {
    this.held.clear();
  }
}
