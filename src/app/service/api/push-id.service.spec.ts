/*
 * Checks when a push registration id is sent to the school and when it is recorded as accepted.
 * `registered` stores the id first, then posts it only if a family is signed in and the id differs
 * from the accepted one; a successful reply moves the accepted id forward. Cases sign a family in
 * by writing `studentDetail` to local storage before calling the service.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { FamilyService } from '../store';
import { PushIdService } from './push-id.service';

const UPDATE = `${environment.apiBaseUrl}updateFirebaseId`;
const FAMILY = JSON.stringify([{ ADNO: 'A1023', contact: '9876543210' }]);

describe('PushIdService', () => {
  let backend: HttpTestingController;
  let service: PushIdService;
  let family: FamilyService;

  beforeEach(() => {
    // A failed send is logged at debug level, which the failure rows below trigger on purpose.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PushIdService);
    family = TestBed.inject(FamilyService);
  });
  afterEach(() => {
    backend.verify();
    // Local storage outlives the test bed, so a family left here would make the next case start
    // signed in.
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('is on in the demo build', () => {
    // The other cases depend on this setting: with it off, `registered` would only store the id
    // and `accepted` would record nothing.
    expect(environment.pushIdUpdates).toBe(true);
  });

  it('a new id while signed in goes to the school with the family number, and counts once accepted', async () => {
    localStorage.setItem('studentDetail', FAMILY);
    service.registered('id-2');
    expect(family.pushId()).toBe('id-2');
    const request = backend.expectOne(UPDATE);
    expect(request.request.body).toEqual({ firebase_id: 'id-2', mobile_no: '9876543210' });
    request.flush({ status: true, message: 'Push registration saved' });
    // The accepted id is written after an awaited promise, so it is not there yet when `flush`
    // returns.
    await vi.waitFor(() => expect(family.pushIdAccepted()).toBe('id-2'));
    // The same id at the next start: the school has it.
    service.registered('id-2');
    backend.expectNone(UPDATE);
  });

  it.each([
    [
      'the school refuses it',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ status: false, message: 'Not registered', data: 'Not registered' }),
    ],
    [
      'the request fails',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('', { status: 500, statusText: 'Server Error' }),
    ],
  ])(
    'when %s, nothing counts as accepted and the next registration tries again',
    async (_what, answer) => {
      localStorage.setItem('studentDetail', FAMILY);
      family.setPushIdAccepted('id-1');
      service.registered('id-2');
      answer(backend.expectOne(UPDATE));
      // Lets the pending promise steps run. Until `tellSchool` reaches its `finally` and resets
      // `sending`, a second `registered` with the same id would return without a request.
      await Promise.resolve();
      await vi.waitFor(() => expect(family.pushIdAccepted()).toBe('id-1'));
      service.registered('id-2');
      backend.expectOne(UPDATE).flush({ status: true });
      await vi.waitFor(() => expect(family.pushIdAccepted()).toBe('id-2'));
    },
  );

  it('signed out, the id is only kept; the sign-in tells the school', () => {
    service.registered('id-3');
    backend.expectNone(UPDATE);
    expect(family.pushId()).toBe('id-3');
    // Recording needs no signed-in family at this point: `accepted` checks only the build setting
    // and that the id is not null.
    service.accepted('id-3');
    expect(family.pushIdAccepted()).toBe('id-3');
  });

  it('the id the school already accepted is not sent again', () => {
    localStorage.setItem('studentDetail', FAMILY);
    family.setPushIdAccepted('id-4');
    service.registered('id-4');
    backend.expectNone(UPDATE);
  });
});
