/*
 * Drives the family service through the real storage service onto the test page's `localStorage`,
 * with no fakes between. Tests prepare the store either through `StorageService` or by writing to
 * `localStorage` directly, the latter standing for a change the service did not make itself. They
 * then compare what the service answers with the raw texts left in the store, so the stored keys
 * and values are checked along with the behaviour.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FamilyService, PLACEHOLDER_PHOTO } from './family.service';
import { StorageService } from './storage.service';

const PICTURE = 'data:image/jpeg;base64,AAAA';

describe('FamilyService', () => {
  let storage: StorageService;
  // Looked up at each call, not once: the service reads the store in its constructor, so a test
  // must write its starting entries before the first call. Further calls in the same test give the
  // same instance.
  const family = () => TestBed.inject(FamilyService);

  beforeEach(() => {
    localStorage.clear();
    // Drops the service instances of the test before, whose remembered text and list of children
    // would otherwise outlive the emptied store.
    TestBed.resetTestingModule();
    storage = TestBed.inject(StorageService);
  });

  describe('the stored children', () => {
    // Being signed in and having children follow different rules. Any text that parses to
    // something other than null counts as signed in, so a lone record does, yet it gives no
    // children because it is no list. In the junk list null, "x" and 7 are filtered out, leaving
    // A1 and A2 in stored order.
    it.each([
      ['nothing stored', null, false, []],
      ['an empty list', '[]', true, []],
      ['a text that is not JSON', 'oops', false, []],
      ['a record that is not a list', '{"ADNO":"A1"}', true, []],
      ['a list with junk', '[null,{"ADNO":"A1"},"x",7,{"ADNO":"A2"}]', true, ['A1', 'A2']],
    ])('%s: signed in %s, children %j', (_what, stored, signedIn, adnos) => {
      if (stored !== null) localStorage.setItem('studentDetail', stored);
      expect(family().signedIn()).toBe(signedIn);
      expect(
        family()
          .students()
          .map((s) => s.ADNO),
      ).toEqual(adnos);
    });

    it('follows sign-in, a write from elsewhere, and sign-out', () => {
      expect(family().students()).toEqual([]);
      expect(family().saveStudents([{ ADNO: 'A1', contact: '9876543210' }])).toBe(true);
      expect(family().first()?.contact).toBe('9876543210');

      localStorage.setItem('studentDetail', '[{"ADNO":"B2"}]');
      // This call must come before the look at `students()`: `signedIn()` rereads the changed
      // text, while `students()` alone would still give A1.
      expect(family().signedIn()).toBe(true);
      expect(
        family()
          .students()
          .map((s) => s.ADNO),
      ).toEqual(['B2']);

      family().signOut();
      expect(family().signedIn()).toBe(false);
      expect(family().students()).toEqual([]);
    });
  });

  describe('photos', () => {
    // A picture comes back exactly as stored, capitals included. The broken one has a single
    // Base64 character, which carries 6 bits and so cannot make up one byte.
    it.each([
      ['a picture', PICTURE, PICTURE],
      ['a picture type in capitals', 'data:IMAGE/PNG;base64,AAAA', 'data:IMAGE/PNG;base64,AAAA'],
      ['a picture without bytes', 'data:image/png;base64,', PLACEHOLDER_PHOTO],
      ['a document', 'data:application/pdf;base64,AAAA', PLACEHOLDER_PHOTO],
      ['a web address', 'https://school.example/a.jpg', PLACEHOLDER_PHOTO],
      ['broken Base64', 'data:image/png;base64,A', PLACEHOLDER_PHOTO],
      ['nothing stored', null, PLACEHOLDER_PHOTO],
    ])('%s gives %s', (_what, stored, shown) => {
      if (stored !== null) localStorage.setItem('A1img', stored);
      expect(family().photo('A1')).toBe(shown);
    });

    it('gives the placeholder for a child without an admission number', () => {
      // These are the very keys `photoKey` would form from '' and undefined, so the pictures would
      // turn up if the admission number were not checked first.
      localStorage.setItem('img', PICTURE);
      localStorage.setItem('undefinedimg', PICTURE);
      expect(family().photo('')).toBe(PLACEHOLDER_PHOTO);
      expect(family().photo(undefined)).toBe(PLACEHOLDER_PHOTO);
    });

    it('keeps a saved photo under the admission number', () => {
      // Saved under a number and read by a text: both give the key `1023img`.
      expect(family().savePhoto(1023, PICTURE)).toBe(true);
      expect(family().photo('1023')).toBe(PICTURE);
    });
  });

  describe('sign-out', () => {
    // Sign-out reads the two kept values before it clears the whole store and then writes them
    // back, so an entry added later under a new key goes too unless it is kept by name.
    it('keeps only the language and the push id', () => {
      storage.addjson('studentDetail', [{ ADNO: 'A1' }]);
      storage.add('A1img', 'data:image/jpg;base64,AAAA');
      storage.add('laun', 'tn');
      storage.add('fireBaseID', 'push-1');
      storage.add('first', '1');
      storage.add('latest_msg', '2');
      storage.add('page', 'dashboard');

      expect(family().signOut()).toBe(true);

      expect(Object.keys(localStorage).sort()).toEqual(['fireBaseID', 'laun']);
      expect(family().language()).toBe('tn');
      expect(family().pushId()).toBe('push-1');
    });

    // `localStorage` would keep a null as the text "null", so sign-out must skip values that were
    // missing. Its result is false because no language was kept.
    it('writes back nothing that was never stored', () => {
      storage.addjson('studentDetail', []);
      expect(family().signOut()).toBe(false);
      expect(localStorage.length).toBe(0);
    });
  });

  describe('page marker', () => {
    // The whole path after the first slash must match, so a page below the gallery or a query
    // after `dashboard` gets no marker. Opening the dashboard also sets the latest-message mark to
    // '1', not yet shown.
    it.each([
      ['/dashboard', 'dashboard', '1'],
      ['/login', 'login', null],
      ['/gallery', 'gallery', null],
      ['/gallery/subgallery/3', null, null],
      ['/circulars', null, null],
      ['/dashboard?x=1', null, null],
      ['/', null, null],
    ])('at %s the marker is %s', (url, page, latest) => {
      // An old marker has to go even where the new address sets none.
      storage.add('page', 'stale');
      family().markPage(url);
      expect(storage.get('page')).toBe(page);
      expect(storage.get('latest_msg')).toBe(latest);
      expect(family().onPage('dashboard')).toBe(page === 'dashboard');
    });
  });

  // Anything but '1' reads as not seen, so a store without the mark gives false as well.
  it.each([
    [true, '1'],
    [false, '2'],
  ])('marks the dashboard seen %s as %s', (seen, stored) => {
    family().setDashboardSeen(seen);
    expect(storage.get('first')).toBe(stored);
    expect(family().dashboardSeen()).toBe(seen);
  });

  it('marks the latest message shown', () => {
    expect(family().latestShown()).toBe(false);
    family().setLatestShown();
    expect(storage.get('latest_msg')).toBe('2');
    expect(family().latestShown()).toBe(true);
  });

  describe('the lists held', () => {
    // The order comes from the service's own list of names: the row with all three stores them in
    // reverse and still expects payments first. Text that cannot be parsed reads as null and so
    // counts as nothing held.
    it.each([
      ['none stored', {}, []],
      ['empty lists', { payments: '[]', leaveRequests: '[]', keptRecords: '[]' }, []],
      ['one request', { leaveRequests: '[{"reason":"x"}]' }, ['leaveRequests']],
      [
        'all three, in a fixed order',
        { keptRecords: '[1]', leaveRequests: '[1]', payments: '[1]' },
        ['payments', 'leaveRequests', 'keptRecords'],
      ],
      ['unreadable text holds nothing', { payments: '{no' }, []],
    ])('%s', (_, stored: Record<string, string>, held) => {
      for (const [key, value] of Object.entries(stored)) storage.add(key, value);
      expect(family().heldLists()).toEqual(held);
    });
  });
});
