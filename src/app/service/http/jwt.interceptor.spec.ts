/*
 * Sends requests through a real HttpClient with only JwtInterceptor in front of the testing
 * backend, and reads which alerts come out. The stubbed LazyAlerts records the options of each
 * alert it is asked to create, and the connectivity and language stubs read variables that a test
 * may change between two requests. A test posts, answers through the controller, then compares the
 * recorded headers with what the reply or failure should raise. Alerts count as on screen until
 * dismissAll closes them, which matters because the interceptor holds back a second alert with the
 * same text.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertOptions } from '@ionic/core/components';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityBridge } from '../phone';
import { KeptReplies } from './kept-replies';
import { JwtInterceptor } from './jwt.interceptor';
import { FixedTexts, LazyAlerts, TranslateConfigService } from '../shell';

describe('JwtInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  // Options of the created alerts, oldest first. Closing an alert takes nothing out, so a list
  // read after dismissAll still begins with the earlier ones.
  let alerts: AlertOptions[];
  // Read by the connectivity stub at the moment of a failure, so a change applies to the next
  // failing request without building the module again.
  let online: boolean;
  let language: string;
  /** Closes the alerts on screen, as their button does. */
  let dismissAll: () => Promise<void>;

  beforeEach(async () => {
    alerts = [];
    const closers: (() => void)[] = [];
    dismissAll = async () => {
      // splice(0) empties the list while handing over its closers, so an alert closed once is not
      // closed again by a later call.
      closers.splice(0).forEach((close) => close());
      // The interceptor forgets an alert's text in a promise step after onDidDismiss. A timer turn
      // lets those steps finish; without it, the next identical alert could still be held back.
      await new Promise((r) => setTimeout(r));
    };
    online = true;
    language = 'Cancel';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: JwtInterceptor, multi: true },
        {
          provide: LazyAlerts,
          useValue: {
            // Records the options as soon as create is called, not when the alert is presented, so
            // a test can read the header of a server message right after the reply is flushed.
            create: (options: AlertOptions) => {
              alerts.push(options);
              // Stays pending until dismissAll calls the stored resolver, which keeps the alert on
              // screen for the interceptor meanwhile.
              const closed = new Promise<void>((resolve) => closers.push(resolve));
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => closed,
              });
            },
          },
        },
        {
          provide: ConnectivityBridge,
          useValue: { watch: () => undefined, online: () => online },
        },
        {
          provide: TranslateConfigService,
          useValue: { getparam: (key: string) => of(key === 'cancel' ? language : key) },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    // Where the build translates fixed texts, their keys are in before the first request fails.
    await TestBed.inject(FixedTexts).keys;
  });
  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => backend.verify());

  const headers = () => alerts.map((a) => a.header);

  // Posts, answers with a 200 and returns what the caller of the request saw. The subscription
  // comes first because HttpClient sends nothing before it, and the flush delivers synchronously,
  // so the result is filled in on return.
  function reply(endpoint: string, body: string | object): { value?: unknown; failed: boolean } {
    const seen: { value?: unknown; failed: boolean } = { failed: false };
    http.post(`/velmora.php/api/${endpoint}`, {}).subscribe({
      next: (v) => (seen.value = v),
      error: () => (seen.failed = true),
    });
    backend.expectOne(`/velmora.php/api/${endpoint}`).flush(body);
    return seen;
  }

  it.each([
    ['a refusal with a message', 'feesflash', { status: false, message: 'No fees' }, ['No fees']],
    [
      'both message members, in order',
      'getIdcard',
      { status: 0, message: 'one', MESSAGE: 'two' },
      ['one', 'two'],
    ],
    ['upper-case status and message', 'getIdcard', { STATUS: false, MESSAGE: 'upper' }, ['upper']],
    ['a refusal without a message', 'getIdcard', { status: false }, []],
    ['status "0" as text, a success', 'getIdcard', { status: '0', message: 'ok' }, []],
    ['a success with a message', 'getIdcard', { status: true, message: 'saved' }, []],
    ['an exempt endpoint', 'getflashmessage', { status: false, message: 'quiet' }, []],
    [
      'a payment confirmation, told on its receipt',
      'verifyPayment',
      { status: false, message: 'Wrong signature' },
      [],
    ],
    ['an exempt endpoint', 'latestmessage', { status: 0, message: 'quiet' }, []],
    [
      'an exempt endpoint',
      'mobileInstallerVerify',
      { status: false, message: 'Invalid admission number' },
      [],
    ],
    ['a null STATUS', 'getIdcard', { STATUS: null, message: 'x' }, []],
    ['a list body', 'getIdcard', [{ status: false, message: 'x' }], []],
    ['a text body', 'getIdcard', 'false', []],
  ])('%s (%s) shows %j and passes the reply on', (_what, endpoint, body, shown) => {
    const seen = reply(endpoint, body);
    // The second value in each row is the endpoint: the same kind of refusal raises an alert for
    // feesflash and none for latestmessage.
    expect(headers()).toEqual(shown);
    // Alerts are a side effect only: even a refusal reaches the caller as an ordinary value with
    // its body unchanged, never as an error.
    expect(seen.failed).toBe(false);
    expect(seen.value).toEqual(body);
  });

  // The offline text needs both a missing reply and a phone that is offline. A 404 while offline
  // still proves that a server answered, so it gets the support text.
  it.each([
    ['offline, no status', 0, false, 'Please Check Your Internet Connection'],
    ['online, no status', 0, true, 'Contact Support Team'],
    ['an HTTP error', 500, true, 'Contact Support Team'],
    ['an HTTP error while offline', 404, false, 'Contact Support Team'],
  ])('%s gives one connection alert and the failure', (_what, status, isOnline, text) => {
    online = isOnline;
    let failed = false;
    // This endpoint is exempt from alerts for refusals in a reply, but the exemption does not
    // reach failed requests, so each row still expects an alert.
    http.post('/velmora.php/api/getflashmessage', {}).subscribe({ error: () => (failed = true) });
    const request = backend.expectOne('/velmora.php/api/getflashmessage');
    // A progress event with status 0 stands for a request that got no reply; flush stands for a
    // server that answered with an error status.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush('oops', { status, statusText: 'Error' });
    expect(headers()).toEqual([text]);
    expect(failed).toBe(true);
  });

  describe('a request whose kept reply the screen shows', () => {
    // Key made of the endpoint, a space and the body as JSON, so the same endpoint with ADNO 41187
    // finds nothing and keeps its connection alert.
    const keptFor = new Set(['getMarksOnAdno {"ADNO":"41023"}']);
    // Runs after the outer setup, when the module is configured, and registers the check on the
    // same KeptReplies instance that the interceptor will inject.
    beforeEach(() =>
      TestBed.inject(KeptReplies).use((endpoint, body) =>
        keptFor.has(`${endpoint} ${JSON.stringify(body)}`),
      ),
    );

    it.each([
      ['kept, no reply offline', { ADNO: '41023' }, 0, false, []],
      ['kept, no reply online (the time limit)', { ADNO: '41023' }, 0, true, []],
      ['kept, but an HTTP error', { ADNO: '41023' }, 500, true, ['Contact Support Team']],
      [
        'another child, nothing kept',
        { ADNO: '41187' },
        0,
        false,
        ['Please Check Your Internet Connection'],
      ],
    ])(
      '%s: alerts %j, and the failure goes on to the screen',
      (_, body, status, isOnline, shown) => {
        online = isOnline;
        let failed = false;
        http
          .post('/velmora.php/api/getMarksOnAdno', body)
          .subscribe({ error: () => (failed = true) });
        const request = backend.expectOne('/velmora.php/api/getMarksOnAdno');
        if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
        else request.flush('oops', { status, statusText: 'Error' });
        // A kept reply silences only status 0. With a 500 the check is not consulted, and the
        // support alert shows although the body is covered.
        expect(headers()).toEqual(shown);
        expect(failed).toBe(true);
      },
    );
  });

  // The button text is looked up for each alert, so changing the language between two refusals
  // changes the second button and leaves the first as it was.
  it('labels every alert with the cancel text of the language of the moment, as the cancel action', () => {
    reply('feesflash', { status: false, message: 'first' });
    language = 'ரத்து செய்';
    reply('feesflash', { status: false, message: 'second' });
    expect(alerts.map((a) => a.buttons)).toEqual([
      [{ text: 'Cancel', role: 'cancel' }],
      [{ text: 'ரத்து செய்', role: 'cancel' }],
    ]);
    // The whole text travels in the header; the alert's message stays unset.
    expect(alerts.every((a) => a.message === undefined)).toBe(true);
  });

  it('stacks the alerts of requests running side by side in the order they are raised', () => {
    http.post('/velmora.php/api/a', {}).subscribe({ error: () => undefined });
    http.post('/velmora.php/api/b', {}).subscribe();
    // The second request is answered first, so its alert leads: the order follows the replies and
    // not the sending.
    backend.expectOne('/velmora.php/api/b').flush({ status: false, message: 'b refused' });
    backend.expectOne('/velmora.php/api/a').flush('x', { status: 503, statusText: 'Down' });
    expect(headers()).toEqual(['b refused', 'Contact Support Team']);
  });

  // Sends a request and makes it fail with the given status, 0 meaning no reply. The empty error
  // handler keeps RxJS from reporting the expected failure as unhandled.
  function fail(endpoint: string, status: number, headers: Record<string, string> = {}): void {
    http
      .post(`/velmora.php/api/${endpoint}`, {}, { headers })
      .subscribe({ error: () => undefined });
    const request = backend.expectOne(`/velmora.php/api/${endpoint}`);
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush('x', { status, statusText: 'Error' });
  }

  it('stacks no identical connection alert while one is on screen; a different one still shows', async () => {
    // While online, no reply and a 500 both lead to the support text, so these three failures
    // share one alert even across endpoints.
    fail('getCategoryAll', 0);
    fail('getbase64', 0);
    fail('getbase64', 500);
    // Gives pending promise steps a turn, to show that the text is still held as on screen after
    // the alert has been presented.
    await Promise.resolve();
    expect(headers()).toEqual(['Contact Support Team']);
    // Going offline changes the text of the next failure, and a different text is not held back.
    online = false;
    fail('getbase64', 0);
    fail('getbase64', 0);
    expect(headers()).toEqual(['Contact Support Team', 'Please Check Your Internet Connection']);

    // Once closed, the offline text may come up again, which adds the third header below.
    await dismissAll();
    fail('getbase64', 0);
    expect(headers()).toEqual([
      'Contact Support Team',
      'Please Check Your Internet Connection',
      'Please Check Your Internet Connection',
    ]);
  });

  it('stacks no identical server message while one is on screen; a different one still shows', async () => {
    for (let i = 0; i < 11; i++) reply('feesflash', { status: false, message: 'Try later' });
    // Both members carry the same text, so this single reply asks for the alert twice and neither
    // is stacked on the one already showing.
    reply('feesflash', { status: false, message: 'Try later', MESSAGE: 'Try later' });
    reply('feesflash', { status: false, message: 'Other' });
    await Promise.resolve();
    expect(headers()).toEqual(['Try later', 'Other']);
    await dismissAll();
    reply('feesflash', { status: false, message: 'Try later' });
    expect(headers()).toEqual(['Try later', 'Other', 'Try later']);
  });

  it('leaves a refused push id to the sign-in, which shows one alert for it', () => {
    // The endpoint is exempt, so the refusal passes through as a plain reply and raises nothing
    // here.
    reply('updateFirebaseId', { status: false, message: 'Push id refused', data: 'Too long' });
    expect(headers()).toEqual([]);
  });

  // Silence takes both a 401 and a token on the request. Without the token, or with a 403, the
  // failure is told like any other HTTP error.
  it.each([
    ['a 401 to a request that carried a token', 401, { Authorization: 'Bearer t0k3n' }, []],
    ['a 401 to a request without a token', 401, {}, ['Contact Support Team']],
    [
      'a 403 to a request with a token',
      403,
      { Authorization: 'Bearer t0k3n' },
      ['Contact Support Team'],
    ],
  ])('%s shows %j', (_what, status, sent, shown) => {
    fail('getIdcard', status, sent);
    expect(headers()).toEqual(shown);
  });

  // A cut text keeps 149 characters and adds the ellipsis, 150 in all. The Tamil row has 151
  // letters, just over that length, and keeps 149 of them too, so the cut does not go by encoded
  // bytes.
  it.each([
    ['a short message as it is', 'No fees due', 'No fees due'],
    ['a long one cut with an ellipsis', 'x'.repeat(400), `${'x'.repeat(149)}…`],
    ['a long Tamil one by its letters', 'த'.repeat(151), `${'த'.repeat(149)}…`],
  ])('shows %s', (_what, message, header) => {
    reply('feesflash', { status: false, message });
    expect(headers()).toEqual([header]);
  });
});
