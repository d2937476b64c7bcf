import {
  HTTP_INTERCEPTORS,
  HttpBackend,
  provideHttpClient,
  withInterceptorsFromDi,
  withNoXsrfProtection,
} from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { JwtInterceptor } from './jwt.interceptor';
import { TimeLimitInterceptor } from './time-limit.interceptor';
import { TokenInterceptor } from './token.interceptor';
import { WorkerBypassInterceptor } from './worker-bypass.interceptor';
import { WorkerBackend } from './worker-backend';

/**
 * The HTTP client with the app's request chain. In this order: the alerts see every failure, the
 * time limit's own included; the time limit covers every later step, the read of the token from
 * the phone's store too; then the token; last the worker bypass, on the request as it leaves.
 * The school's server keeps no cookies: the client's own cookie check (a cookie read per request)
 * is left out.
 */
export function provideApi(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi(), withNoXsrfProtection()),
    { provide: HTTP_INTERCEPTORS, useClass: JwtInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: TimeLimitInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: WorkerBypassInterceptor, multi: true },
    { provide: HttpBackend, useClass: WorkerBackend },
  ];
}
