/*
 * Sends requests through the token and time limit interceptors to Angular's testing backend, with
 * in-memory fakes for the token store and the app's state where a test steers them. A test sets up
 * its providers, posts, then answers the request it finds at the backend. Because the token comes
 * from a promise, a request that passes `TokenInterceptor` reaches the backend a little later,
 * which is why those tests wait for it; with the time limit alone it arrives at once. `tokenOf` is
 * checked on plain values, without any HTTP.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, tap } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionTokenService, tokenOf } from './session-token.service';
import { REQUEST_TIMEOUT_MS, TimeLimitInterceptor } from './time-limit.interceptor';
import { TOKEN_STORE, TokenStore } from '../store';
import { AppStateBridge } from '../phone';
import { SESSION_ENDED, TokenInterceptor, isRefusedToken } from './token.interceptor';

const API = '/velmora.php/api/';

type FakeAppState = AppStateBridge & { activate(): void; listening(): number };

/** The app's state: active or not, and its returns, fired by the test. */
function fakeAppState(active: boolean): FakeAppState {
  // The session service's listeners land here; each removes itself through the function that
  // `onActive` returns.
  const listeners = new Set<() => void>();
  let isActive = active;
  return {
    active: async () => isActive,
    onActive: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    activate: () => {
      isActive = true;
      // Goes over a copy, so that a listener added while the round runs waits for the next
      // `activate`.
      for (const listener of [...listeners]) listener();
    },
    // Tells a test that the service has got as far as waiting for the app's return.
    listening: () => listeners.size,
  };
}
const activeApp = () => fakeAppState(true);

/** A token store in memory. */
function memoryStore(initial: string | null = null) {
  // Held in a variable and shown through a getter: a plain property would stay at the initial
  // value after a write or remove. The methods are `vi.fn`, so that a test can count the reads or
  // have a single one fail.
  let kept = initial;
  const store = {
    get kept() {
      return kept;
    },
    read: vi.fn(async () => kept),
    write: vi.fn(async (token: string) => {
      kept = token;
      return true;
    }),
    remove: vi.fn(async () => {
      kept = null;
    }),
  };
  return store;
}

describe('sign-in token on requests', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let store: ReturnType<typeof memoryStore>;
  let ended: ReturnType<typeof vi.fn>;

  // Has to run before anything is injected, since the testing module takes no more providers after
  // that. The defaults are a signed-in family and an active app.
  function setUp(
    initial: string | null,
    { signedIn = true, app = activeApp() }: { signedIn?: boolean; app?: FakeAppState } = {},
  ): void {
    // This record is what makes the family count as signed in; without it the session service
    // gives no stored token out.
    if (signedIn) localStorage.setItem('studentDetail', '[{"ADNO":"A1023"}]');
    store = memoryStore(initial);
    ended = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: TOKEN_STORE, useValue: store as TokenStore },
        { provide: SESSION_ENDED, useValue: ended },
        { provide: AppStateBridge, useValue: app },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  }
  afterEach(() => {
    // Fails the test when a request was left unanswered, so each one found has to be flushed, even
    // where its reply does not matter.
    backend.verify();
    localStorage.clear();
  });

  /** Sends a request and gives the one the backend saw, once the token has been read. */
  async function sent(url: string) {
    // An object, not a plain value: the failure is filled in after this function has returned,
    // when the test flushes an error.
    const seen: { failed?: unknown } = {};
    http.post(url, {}).subscribe({ error: (e: unknown) => (seen.failed = e) });
    // `expectOne` throws until the request is there, and `waitFor` tries again until the token's
    // promise has settled and the interceptor has passed the request on.
    const request = await vi.waitFor(() => backend.expectOne(url));
    return { request, seen };
  }

  // A header of null means that `Authorization` is absent. The last address holds the school's
  // path in its middle, but `isApiRequest` compares the start of the address, so it gets no token.
  it.each([
    [
      'a stored token goes to the school API as a bearer token',
      'abc.DEF-123',
      `${API}getIdcard`,
      'Bearer abc.DEF-123',
    ],
    ['no token, no header', null, `${API}getIdcard`, null],
    ['the translation tables never carry it', 'abc.DEF-123', 'assets/i18n/en.json', null],
    [
      'another server never gets it',
      'abc.DEF-123',
      'https://elsewhere.example/velmora.php/api/x',
      null,
    ],
  ])('%s', async (_what, token, url, header) => {
    setUp(token);
    const { request } = await sent(url);
    expect(request.request.headers.get('Authorization')).toBe(header);
    request.flush({ status: true });
  });

  // The interceptor only watches the failure with `tap`, so it starts the sign-out and the error
  // still reaches the subscriber.
  it('a 401 to a request that carried the token ends the sign-in, once per refusal; the caller gets the failure', async () => {
    setUp('tok-tok-tok-tok');
    const { request, seen } = await sent(`${API}getIdcard`);
    request.flush(
      { status: false, message: 'Please sign in again' },
      { status: 401, statusText: 'Unauthorized' },
    );
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    expect((seen.failed as HttpErrorResponse).status).toBe(401);
  });

  // No header went out, so the refusal is recognised by `TOKEN_SENT`, which the interceptor sets
  // for a signed-in family even when the token is null.
  it('a 401 without a token to a signed-in family ends the sign-in: its token could not be read', async () => {
    setUp(null);
    const { request } = await sent(`${API}getIdcard`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush('', { status: 401, statusText: 'Unauthorized' });
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
  });

  // The first case has neither header nor `TOKEN_SENT`, so its 401 is no refusal of a sign-in; the
  // other two carry the token but have another status than 401.
  it.each([
    ['a 401 without a token while signed out (the sign-in chain)', null, 401, false],
    ['a 403 with a token', 'tok-tok-tok-tok', 403, true],
    ['a 500 with a token', 'tok-tok-tok-tok', 500, true],
  ])('%s leaves the sign-in alone', async (_what, token, status, signedIn) => {
    setUp(token, { signedIn });
    const { request } = await sent(`${API}getIdcard`);
    request.flush('x', { status, statusText: 'Refused' });
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
  });

  // `use` changes memory alone, `keep` writes the token in use to the store, and `drop` clears
  // both. After `drop` the token in memory is a settled null, so the last request does not go back
  // to the store.
  it('a token in use during the sign-in is sent but kept only when asked; drop forgets it everywhere', async () => {
    setUp(null);
    const session = TestBed.inject(SessionTokenService);
    session.use('fresh-token-1');
    const first = await sent(`${API}updateFirebaseId`);
    expect(first.request.request.headers.get('Authorization')).toBe('Bearer fresh-token-1');
    first.request.flush({ status: true });
    expect(store.kept).toBeNull();

    expect(await session.keep()).toBe(true);
    expect(store.kept).toBe('fresh-token-1');

    await session.drop();
    expect(store.kept).toBeNull();
    const after = await sent(`${API}getIdcard`);
    expect(after.request.request.headers.has('Authorization')).toBe(false);
    after.request.flush({ status: true });
  });

  it('a token kept without a family (a sign-out that could not remove it) is never sent, and goes', async () => {
    setUp('left-behind-123', { signedIn: false });
    const { request } = await sent(`${API}mobileinstallsnew`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ status: true });
    // The service starts the removal without waiting for it, so the request may be answered before
    // the store is empty.
    await vi.waitFor(() => expect(store.kept).toBeNull());
  });

  describe('a token the store cannot read now', () => {
    // A refused read arrives as undefined and an empty one as null; while the app is inactive,
    // both lead to the same wait for its return.
    it.each([
      ['refuses the read (Android)', 'refuses'],
      ['answers none (iOS, locked)', 'none'],
    ] as const)(
      'in an app started in the background, a store that %s is read again once the app is active: the request waits and carries the token',
      async (_what, how) => {
        const app = fakeAppState(false);
        setUp('tok-tok-tok-tok', { app });
        const kept = store.read.getMockImplementation()!;
        if (how === 'refuses') store.read.mockRejectedValueOnce(new Error('osError'));
        else store.read.mockResolvedValueOnce(null);
        http.post(`${API}getIdcard`, {}).subscribe();
        // Waits until the first read has failed and the service listens for the app. An earlier
        // `activate` would find no listener, and the wait would not be tested.
        await vi.waitFor(() => expect(app.listening()).toBe(1));
        backend.expectNone(`${API}getIdcard`);
        store.read.mockImplementation(kept);
        app.activate();
        const request = await vi.waitFor(() => backend.expectOne(`${API}getIdcard`));
        expect(request.request.headers.get('Authorization')).toBe('Bearer tok-tok-tok-tok');
        request.flush({ status: true });
        // One read that gave nothing, one after the app became active.
        expect(store.read).toHaveBeenCalledTimes(2);
      },
    );

    it('in an active app, a refused read sends none now and is tried again once the app comes back', async () => {
      const app = fakeAppState(true);
      setUp('tok-tok-tok-tok', { app });
      store.read.mockRejectedValueOnce(new Error('osError'));
      const first = await sent(`${API}getIdcard`);
      expect(first.request.request.headers.has('Authorization')).toBe(false);
      first.request.flush({ status: true });
      const again = await sent(`${API}getIdcard`);
      expect(again.request.request.headers.has('Authorization')).toBe(false);
      again.request.flush({ status: true });
      // The second request shared the first one's settled promise. The null stays in use until the
      // app's return clears it, so the store is not asked for each request.
      expect(store.read).toHaveBeenCalledTimes(1);

      app.activate();
      const later = await sent(`${API}getIdcard`);
      expect(later.request.request.headers.get('Authorization')).toBe('Bearer tok-tok-tok-tok');
      later.request.flush({ status: true });
    });

    // Once a token is found no listener is registered, so `activate` has nothing to clear.
    it('a token read is kept: the app coming back reads nothing again', async () => {
      const app = fakeAppState(true);
      setUp('tok-tok-tok-tok', { app });
      (await sent(`${API}getIdcard`)).request.flush({ status: true });
      app.activate();
      (await sent(`${API}getIdcard`)).request.flush({ status: true });
      expect(store.read).toHaveBeenCalledTimes(1);
    });
  });

  // `keep` with null in use removes the stored token and reports success; otherwise the next run
  // of the app would read the old one.
  it('a sign-in without a token removes one left from before', async () => {
    setUp('stale-token-123');
    const session = TestBed.inject(SessionTokenService);
    session.use(null);
    expect(await session.keep()).toBe(true);
    expect(store.kept).toBeNull();
  });
});

// A token is 1 to 4096 characters from `!` to `~`. The space, the line break and the Tamil letters
// fall outside that range, the empty string is too short and 5000 characters are too many.
describe('tokenOf', () => {
  it.each([
    [{ status: true, data: 'Verified', token: 'a.b-c_d~e+f/g=' }, 'a.b-c_d~e+f/g='],
    [{ status: true, data: 'Verified' }, null],
    [{ status: true, token: '' }, null],
    [{ status: true, token: 'two words' }, null],
    [{ status: true, token: 'line\nbreak' }, null],
    [{ status: true, token: 'தமிழ்' }, null],
    [{ status: true, token: 42 }, null],
    [{ status: true, token: 'x'.repeat(5000) }, null],
    [null, null],
    ['token', null],
  ])('%j gives %j', (reply, token) => {
    expect(tokenOf(reply)).toBe(token);
  });
});

describe('TimeLimitInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Comes before any request, so that the interceptor's `setTimeout` is the fake one and the
    // test moves the clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TimeLimitInterceptor, multi: true },
        { provide: REQUEST_TIMEOUT_MS, useValue: 30_000 },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    vi.useRealTimers();
    backend.verify();
  });

  it('fails a request without reply after the time limit, as one without any HTTP status', () => {
    let failure: unknown;
    http.post(`${API}getExamSchedule`, {}).subscribe({ error: (e: unknown) => (failure = e) });
    const request = backend.expectOne(`${API}getExamSchedule`);
    // One millisecond short of the 30,000 nothing has happened; the next one ends the request.
    // `cancelled` shows that the interceptor also unsubscribed from the backend.
    vi.advanceTimersByTime(29_999);
    expect(failure).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(0);
    expect(request.cancelled).toBe(true);
  });

  it('leaves a reply that comes in time alone, and no timer behind', () => {
    let value: unknown;
    let failure: unknown;
    http.post(`${API}getExamSchedule`, {}).subscribe({
      next: (v) => (value = v),
      error: (e: unknown) => (failure = e),
    });
    // The reply comes at 29,000 ms and the clock then runs on to 89,000, well past the limit. A
    // timer left running would show in the timer count.
    vi.advanceTimersByTime(29_000);
    backend.expectOne(`${API}getExamSchedule`).flush({ status: true, data: [] });
    vi.advanceTimersByTime(60_000);
    expect(value).toEqual({ status: true, data: [] });
    expect(failure).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Sees each request and failure as the interceptors before the time limit do (the alerts). */
@Injectable()
class Outermost implements HttpInterceptor {
  /**
   * Static because Angular creates the instance and the test reads the list through the class;
   * `setUp` empties it, as it outlives a test.
   */
  static seen: { request: HttpRequest<unknown>; error: unknown }[] = [];
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next
      .handle(request)
      .pipe(tap({ error: (error: unknown) => Outermost.seen.push({ request, error }) }));
  }
}

describe('the time limit around the token', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  function setUp(store: TokenStore): void {
    localStorage.setItem('studentDetail', '[{"ADNO":"A1023"}]');
    Outermost.seen = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        // The app's order: the alerts, the time limit, the token.
        { provide: HTTP_INTERCEPTORS, useClass: Outermost, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: TimeLimitInterceptor, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: REQUEST_TIMEOUT_MS, useValue: 30_000 },
        { provide: TOKEN_STORE, useValue: store },
        { provide: SESSION_ENDED, useValue: vi.fn(async () => undefined) },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  }
  afterEach(() => {
    vi.useRealTimers();
    backend.verify();
    localStorage.clear();
  });

  // The time limit lies outside the token interceptor, so its clock already runs while the token
  // is awaited. The request fails at 30,000 ms without having reached the backend.
  it('a store that never answers ends like a lost connection, within the time limit', () => {
    vi.useFakeTimers();
    const never = new Promise<string | null>(() => undefined);
    setUp({ read: () => never, write: async () => true, remove: async () => undefined });
    let failure: unknown;
    http.post(`${API}mobileinstallsnew`, {}).subscribe({ error: (e: unknown) => (failure = e) });
    vi.advanceTimersByTime(30_000);
    expect((failure as HttpErrorResponse).status).toBe(0);
    expect(Outermost.seen).toHaveLength(1);
    backend.expectNone(`${API}mobileinstallsnew`);
  });

  it('a refusal of the token is known as one before the token interceptor too', async () => {
    setUp(memoryStore('tok-tok-tok-tok') as TokenStore);
    // The empty handler matters: RxJS reports an error that no subscriber handles as an uncaught
    // one.
    http.post(`${API}getIdcard`, {}).subscribe({ error: () => undefined });
    const request = await vi.waitFor(() => backend.expectOne(`${API}getIdcard`));
    request.flush('', { status: 401, statusText: 'Unauthorized' });
    const [{ request: outer, error }] = Outermost.seen;
    // The header is on the clone sent further in, so the outer request lacks it. The refusal is
    // still recognised, because `TOKEN_SENT` was set on the context of the request seen here.
    expect(outer.headers.has('Authorization')).toBe(false);
    expect(isRefusedToken(outer, error)).toBe(true);
  });
});
