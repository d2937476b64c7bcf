import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { BrowserBridge } from '../phone';
import { Envelope } from '../reply';
import { openableAddress, readDateText, urlify } from '../values';
import { keyed, requestKey } from '../kept';

/**
 * The one client of the school server (every endpoint, not the sign-in alone), with a few helpers
 * that many screens share.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly browser = inject(BrowserBridge);

  /** One POST of a JSON body to the endpoint; sent when subscribed. */
  post<T = unknown>(
    endpoint: string,
    body: object,
    context?: HttpContext,
  ): Observable<Envelope<T>> {
    return keyed(
      this.http.post<Envelope<T>>(environment.apiBaseUrl + endpoint, body, { context }),
      requestKey(endpoint, body),
    );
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
