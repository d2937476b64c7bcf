import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Observable, from, switchMap, tap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { QUIET_REQUEST } from './quiet-request';
import { FamilyService } from '../store';
import { SessionTokenService } from './session-token.service';

/** Whether a request goes to the school API (only those carry the token). */
export function isApiRequest(url: string, apiBaseUrl = environment.apiBaseUrl): boolean {
  return url.startsWith(apiBaseUrl);
}

/**
 * Set on a request's context when a 401 to it ends the sign-in: the token went with it, or a
 * family is signed in (a token that could not be read is none). Interceptors that run before this
 * one see the request without the header.
 */
export const TOKEN_SENT = new HttpContextToken<boolean>(() => false);

/** Whether a failure is the server's refusal of the family's sign-in (its token, or none). */
export function isRefusedToken(request: HttpRequest<unknown>, error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status === 401 &&
    (request.headers.has('Authorization') || request.context.get(TOKEN_SENT))
  );
}

/**
 * Ends the family's sign-in after the school refused its token. The app provides it with the
 * session's module loaded on first use, so that the sign-out is not in the start-up bundle.
 */
export const SESSION_ENDED = new InjectionToken<() => Promise<void>>('session ended');

/** Sends the sign-in token, when there is one, with every request to the school API. */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly token = inject(SessionTokenService);
  private readonly family = inject(FamilyService);
  // The session service reaches the router and the alerts, which need the HTTP client themselves;
  // it loads with the first refusal, not with the first screen.
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isApiRequest(request.url)) return next.handle(request);
    return from(this.token.token()).pipe(
      switchMap((token) => {
        if (token !== null || this.family.signedIn()) request.context.set(TOKEN_SENT, true);
        const sent =
          token === null
            ? request
            : request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
        return next.handle(sent).pipe(
          tap({
            error: (error: unknown) => {
              if (isRefusedToken(sent, error) && !sent.context.get(QUIET_REQUEST))
                void this.signOut();
            },
          }),
        );
      }),
    );
  }

  private async signOut(): Promise<void> {
    await this.injector.get(SESSION_ENDED)();
  }
}
