/*
 * Exercises the hand-over of a reply fetched early to a later `post` of the same endpoint and
 * body, with the real `AuthService` and `AheadReplies` over a fake HTTP backend. `fetchAhead`
 * sends at once and fills the held entry; subscribing to `post` takes and deletes that entry, or
 * falls back to a request of its own. The cases move the clock through a shared variable instead
 * of waiting.
 */
import { HttpContext, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QUIET_REQUEST } from '../http';
import { keyOf, requestKey } from '../kept';
import { AHEAD_FRESH_MS, AheadReplies } from './ahead-replies';
import { AuthService } from './auth.service';

const URL = '/velmora.php/api/getSaveHomeworkbyclass';
const BODY = { classid: 7 };

describe('a request fetched ahead', () => {
  let auth: AuthService;
  let ahead: AheadReplies;
  let backend: HttpTestingController;
  let now = 0;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    auth = TestBed.inject(AuthService);
    ahead = TestBed.inject(AheadReplies);
    // The arrow reads the variable at each call, so a case ages a held reply just by changing
    // `now` after the fetch, with no fake timers.
    ahead.now = () => now;
    now = 1_000;
    backend = TestBed.inject(HttpTestingController);
  });
  // A request still open and unexpected at the end fails the case, so a needless second request
  // cannot pass unnoticed.
  afterEach(() => backend.verify());

  // Collects values and errors in one array. The default argument is evaluated at each call, so a
  // bare `replyOf()` builds a new request, while passing one in subscribes to that same observable
  // again.
  const replyOf = (request = auth.post('getSaveHomeworkbyclass', BODY)) => {
    const seen: unknown[] = [];
    request.subscribe({ next: (r) => seen.push(r), error: (e: unknown) => seen.push(e) });
    return seen;
  };

  it('is sent once, quietly, and its reply is what the screen’s request gets, without a second request', () => {
    auth.fetchAhead('getSaveHomeworkbyclass', BODY);
    // Finds the key already held and returns before sending; with two requests open, `expectOne`
    // would throw.
    auth.fetchAhead('getSaveHomeworkbyclass', BODY);
    const sent = backend.expectOne(URL);
    expect(sent.request.body).toEqual(BODY);
    expect(sent.request.context.get(QUIET_REQUEST)).toBe(true);
    sent.flush({ status: true, data: ['early'] });
    expect(replyOf()).toEqual([{ status: true, data: ['early'] }]);
    backend.expectNone(URL);
  });

  it('still under way when the screen asks: the screen gets it as it comes', () => {
    auth.fetchAhead('getSaveHomeworkbyclass', BODY);
    const seen = replyOf();
    const sent = backend.expectOne(URL);
    expect(seen).toEqual([]);
    sent.flush({ status: true, data: [] });
    expect(seen).toEqual([{ status: true, data: [] }]);
  });

  it('is taken once: the screen’s next request (a later visit, Try again) is its own', () => {
    auth.fetchAhead('getSaveHomeworkbyclass', BODY);
    backend.expectOne(URL).flush({ status: true, data: ['early'] });
    const request = auth.post('getSaveHomeworkbyclass', BODY);
    replyOf(request);
    // Subscribes to the same observable a second time. `post` looks for a held reply inside
    // `defer`, so the lookup is repeated: the first subscription took the entry, this one finds
    // none and sends.
    const again = replyOf(request);
    const own = backend.expectOne(URL);
    expect(own.request.context.get(QUIET_REQUEST)).toBe(false);
    own.flush({ status: true, data: ['own'] });
    expect(again).toEqual([{ status: true, data: ['own'] }]);
  });

  it('that failed gives way to the screen’s own request, not quiet, whose failure the screen gets', () => {
    auth.fetchAhead('getSaveHomeworkbyclass', BODY);
    // The error is replayed by the held subject, so it surfaces only when the screen subscribes,
    // where `catchError` switches to the screen's own request.
    backend.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });
    const seen = replyOf();
    const own = backend.expectOne(URL);
    expect(own.request.context.get(QUIET_REQUEST)).toBe(false);
    own.error(new ProgressEvent('error'), { status: 0 });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ status: 0 });
  });

  it('that fails while the screen waits for it is sent again by the screen', () => {
    auth.fetchAhead('getSaveHomeworkbyclass', BODY);
    const seen = replyOf();
    backend.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });
    // The failure above made `catchError` subscribe to the screen's request synchronously, so it
    // is already open here.
    backend.expectOne(URL).flush({ status: true, data: ['own'] });
    expect(seen).toEqual([{ status: true, data: ['own'] }]);
  });

  // The limit itself still counts as fresh, since `holds` drops an entry only when its age is
  // greater: at 60,000 ms the early reply is taken, at 60,001 ms one new request goes out.
  it.each([
    ['within its time', AHEAD_FRESH_MS, 0],
    ['past its time', AHEAD_FRESH_MS + 1, 1],
  ])('asked for %s (%i ms after it was sent): %i more request', (_, after, more) => {
    auth.fetchAhead('getSaveHomeworkbyclass', BODY);
    backend.expectOne(URL).flush({ status: true, data: ['early'] });
    now += after;
    const seen = replyOf();
    // `match` returns an empty list where `expectOne` would throw, so the same lines serve both
    // rows.
    const own = backend.match(URL);
    expect(own).toHaveLength(more);
    own.forEach((r) => r.flush({ status: true, data: ['own'] }));
    expect(seen).toEqual([{ status: true, data: [more ? 'own' : 'early'] }]);
  });

  it.each([
    ['another body', 'getSaveHomeworkbyclass', { classid: 8 }],
    ['another endpoint', 'getMarksOnAdno', BODY],
  ])('is not taken by a request with %s', (_, endpoint, body) => {
    auth.fetchAhead('getSaveHomeworkbyclass', BODY);
    backend.expectOne(URL).flush({ status: true, data: ['early'] });
    replyOf(auth.post(endpoint, body));
    backend.expectOne(`/velmora.php/api/${endpoint}`).flush({ status: true, data: [] });
    ahead.clear();
  });

  it('leaves the request its key, for the reply to be kept as before', () => {
    const request = auth.post('getSaveHomeworkbyclass', BODY, new HttpContext());
    // The key has to sit on the outer deferred observable that callers receive, not on the HTTP
    // request inside it.
    expect(keyOf(request)).toBe(requestKey('getSaveHomeworkbyclass', BODY));
  });
});
