/*
 * Hands requests to a web worker and turns its plain replies back into the events that a
 * subscriber of the HTTP client expects. The worker is started with the first request and shared
 * by later ones. A request in flight sits in a map under its own id until a reply, an unsubscribe
 * or a worker failure takes it out, and replies without an entry are dropped.
 */
import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, Subscriber } from 'rxjs';
import { WorkerMessage, WorkerReply } from './worker-request';

/** The part of a worker the sender uses. */
export interface RequestWorkerPort {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/** Starts the request worker; null where the browser has none. */
export type WorkerStart = () => RequestWorkerPort | null;

/**
 * `typeof` avoids a ReferenceError where `Worker` is not defined. The `new URL` stays inside the
 * `new Worker` call because bundlers look for that form to build the worker's file.
 */
export const startRequestWorker: WorkerStart = () =>
  typeof Worker === 'undefined'
    ? null
    : new Worker(new URL('./request.worker', import.meta.url), { type: 'module' });

/**
 * Matches `)]}'`, an optional comma and a newline at the very start of a reply; left in place,
 * they would make `JSON.parse` throw.
 */
const XSSI_PREFIX = /^\)\]\}',?\n/;
const ACCEPT = 'application/json, text/plain, */*';

interface Waiting {
  readonly request: HttpRequest<unknown>;
  readonly subscriber: Subscriber<HttpEvent<unknown>>;
}

/**
 * Sends requests through the request worker and reads each reply as the HTTP client's own backend
 * does. Where the worker cannot start, or once it failed to load, `page` sends them.
 */
export class WorkerSender {
  /**
   * Undefined until the first request, null when there is no worker to use. Null is final:
   * `started` does not try again.
   */
  private worker: RequestWorkerPort | null | undefined;
  private lastId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly page: HttpBackend,
    private readonly base: string,
    private readonly start: WorkerStart,
  ) {}

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const worker = this.started();
    const body = request.serializeBody();
    // `answer` reads replies as JSON and `WorkerRequest` carries its body as a string or null, so
    // blobs, form data and requests for text or binary replies go by the page.
    if (
      worker === null ||
      request.responseType !== 'json' ||
      !(body === null || typeof body === 'string')
    ) {
      return this.page.handle(request);
    }
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      // Taken at subscription, so subscribing twice to one observable sends two requests under two
      // ids.
      const id = ++this.lastId;
      this.waiting.set(id, { request, subscriber });
      const headers = request.headers
        .keys()
        .flatMap((name) =>
          (request.headers.getAll(name) ?? []).map((value): [string, string] => [name, value]),
        );
      // What the client's own backend adds.
      if (!request.headers.has('Accept')) headers.push(['Accept', ACCEPT]);
      const type = request.detectContentTypeHeader();
      if (!request.headers.has('Content-Type') && type !== null)
        headers.push(['Content-Type', type]);
      // The address is made absolute here because a relative one would resolve against the worker
      // script's address, not the page's base.
      worker.postMessage({
        kind: 'send',
        id,
        url: new URL(request.urlWithParams, this.base).href,
        method: request.method,
        headers,
        body,
      });
      subscriber.next({ type: HttpEventType.Sent });
      return () => {
        // Teardown also runs after a normal end; by then the entry is gone, so no cancel is posted
        // for an answered request.
        if (this.waiting.delete(id) && this.worker === worker)
          worker.postMessage({ kind: 'cancel', id });
      };
    });
  }

  private started(): RequestWorkerPort | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.start();
    } catch {
      this.worker = null;
    }
    this.worker?.addEventListener('message', (event) => this.answer(event.data));
    // A worker whose file could not be loaded (offline, say): the page sends what it was given.
    this.worker?.addEventListener('error', () => this.fallBack());
    return this.worker;
  }

  private fallBack(): void {
    this.worker = null;
    // Copied before the map is cleared, since `values()` reads the live map. Clearing comes before
    // any resend, so a late worker reply finds no entry and cannot answer a request the page now
    // has.
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const { request, subscriber } of left) {
      // An observer of its own: handing the subscriber itself over would make the page's request
      // that subscriber.
      const sent = this.page.handle(request).subscribe({
        next: (event) => subscriber.next(event),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      // Ties the page's request to the caller, so that unsubscribing gives up the resent request
      // too.
      subscriber.add(sent);
    }
  }

  private answer(reply: WorkerReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    // Removed before the subscriber is told: error and complete run the teardown, which would
    // otherwise post a cancel.
    this.waiting.delete(reply.id);
    const { subscriber } = waiting;
    const { status, statusText, url } = reply;
    if (status === 0) {
      subscriber.error(
        new HttpErrorResponse({ error: new Error('no reply'), status, statusText, url }),
      );
      return;
    }
    const headers = new HttpHeaders(Object.fromEntries(reply.headers));
    let ok = status >= 200 && status < 300;
    let body: unknown = reply.text;
    try {
      const text = reply.text.replace(XSSI_PREFIX, '');
      body = text === '' ? null : JSON.parse(text);
    } catch (error) {
      // Unreadable text under a success status becomes a failure with the parse error and the raw
      // text. Under a failure status `body` stays the text itself: a 500 with `busy` gives the
      // error body `busy`.
      if (ok) {
        ok = false;
        body = { error, text: reply.text };
      }
    }
    if (!ok) {
      subscriber.error(new HttpErrorResponse({ error: body, headers, status, statusText, url }));
      return;
    }
    subscriber.next(new HttpResponse({ body, headers, status, statusText, url }));
    subscriber.complete();
  }
}
