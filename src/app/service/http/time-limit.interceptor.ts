import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';

/** How long a request may take, in ms (the build setting; tests give their own). */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('request time limit', {
  providedIn: 'root',
  factory: () => environment.requestTimeoutMs,
});

/** A request that has not ended within the time limit fails as one without any reply does. */
@Injectable()
export class TimeLimitInterceptor implements HttpInterceptor {
  private readonly limit = inject(REQUEST_TIMEOUT_MS);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      // An observer of its own: handing the subscriber itself over would make `inner` that subscriber.
      const inner = next.handle(request).subscribe({
        next: (event) => subscriber.next(event),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      const timer = setTimeout(() => {
        inner.unsubscribe();
        subscriber.error(
          new HttpErrorResponse({
            status: 0,
            statusText: 'Time limit',
            url: request.urlWithParams,
            error: new Error(`no reply within ${this.limit} ms`),
          }),
        );
      }, this.limit);
      return () => {
        clearTimeout(timer);
        inner.unsubscribe();
      };
    });
  }
}
