/*
 * Drives the sender with a fake worker and a fake page backend, so that each test decides whether
 * a reply, a failure or nothing arrives. Requests are subscribed through `collect`, the fake
 * worker records what it is posted, and replies find their request by id. Each test makes a new
 * sender whose first request has id 1, and the replies rely on that. The later tests cover the
 * ways a request ends up with the page instead.
 */
import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { WorkerMessage, WorkerReply } from './worker-request';
import { RequestWorkerPort, WorkerSender } from './worker-sender';

const BASE = 'https://app.example/';

/** A worker that keeps what it is posted and answers when the test says. */
function fakeWorker() {
  // Holds sends and cancels alike, in the order posted, so a test that counts requests filters by
  // `kind`.
  const posted: WorkerMessage[] = [];
  const listeners = {
    message: [] as ((e: MessageEvent<WorkerReply>) => void)[],
    error: [] as (() => void)[],
  };
  const port: RequestWorkerPort = {
    postMessage: (message) => posted.push(message),
    // `never` lets one function stand for both overloads of the port; `type` picks the list that
    // the listener joins.
    addEventListener: (type: 'message' | 'error', listener: never) =>
      listeners[type].push(listener),
  };
  return {
    port,
    posted,
    // Calls the listeners at once, so a test can look at the outcome on its next line. The
    // defaults describe an empty 200 reply, and the test's own fields, spread last, override them.
    reply: (reply: Partial<WorkerReply> & { id: number }) =>
      listeners.message.forEach((l) =>
        l(
          new MessageEvent('message', {
            data: { status: 200, statusText: 'OK', url: BASE, headers: [], text: '', ...reply },
          }),
        ),
      ),
    fail: () => listeners.error.forEach((l) => l()),
  };
}

/** The page's own backend: answers every request it is given with its URL. */
function pageBackend() {
  // Keeps addresses as the sender passed them on, relative and unresolved. The body `{ from:
  // 'page' }` is what tells a page answer from a worker answer.
  const sent: string[] = [];
  const backend: HttpBackend = {
    handle: (request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> => {
      sent.push(request.urlWithParams);
      return of(new HttpResponse({ body: { from: 'page' }, status: 200 }));
    },
  };
  return { backend, sent };
}

const post = (body: unknown = { url: 'a.jpg' }) =>
  new HttpRequest('POST', '/velmora.php/api/getbase64', body, {
    headers: new HttpHeaders({ Authorization: 'Bearer t0k3n' }),
  });

function collect(observable: Observable<HttpEvent<unknown>>) {
  // `error` is absent until a failure comes, and `done` stays false after one, since an observable
  // either fails or completes.
  const seen: { events: HttpEvent<unknown>[]; error?: unknown; done: boolean } = {
    events: [],
    done: false,
  };
  const subscription = observable.subscribe({
    next: (event) => seen.events.push(event),
    error: (error: unknown) => (seen.error = error),
    complete: () => (seen.done = true),
  });
  return { seen, subscription };
}

describe('requests sent through the request worker', () => {
  it('posts the whole address, the method, every header with the JSON type, and the body', () => {
    const worker = fakeWorker();
    const sender = new WorkerSender(pageBackend().backend, BASE, () => worker.port);
    // Subscribing is what posts the message. The relative address from `post` is resolved against
    // `BASE`, and the two headers that the request lacks are added after its own.
    collect(sender.handle(post({ url: 'a b.jpg' })));
    expect(worker.posted).toEqual([
      {
        kind: 'send',
        id: 1,
        url: 'https://app.example/velmora.php/api/getbase64',
        method: 'POST',
        headers: [
          ['Authorization', 'Bearer t0k3n'],
          ['Accept', 'application/json, text/plain, */*'],
          ['Content-Type', 'application/json'],
        ],
        body: '{"url":"a b.jpg"}',
      },
    ]);
  });

  // Each row holds a name, the fields that differ from the default reply, and the check to run on
  // what the subscriber saw.
  const replies: [
    string,
    Partial<WorkerReply>,
    (seen: ReturnType<typeof collect>['seen']) => void,
  ][] = [
    [
      'a JSON reply is the response body',
      { text: '{"status":"Success","data":"data:image/png;base64,AA=="}' },
      (seen) => {
        // The last event is the one to read, because a `Sent` event comes before the response.
        const response = seen.events.at(-1) as HttpResponse<unknown>;
        expect(response.body).toEqual({ status: 'Success', data: 'data:image/png;base64,AA==' });
        expect(seen.done).toBe(true);
      },
    ],
    [
      'a JSON reply behind the XSSI prefix is read past it',
      { text: ')]}\',\n{"status":"Success"}' },
      (seen) =>
        expect((seen.events.at(-1) as HttpResponse<unknown>).body).toEqual({ status: 'Success' }),
    ],
    [
      'an empty reply has a null body',
      { text: '' },
      (seen) => expect((seen.events.at(-1) as HttpResponse<unknown>).body).toBeNull(),
    ],
    [
      'a reply that is not JSON fails, with its text',
      { text: '<html>busy</html>' },
      (seen) => {
        expect(seen.error).toBeInstanceOf(HttpErrorResponse);
        // The failure keeps the server's 200: it was the unreadable body, not the status, that
        // made it an error.
        expect((seen.error as HttpErrorResponse).status).toBe(200);
        expect((seen.error as HttpErrorResponse).error).toMatchObject({
          text: '<html>busy</html>',
        });
      },
    ],
    [
      'a server failure fails with its status and read body',
      { status: 500, statusText: 'Server Error', text: '{"message":"down"}' },
      (seen) => {
        expect((seen.error as HttpErrorResponse).status).toBe(500);
        expect((seen.error as HttpErrorResponse).error).toEqual({ message: 'down' });
      },
    ],
    [
      'no reply at all fails with status 0',
      { status: 0, statusText: 'Unknown Error' },
      (seen) => {
        expect((seen.error as HttpErrorResponse).status).toBe(0);
        expect(seen.done).toBe(false);
      },
    ],
  ];
  it.each(replies)('%s', (_, reply, check) => {
    const worker = fakeWorker();
    const sender = new WorkerSender(pageBackend().backend, BASE, () => worker.port);
    const { seen } = collect(sender.handle(post()));
    worker.reply({ id: 1, ...reply });
    check(seen);
  });

  it('a request given up is cancelled in the worker, and its late reply is dropped', () => {
    const worker = fakeWorker();
    const sender = new WorkerSender(pageBackend().backend, BASE, () => worker.port);
    const first = collect(sender.handle(post()));
    const second = collect(sender.handle(post()));
    first.subscription.unsubscribe();
    // Unsubscribing runs the teardown, which posts the cancel at once.
    expect(worker.posted.at(-1)).toEqual({ kind: 'cancel', id: 1 });
    // Nobody waits under id 1 any more, so this reply is ignored; the one for id 2 shows that the
    // other request is untouched.
    worker.reply({ id: 1, text: '{}' });
    worker.reply({ id: 2, text: '{"n":2}' });
    // Filtered to responses because the first request had already seen its `Sent` event before it
    // was given up.
    expect(first.seen.events.filter((e) => e instanceof HttpResponse)).toEqual([]);
    expect((second.seen.events.at(-1) as HttpResponse<unknown>).body).toEqual({ n: 2 });
  });

  it('once the worker failed to load, the page sends what was waiting and every later request', () => {
    const worker = fakeWorker();
    const page = pageBackend();
    const sender = new WorkerSender(page.backend, BASE, () => worker.port);
    const waiting = collect(sender.handle(post()));
    worker.fail();
    const later = collect(sender.handle(post()));
    // One entry is the waiting request, sent again when the worker failed, and the other is the
    // later request.
    expect(page.sent).toEqual(['/velmora.php/api/getbase64', '/velmora.php/api/getbase64']);
    for (const { seen } of [waiting, later])
      expect((seen.events.at(-1) as HttpResponse<unknown>).body).toEqual({ from: 'page' });
    // The later request found the worker gone and went straight to the page, so just the first was
    // ever posted.
    expect(worker.posted.filter((m) => m.kind === 'send')).toHaveLength(1);
  });

  // A start that returns null and a start that throws must lead to the same result: the page
  // sends.
  const noWorker: [string, () => RequestWorkerPort | null][] = [
    ['the browser has no workers', () => null],
    [
      'the worker cannot be made',
      () => {
        throw new Error('refused');
      },
    ],
  ];
  it.each(noWorker)('where %s, the page sends the request', (_, start) => {
    const page = pageBackend();
    const sender = new WorkerSender(page.backend, BASE, start);
    const { seen } = collect(sender.handle(post()));
    expect(page.sent).toEqual(['/velmora.php/api/getbase64']);
    expect((seen.events.at(-1) as HttpResponse<unknown>).body).toEqual({ from: 'page' });
  });

  it('a body the worker cannot carry as text goes by the page', () => {
    const worker = fakeWorker();
    const page = pageBackend();
    const sender = new WorkerSender(page.backend, BASE, () => worker.port);
    // A Blob stays a Blob when the body is serialized, so the sender turns it down for the worker
    // even though the worker is running.
    collect(sender.handle(post(new Blob(['x']))));
    expect(page.sent).toHaveLength(1);
    expect(worker.posted).toEqual([]);
  });
});
