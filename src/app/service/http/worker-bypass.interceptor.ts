import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { isPhone } from '../phone';

/** Whether the offline worker runs: in the web build only (the phone app has its files locally). */
export function offlineWorkerOn(
  settings: { serviceWorker: boolean } = environment,
  native = isPhone(),
): boolean {
  return settings.serviceWorker && !native;
}

/**
 * School server requests go past the offline worker straight to the network, so that the
 * worker never answers for the server (offline they fail as they would without it).
 */
@Injectable()
export class WorkerBypassInterceptor implements HttpInterceptor {
  private readonly settings = {
    serviceWorker: offlineWorkerOn(),
    apiBaseUrl: environment.apiBaseUrl,
  };

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(bypassed(request, this.settings));
  }
}

/**
 * Marks an API request for the worker to let pass. On the app's own origin by a header; to a
 * school server elsewhere by the address, since a header of its own would need that server's
 * leave to be sent across origins.
 */
export function bypassed(
  request: HttpRequest<unknown>,
  settings: { serviceWorker: boolean; apiBaseUrl: string },
  page: string = globalThis.location?.href ?? 'http://localhost/',
): HttpRequest<unknown> {
  if (!settings.serviceWorker || !request.url.startsWith(settings.apiBaseUrl)) return request;
  const sameOrigin = new URL(request.url, page).origin === new URL(page).origin;
  return sameOrigin
    ? request.clone({ setHeaders: { 'ngsw-bypass': 'true' } })
    : request.clone({ setParams: { 'ngsw-bypass': 'true' } });
}
