/*
 * Runs clearForLogout and markPage against the real StorageService and localStorage. Both work by
 * removing first and writing back selectively, so the tests look at what is left in the store as
 * well as at what was added.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { StorageService } from './service/storage.service';
import { clearForLogout } from './logout';
import { markPage } from './page-marker';

describe('logout', () => {
  let storage: StorageService;
  beforeEach(() => {
    localStorage.clear();
    storage = new StorageService();
  });

  it('keeps only the language and the push id', () => {
    storage.addjson('studentDetail', [{ ADNO: 'A1' }]);
    storage.add('A1img', 'data:image/jpg;base64,AAAA');
    storage.add('laun', 'tn');
    storage.add('fireBaseID', 'push-1');
    storage.add('first', '1');
    storage.add('latest_msg', '2');
    storage.add('page', 'dashboard');

    expect(clearForLogout(storage)).toBe(true);

    // Sorted because localStorage promises no key order.
    expect(Object.keys(localStorage).sort()).toEqual(['fireBaseID', 'laun']);
    expect(storage.get('laun')).toBe('tn');
    expect(storage.get('fireBaseID')).toBe('push-1');
  });

  // With no language stored the result is false, and a length of 0 shows that the missing values
  // were not written back as text.
  it('writes back nothing that was never stored', () => {
    storage.addjson('studentDetail', []);
    expect(clearForLogout(storage)).toBe(false);
    expect(localStorage.length).toBe(0);
  });
});

describe('page marker', () => {
  beforeEach(() => localStorage.clear());

  // The path must match exactly, so a query string or a deeper path leaves no marker.
  it.each([
    ['/dashboard', 'dashboard', '1'],
    ['/login', 'login', null],
    ['/gallery', 'gallery', null],
    ['/gallery/subgallery/3', null, null],
    ['/circulars', null, null],
    ['/dashboard?x=1', null, null],
    ['/', null, null],
  ])('at %s the marker is %s', (url, page, latest) => {
    const storage = new StorageService();
    // Planting an old marker makes the null rows prove removal, not mere absence.
    storage.add('page', 'stale');
    markPage(storage, url);
    expect(storage.get('page')).toBe(page);
    expect(storage.get('latest_msg')).toBe(latest);
  });
});
