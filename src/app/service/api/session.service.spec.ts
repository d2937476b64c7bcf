/*
 * Tests how a sign-in ends: the server is told while the token is still there, then the phone
 * forgets the family whatever the answer. The token interceptor runs for real over a token store
 * in memory, while family, files, navigation and alerts are mocked. Each case calls `setUp` first,
 * since it builds the test bed around the given token and sets the `backend` that `afterEach`
 * verifies.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { FamilyService, TOKEN_STORE, TokenStore } from '../store';
import { DataService, LazyAlerts, TranslateConfigService } from '../shell';
import { FilesService } from '../files';
import { of } from 'rxjs';
import { AheadReplies } from './ahead-replies';
import { LOGOUT_WAIT_MS, SessionService } from './session.service';
import { SESSION_ENDED, TokenInterceptor } from '../http';

/**
 * The endpoint may be null in the build settings, hence the fallback. The cases that expect a
 * request need it named, because `logout` sends nothing when it is null.
 */
const LOGOUT = `${environment.apiBaseUrl}${environment.logoutEndpoint ?? ''}`;

describe('logout', () => {
  let backend: HttpTestingController;
  let kept: string | null;
  const signOut = vi.fn(() => true);
  const alerts = { create: vi.fn() };

  function setUp(token: string | null): SessionService {
    kept = token;
    // The mocks are shared by the whole suite, so calls from earlier cases would otherwise spoil
    // the counts.
    signOut.mockClear();
    alerts.create.mockClear();
    // Backed by `kept`, so a case can see directly whether the token is still stored or has been
    // dropped.
    const store: TokenStore = {
      read: async () => kept,
      write: async (value: string) => ((kept = value), true),
      remove: async () => void (kept = null),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        {
          provide: SESSION_ENDED,
          // Looks `SessionService` up only when the callback runs. That service injects
          // `HttpClient`, so asking for it while the HTTP chain is being built could close a
          // circular dependency.
          useFactory: () => {
            const injector = inject(Injector);
            return () => injector.get(SessionService).ended();
          },
        },
        { provide: TOKEN_STORE, useValue: store },
        { provide: FamilyService, useValue: { signOut, signedIn: () => true } },
        { provide: FilesService, useValue: { clear: async () => undefined } },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: LazyAlerts, useValue: alerts },
        { provide: DataService, useValue: { changeMenustatus: vi.fn() } },
        { provide: TranslateConfigService, useValue: {} },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    return TestBed.inject(SessionService);
  }
  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  it('drops the replies fetched ahead with the family', () => {
    const session = setUp(null);
    const ahead = TestBed.inject(AheadReplies);
    // `of` completes at once, yet the entry stays held, since its subject replays the value; only
    // `clear` or a take removes it here.
    ahead.fetch('getIdcard {"adno":"A1"}', of({ status: true }));
    session.forget();
    expect(ahead.holds('getIdcard {"adno":"A1"}')).toBe(false);
  });

  it('tells the server with the token first, and forgets the family once it has answered', async () => {
    const done = setUp('tok-tok-tok-tok').logout();
    // `logout` awaits the token before it posts, so the request appears a few promise steps later;
    // `waitFor` retries until `expectOne` stops throwing.
    const request = await vi.waitFor(() => backend.expectOne(LOGOUT));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-tok-tok-tok');
    // With the answer still outstanding nothing may be forgotten yet: the request needs the token,
    // and `forget` would drop it.
    expect(signOut).not.toHaveBeenCalled();
    expect(kept).toBe('tok-tok-tok-tok');
    request.flush({ status: true, data: 'Signed out' });
    await done;
    expect(signOut).toHaveBeenCalledTimes(1);
    // `forget` starts the token's removal without awaiting it, so the removal may finish after
    // `logout` has resolved.
    await vi.waitFor(() => expect(kept).toBeNull());
  });

  // `logout` swallows the error and goes on to `forget`. The 401 row matters most: if the refusal
  // also led to `ended`, the family would be signed out twice and an alert shown.
  it.each([
    ['a refused token', 401],
    ['a server failure', 500],
    ['no connection', 0],
  ])('%s still signs out on the phone, with no alert', async (_what, status) => {
    const done = setUp('tok-tok-tok-tok').logout();
    const request = await vi.waitFor(() => backend.expectOne(LOGOUT));
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush('x', { status, statusText: 'Refused' });
    await done;
    expect(signOut).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(kept).toBeNull());
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('a server that does not answer is waited for a few seconds only', async () => {
    // Must come before `logout`, so that its timeout is scheduled on the fake clock.
    vi.useFakeTimers();
    const done = setUp('tok-tok-tok-tok').logout();
    const request = await vi.waitFor(() => backend.expectOne(LOGOUT));
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
    await done;
    // When the timeout fires it unsubscribes from the request, and that cancels it.
    expect(request.cancelled).toBe(true);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('without a token there is nothing to tell the server', async () => {
    await setUp(null).logout();
    backend.expectNone(LOGOUT);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
