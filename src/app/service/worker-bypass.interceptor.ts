import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';

/**
 * School server requests go past the offline worker straight to the network, so that the
 * worker never answers for the server (offline they fail as they would without it).
 */
@Injectable()
export class WorkerBypassInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(bypassed(request, environment));
  }
}

export function bypassed(
  request: HttpRequest<unknown>,
  settings: { serviceWorker: boolean; apiBaseUrl: string },
): HttpRequest<unknown> {
  if (!settings.serviceWorker || !request.url.startsWith(settings.apiBaseUrl)) return request;
  return request.clone({ setHeaders: { 'ngsw-bypass': 'true' } });
}
