import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { EMPTY, Observable, defer } from 'rxjs';
import { environment } from '../../../environments/environment';
import { BrowserBridge } from '../phone';
import { Envelope } from '../reply';
import { openableAddress, readDateText, urlify } from '../values';
import { keyed, requestKey } from '../kept';
import { quietly } from '../http';
import { AheadReplies } from './ahead-replies';

/**
 * The one client of the school server (every endpoint, not the sign-in alone), with a few helpers
 * that many screens share.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly browser = inject(BrowserBridge);
  private readonly ahead = inject(AheadReplies);

  /**
   * One POST of a JSON body to the endpoint; sent when subscribed, unless a reply to the same
   * request was fetched ahead (`fetchAhead`): that one is taken, once.
   */
  post<T = unknown>(
    endpoint: string,
    body: object,
    context?: HttpContext,
  ): Observable<Envelope<T>> {
    const key = requestKey(endpoint, body);
    const own = this.http.post<Envelope<T>>(environment.apiBaseUrl + endpoint, body, { context });
    return keyed(
      defer(() => this.ahead.take(key, own) ?? own),
      key,
    );
  }

  /**
   * Sends the request a screen is about to make, quietly (a failure tells no one and ends no
   * sign-in: the screen's own request, sent then, does as before); its `post` takes the reply.
   */
  fetchAhead(endpoint: string, body: object): void {
    const key = requestKey(endpoint, body);
    if (this.ahead.holds(key)) return;
    this.ahead.fetch(
      key,
      this.http.post(environment.apiBaseUrl + endpoint, body, { context: quietly() }),
    );
  }

  /**
   * The reply to a request that a screen is about to make too, for `use` now: sent once, quietly,
   * and held (as `fetchAhead` holds it) for the screen's own `post` to take.
   */
  sharedAhead(endpoint: string, body: object): Observable<unknown> {
    const key = requestKey(endpoint, body);
    this.fetchAhead(endpoint, body);
    return this.ahead.peek(key) ?? EMPTY;
  }

  /** Whether the app wears iOS's look: on an iPhone or iPad, as the app or in a browser. */
  isiso(): boolean {
    return this.platform.is('ios');
  }

  /** Day of the month of a server date ("2026-05-20" or "2026-05-20 10:15:00"), in local time. */
  getday(date: string): number {
    return serverDate(date)?.getDate() ?? Number.NaN;
  }

  /** Short month name of a server date in the phone's own locale. */
  getshormonth(date: string): string {
    const parsed = serverDate(date);
    return parsed ? parsed.toLocaleString(undefined, { month: 'short' }) : '';
  }

  /** Opens a web address in the system browser; anything that is not a plain web address is refused. */
  open(address: unknown): boolean {
    const target = openableAddress(address);
    if (!target) {
      console.warn('open: refused an address that is not a web address');
      return false;
    }
    this.browser.open(target);
    return true;
  }

  urlify(message: string): string {
    return urlify(message);
  }
}

/**
 * A server date as the moment it names (local time unless it carries "Z" or an offset); another text
 * as the browser's date reader reads it. Null when it names no date.
 */
export function serverDate(value: unknown): Date | null {
  return readDateText(value);
}
