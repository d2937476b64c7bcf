/*
 * Builds the request chain with provideApi and checks that its steps work together: their order,
 * the headers that leave, and what the caller and the alerts see when a token or a server never
 * answers. Spies note each interceptor as it runs and then call the real one. A request ends
 * either in the testing backend, which takes the page's place, or, when its context comes from
 * offThePage, in a stub worker whose messages are recorded and answered by hand. The time limit is
 * cut to 40 ms, so tests wait on real timers.
 */
import { HttpBackend, HttpClient, HttpErrorResponse, HttpXhrBackend } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertOptions } from '@ionic/core/components';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityBridge } from '../phone';
import { FixedTexts, LazyAlerts, TranslateConfigService } from '../shell';
import { OFFLINE_TEXT, JwtInterceptor } from './jwt.interceptor';
import { provideApi } from './provide-api';
import { SessionTokenService } from './session-token.service';
import { REQUEST_TIMEOUT_MS, TimeLimitInterceptor } from './time-limit.interceptor';
import { TokenInterceptor } from './token.interceptor';
import { WorkerBypassInterceptor } from './worker-bypass.interceptor';
import { REQUEST_WORKER, WorkerBackend, offThePage } from './worker-backend';
import { WorkerMessage, WorkerReply } from './worker-request';

const API = '/velmora.php/api/getHomework';
/**
 * The order of this list is the order the tests expect; moving a step in the chain means moving it
 * here.
 */
const STEPS = [
  ['the alerts', JwtInterceptor],
  ['the time limit', TimeLimitInterceptor],
  ['the token', TokenInterceptor],
  ['the worker bypass', WorkerBypassInterceptor],
] as const;

describe('the request chain as the app builds it', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let alerts: string[];
  // The stub hands out whatever promise is held here when a request asks, so a test can replace it
  // before sending.
  let token: Promise<string | null>;
  let order: string[];
  let toWorker: WorkerMessage[];
  // Assigned when a message listener is added to the stub worker, so it can be called only after
  // that has happened.
  let answerWorker: (reply: WorkerReply) => void;

  beforeEach(async () => {
    alerts = [];
    order = [];
    toWorker = [];
    token = Promise.resolve('t0k3n');
    for (const [name, step] of STEPS) {
      // The real method is taken before the spy replaces it on the prototype; looked up later, it
      // would be the spy calling itself.
      const intercept = step.prototype.intercept;
      // A plain function rather than an arrow, so that this is the interceptor instance whose
      // injected fields the real method needs.
      vi.spyOn(step.prototype, 'intercept').mockImplementation(function (
        this: InstanceType<typeof step>,
        ...args: Parameters<typeof intercept>
      ) {
        order.push(name);
        return intercept.apply(this, args);
      });
    }
    TestBed.configureTestingModule({
      providers: [
        provideApi(),
        provideHttpClientTesting(),
        // The app's own backend again, sending through the testing backend where the page would.
        { provide: HttpXhrBackend, useExisting: HttpTestingController },
        { provide: HttpBackend, useClass: WorkerBackend },
        {
          provide: REQUEST_WORKER,
          useValue: () => ({
            postMessage: (message: WorkerMessage) => toWorker.push(message),
            addEventListener: (
              type: string,
              listener: (event: MessageEvent<WorkerReply>) => void,
            ) => {
              // Keeps the message listener alone; listeners for other event types are dropped, so
              // this worker can only answer.
              if (type === 'message')
                answerWorker = (reply) => listener(new MessageEvent('message', { data: reply }));
            },
          }),
        },
        { provide: REQUEST_TIMEOUT_MS, useValue: 40 },
        { provide: SessionTokenService, useValue: { token: () => token } },
        {
          provide: LazyAlerts,
          useValue: {
            create: (options: AlertOptions) => {
              alerts.push(String(options.header));
              return Promise.resolve({
                present: () => Promise.resolve(),
                // Never settles, so an alert counts as on screen for the rest of the test and the
                // same text would not be recorded twice.
                onDidDismiss: () => new Promise(() => undefined),
              });
            },
          },
        },
        { provide: ConnectivityBridge, useValue: { watch: () => undefined, online: () => false } },
        { provide: TranslateConfigService, useValue: { getparam: (key: string) => of(key) } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    await TestBed.inject(FixedTexts).keys;
  });
  afterEach(() => {
    backend.verify();
    // Puts the real methods back on the prototypes. Otherwise the next setup would wrap the spies
    // again and each step would be noted more than once.
    vi.restoreAllMocks();
  });

  // The token arrives through a promise, so a request reaches the backend only after a turn. A
  // timer with no delay lets it through well within the 40 ms limit.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('runs the alerts, the time limit, the token and the worker bypass, in that order', async () => {
    http.post(API, {}).subscribe();
    await settle();
    const sent = backend.expectOne(API);
    expect(order).toEqual(STEPS.map(([name]) => name));
    expect(sent.request.headers.get('Authorization')).toBe('Bearer t0k3n');
    expect(sent.request.headers.get('ngsw-bypass')).toBe('true');
    sent.flush({ status: 'Success', data: [] });
  });

  it("a long list's request runs the same steps in the same order, and leaves by the worker", async () => {
    let body: unknown;
    http.post(API, {}, { context: offThePage() }).subscribe((reply) => (body = reply));
    await settle();
    // Nothing reached the page's backend, though all four steps ran: the choice of the worker
    // comes after the interceptors.
    backend.expectNone(API);
    expect(order).toEqual(STEPS.map(([name]) => name));
    const [sent] = toWorker;
    expect(sent).toMatchObject({ kind: 'send', method: 'POST', body: '{}' });
    // The kind test narrows the message type, and a message of another kind yields false and fails
    // the comparison. Comparing maps leaves the order of the headers free.
    expect(sent.kind === 'send' && new Map(sent.headers)).toEqual(
      new Map([
        ['Authorization', 'Bearer t0k3n'],
        ['ngsw-bypass', 'true'],
        ['Accept', 'application/json, text/plain, */*'],
        ['Content-Type', 'application/json'],
      ]),
    );
    // The reply carries the id of the sent message, which ties it to the request still waiting.
    answerWorker({
      id: sent.id,
      status: 200,
      statusText: 'OK',
      url: API,
      headers: [],
      text: '{"status":false,"message":"No such file"}',
    });
    // The worker hands back plain text; the caller gets the parsed object, as from an ordinary
    // request.
    expect(body).toEqual({ status: false, message: 'No such file' });
    await settle();
    // The HTTP status was 200, so this alert comes from the refusal in the body: replies from the
    // worker pass back through the interceptors too.
    expect(alerts).toEqual(['No such file']);
  });

  it('sends no header of its own from a cookie', async () => {
    // Angular's XSRF support by default copies this cookie into X-XSRF-TOKEN on a POST to a
    // relative address, so the request below would show the header if that support were on.
    document.cookie = 'XSRF-TOKEN=from-a-cookie; path=/';
    try {
      http.post(API, {}).subscribe();
      await settle();
      const sent = backend.expectOne(API);
      expect(sent.request.headers.has('X-XSRF-TOKEN')).toBe(false);
      sent.flush({ status: 'Success', data: [] });
    } finally {
      // An expiry date in the past removes the cookie, even after a failed expectation, so it does
      // not reach later tests.
      document.cookie = 'XSRF-TOKEN=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    }
  });

  it('a token read that never ends fails within the time limit, and the alerts tell it', async () => {
    token = new Promise(() => undefined);
    let failure: unknown;
    http.post(API, {}).subscribe({ error: (error: unknown) => (failure = error) });
    // Twice the 40 ms limit, so the limit has run out by the time the result is read.
    await new Promise((resolve) => setTimeout(resolve, 80));
    // The request was still waiting for its token and never left. The limit can end it only
    // because that step runs outside the token step.
    backend.expectNone(API);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // Status 0 marks a failure without a reply, and with the stub reporting offline this leads to
    // the offline text.
    expect((failure as HttpErrorResponse).status).toBe(0);
    expect(alerts).toEqual([OFFLINE_TEXT]);
  });

  it('a server that never answers is left within the time limit, with the connection alert', async () => {
    let failure: unknown;
    http.post(API, {}).subscribe({ error: (error: unknown) => (failure = error) });
    await settle();
    const sent = backend.expectOne(API);
    await new Promise((resolve) => setTimeout(resolve, 80));
    // The limit also drops the request under way, rather than only telling the caller that it
    // failed.
    expect(sent.cancelled).toBe(true);
    expect((failure as HttpErrorResponse).statusText).toBe('Time limit');
    expect(alerts).toEqual([OFFLINE_TEXT]);
  });
});
