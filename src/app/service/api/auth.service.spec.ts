/*
 * Tests the server client's requests, its date helpers and its opening of web addresses. Requests
 * end in Angular's testing backend, so no network is needed, while the date and address cases run
 * the real parsing code and replace only window.open and console.warn. After each test the backend
 * is checked for requests nobody expected, and the replaced functions are put back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService, serverDate } from './auth.service';

describe('AuthService', () => {
  let auth: AuthService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  it('posts the JSON body to the API base address and the endpoint, once, only when listened to', () => {
    const request = auth.post('getExamSchedule', { CLASS_ID: 7 });
    // HttpClient's observables are cold: building the request sends nothing until subscribe.
    backend.expectNone('/velmora.php/api/getExamSchedule');
    let reply: unknown;
    request.subscribe((r) => (reply = r));
    const sent = backend.expectOne('/velmora.php/api/getExamSchedule');
    expect(sent.request.method).toBe('POST');
    expect(sent.request.body).toEqual({ CLASS_ID: 7 });
    // No interceptor is registered here, and Angular adds the JSON content type only in its real
    // backend, so the list is empty.
    expect(sent.request.headers.keys()).toEqual([]);
    expect(sent.request.withCredentials).toBe(false);
    sent.flush({ status: true, data: [] });
    expect(reply).toEqual({ status: true, data: [] });
  });

  // Months count from 0, so May is 4. The times just after and just before midnight catch a
  // reading in UTC, which would move the day in many time zones; so would a bare date, which
  // JavaScript's own parser takes as UTC.
  it.each([
    ['2026-05-15', 15, 4],
    ['2022-05-20', 20, 4],
    ['2026-01-01 00:15:00', 1, 0],
    ['2026-12-31T23:59:59', 31, 11],
    ['2024-02-29', 29, 1],
  ])('reads %s as day %i of month index %i in local time', (text, day, month) => {
    expect(auth.getday(text)).toBe(day);
    expect(serverDate(text)?.getMonth()).toBe(month);
  });

  it('names the month in the phone locale', () => {
    // Formatted the same way as in the service, so the test holds whatever the machine's language.
    expect(auth.getshormonth('2022-05-20')).toBe(
      new Date(2022, 4, 20).toLocaleString(undefined, { month: 'short' }),
    );
  });

  // The Date constructor would roll 30 February 2026 over to 2 March; here it has to count as no
  // date.
  it.each([['2026-02-30'], ['not a date'], [''], [null]])('gives no date for %j', (text) => {
    expect(serverDate(text)).toBeNull();
  });

  it('opens web addresses in a new browsing context without a handle on the app', () => {
    // With "noopener" a browser returns null even on success, so the result true has to come from
    // the address check, not from a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(auth.open('https://meet.example.org/abc')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://meet.example.org/abc',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    [''],
    [42],
  ])('refuses to open %j', (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(auth.open(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
