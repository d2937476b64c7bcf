import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import {
  HttpBackend,
  HttpContext,
  HttpContextToken,
  HttpEvent,
  HttpRequest,
  HttpXhrBackend,
} from '@angular/common/http';
import { Observable } from 'rxjs';
import { WorkerSender, WorkerStart, startRequestWorker } from './worker-sender';

/**
 * Set on the requests of a long list: they go out from a worker, so that the page's own thread is
 * not held up by the browser's work on each of them (the interceptors see them as any other).
 */
export const OFF_THE_PAGE = new HttpContextToken<boolean>(() => false);

export const offThePage = (): HttpContext => new HttpContext().set(OFF_THE_PAGE, true);

/** Starts the request worker (tests give their own); the default one is the app's. */
export const REQUEST_WORKER = new InjectionToken<WorkerStart>('request worker', {
  providedIn: 'root',
  factory: () => startRequestWorker,
});

/**
 * The HTTP client's backend: a request marked `OFF_THE_PAGE` is sent by the request worker, every
 * other one by the page, as the client would.
 */
@Injectable()
export class WorkerBackend implements HttpBackend {
  private readonly page = inject(HttpXhrBackend);
  private readonly worker = new WorkerSender(
    this.page,
    inject(DOCUMENT).baseURI,
    inject(REQUEST_WORKER),
  );

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return request.context.get(OFF_THE_PAGE)
      ? this.worker.handle(request)
      : this.page.handle(request);
  }
}
