/*
 * Checks what `KeptRecordsService` does when the storage refuses a write: it gives up kept records
 * and leaves the family's sign-in as it was. Refusals are simulated by spying on
 * `StorageService.add`, which reports them by returning false.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../store';
import { KEEP_LAST_RECORDS, KeptRecordsService } from './kept-records.service';

describe('KeptRecordsService', () => {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('studentDetail', '[{"ADNO":"A1"}]');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KEEP_LAST_RECORDS, useValue: true }] });
  });

  it('gives fewer kept records when the store is full, and never touches the sign-in', () => {
    const kept = TestBed.inject(KeptRecordsService);
    for (const adno of ['A1', 'A2', 'A3', 'A4']) kept.keep(`marks ${adno}`, { status: true }, 1);
    const storage = TestBed.inject(StorageService);
    // Bound before the spy replaces it; calling `storage.add` inside the mock would call the mock
    // again without end.
    const add = storage.add.bind(storage);
    // The store takes at most two records more.
    vi.spyOn(storage, 'add').mockImplementation((key, value) =>
      key === 'keptRecords' && String(value).length > 200 ? false : add(key, value),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fifth record makes the list too long for the mock, so the service has to shorten it: the
    // newest record stays and the first one goes.
    kept.keep('marks A5', { status: true }, 2);
    expect(kept.find('marks A5')).not.toBeNull();
    expect(kept.find('marks A1')).toBeNull();
    expect(localStorage.getItem('studentDetail')).toBe('[{"ADNO":"A1"}]');
  });

  it('removes what is kept when even one record does not fit', () => {
    const kept = TestBed.inject(KeptRecordsService);
    kept.keep('marks A1', { status: true });
    // Set after the first `keep`, so A1 really was stored and its absence below comes from the
    // refused write.
    vi.spyOn(TestBed.inject(StorageService), 'add').mockReturnValue(false);
    kept.keep('marks A2', { status: true });
    expect(kept.find('marks A1')).toBeNull();
    expect(localStorage.getItem('studentDetail')).toBe('[{"ADNO":"A1"}]');
  });
});
