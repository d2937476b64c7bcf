/*
 * Watches the requests that pass through and opens an alert when a reply reports a failure or a
 * request errors. It only looks on: replies and errors reach the caller unchanged. The alert's
 * text is the server's own message or, for an error, one of two fixed texts chosen by status and
 * connectivity.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { ConnectivityBridge } from './bridges/definitions';
import { endpointName, isFailedReply, isObject } from './envelope';
import { LazyAlerts } from './lazy-alerts';
import { TranslateConfigService } from './translate-config.service';

/**
 * Endpoints whose failed replies raise no alert. An error on one of them still does, since
 * `failure` does not look at this list.
 */
const EXEMPT = new Set(['getflashmessage', 'latestmessage', 'mobileInstallerVerify']);
export const OFFLINE_TEXT = 'Please Check Your Internet Connection';
export const SUPPORT_TEXT = 'Contact Support Team';

/** Shows the server's failure messages and connection failures of every request as alerts. */
@Injectable()
export class JwtInterceptor implements HttpInterceptor {
  private readonly alerts = inject(LazyAlerts);
  private readonly connectivity = inject(ConnectivityBridge);
  /**
   * Stands until the translated text arrives, so an early alert still has a labelled button.
   */
  private cancel = 'Cancel';

  constructor() {
    // Read once: a later change of language does not change the button.
    inject(TranslateConfigService)
      .getparam('cancel')
      .subscribe((value) => (this.cancel = value));
    this.connectivity.watch();
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const endpoint = endpointName(request.urlWithParams);
    return next.handle(request).pipe(
      tap({
        next: (event) => {
          if (event instanceof HttpResponse && isFailedReply(event.body) && !EXEMPT.has(endpoint)) {
            this.serverMessage(event.body as Record<string, unknown>);
          }
        },
        error: (error: unknown) => this.failure(error),
      }),
    );
  }

  /**
   * The two spellings are tested separately, so a reply that has both opens two alerts.
   */
  private serverMessage(reply: Record<string, unknown>): void {
    if ('message' in reply) this.show(reply['message']);
    if ('MESSAGE' in reply) this.show(reply['MESSAGE']);
  }

  private failure(error: unknown): void {
    // Status 0 alone does not count as offline: without a reply while the device is online, the
    // support text is shown, as it is for a 500.
    const noStatus = error instanceof HttpErrorResponse && error.status === 0;
    this.show(noStatus && !this.connectivity.online() ? OFFLINE_TEXT : SUPPORT_TEXT);
  }

  private show(header: unknown): void {
    // A message need not be text: the list `['a', 'b']` is shown as `["a","b"]`.
    const text =
      typeof header === 'string'
        ? header
        : isObject(header) || Array.isArray(header)
          ? JSON.stringify(header)
          : String(header ?? '');
    // Not awaited, so the caller gets its reply or error without waiting for the alert to load.
    void this.alerts
      .create({ header: text, buttons: [{ text: this.cancel, role: 'cancel' }] })
      .then((alert) => alert.present());
  }
}
