/*
 * Runs StorageService against the test environment's own localStorage, emptied before each test,
 * so a value has to survive the round trip through stored text. The failure paths are reached by
 * storing broken JSON and by making the browser's write throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let storage: StorageService;
  beforeEach(() => {
    localStorage.clear();
    storage = new StorageService();
  });
  // Puts back the spies on Storage.prototype and console, which would otherwise leak into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('stores numbers as their decimal text and reads JSON back', () => {
    storage.add('count', 12);
    storage.addjson('studentDetail', [{ ADNO: 'A1', CLASS_ID: null }]);
    expect(storage.get('count')).toBe('12');
    expect(storage.getjson('studentDetail')).toEqual([{ ADNO: 'A1', CLASS_ID: null }]);
  });

  it('gives nothing for a key never written, not an empty list', () => {
    expect(storage.get('missing')).toBeNull();
    expect(storage.getjson('missing')).toBeNull();
  });

  it('treats a stored text that is not JSON as absent for getjson', () => {
    storage.add('studentDetail', '{broken');
    expect(storage.getjson('studentDetail')).toBeNull();
  });

  it('removes keys, absent ones quietly', () => {
    storage.add('page', 'login');
    storage.remove('page');
    storage.remove('never');
    expect(storage.get('page')).toBeNull();
  });

  it('reports a write that the full store refuses instead of throwing', () => {
    // The service already holds its store from construction, and patching the prototype still
    // reaches that object.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The `img` ending is what makes the service log "a photo" in place of the key.
    expect(storage.add('A1023img', 'data:image/jpg;base64,' + 'A'.repeat(100))).toBe(false);
    expect(storage.get('A1023img')).toBeNull();
    // The admission number in a photo's key never reaches the console.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('A1023');
  });
});
