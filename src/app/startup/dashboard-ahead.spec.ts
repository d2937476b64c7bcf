/*
 * Follows the fee banner's request from the stored family to the reply the dashboard picks up. The
 * family is put in local storage, `sendDashboardRequestsAhead` posts through the testing backend,
 * and `EarlyRequests` hands the reply over under the request's key. The other cases check that
 * nothing is sent and nothing is kept.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import { EarlyRequests } from '../service/http';
import { opensAtDashboard, sendDashboardRequestsAhead } from './dashboard-ahead';

/**
 * The key is the endpoint, a space and the body as JSON, so the numbers and their order must match
 * the request exactly.
 */
const KEY = 'feesflash {"adno":["A1023","A1187"]}';
/**
 * The padded number has to arrive trimmed and the empty one dropped: three children, two numbers
 * in the body.
 */
const family = [{ ADNO: 'A1023' }, { ADNO: ' A1187 ' }, { ADNO: '' }];

describe('sendDashboardRequestsAhead', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(HttpClient);
  });

  it('sends the fees request of a signed-in family opening at the dashboard; the dashboard takes it', async () => {
    localStorage.setItem('studentDetail', JSON.stringify(family));
    sendDashboardRequestsAhead(TestBed.inject(Injector), '/');
    const request = http.expectOne(environment.apiBaseUrl + 'feesflash');
    expect(request.request.body).toEqual({ adno: ['A1023', 'A1187'] });
    // The reply comes before anyone takes it, so `EarlyRequests` has to keep it for a later
    // subscriber.
    request.flush({ status: true, message: 'Rs. 1500 due' });
    const taken = TestBed.inject(EarlyRequests).take(KEY);
    await expect(firstValueFrom(taken!)).resolves.toEqual({
      status: true,
      message: 'Rs. 1500 due',
    });
  });

  // Each row fails one condition only; the last is signed in and at the dashboard, but has no
  // number to ask about.
  it.each([
    ['signed out', null, '/'],
    ['opening at another screen', JSON.stringify(family), '/circulars'],
    ['no child with an admission number', JSON.stringify([{ ADNO: '' }]), '/dashboard'],
  ])('sends nothing when %s', (_case, stored, path) => {
    if (stored !== null) localStorage.setItem('studentDetail', stored);
    sendDashboardRequestsAhead(TestBed.inject(Injector), path);
    http.expectNone(environment.apiBaseUrl + 'feesflash');
    expect(TestBed.inject(EarlyRequests).take(KEY)).toBeUndefined();
  });

  // The whole path is compared, so neither a longer path such as `/dashboard/x` nor an empty one
  // counts.
  it("opens at the dashboard at the start address and the dashboard's own only", () => {
    const paths = ['/', '/dashboard', '/dashboard/x', '/login', ''];
    expect(paths.map(opensAtDashboard)).toEqual([true, true, false, false, false]);
  });
});
