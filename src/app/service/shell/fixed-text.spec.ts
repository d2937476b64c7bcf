/*
 * Checks the three ways to ask for a fixed text: waiting for it, taking it only if it is ready,
 * and falling back to English at once. The translation service is replaced by a lookup each test
 * can swap, which controls whether the table has the key, lacks it or is still loading.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, ReplaySubject, of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FixedTexts, translatesFixedTexts } from './fixed-text';
import { TranslateConfigService } from './translate-config.service';

describe('FixedTexts in a build that translates them', () => {
  let table: (key: string) => Observable<string>;

  beforeEach(() => {
    table = (key) => of(key === 'view' ? 'பார்' : key);
    // `getparam` reads `table` when called, not when provided, so a test may assign another lookup
    // after this setup.
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslateConfigService, useValue: { getparam: (key: string) => table(key) } },
      ],
    });
  });

  it('is the demo build, whose unit tests these are', () => {
    expect(translatesFixedTexts()).toBe(true);
  });

  // For a missing text the lookup returns the key itself, which `orEnglish` takes as no
  // translation.
  it.each<[string, 'View' | 'Ignore', string]>([
    ['a text the table has', 'View', 'பார்'],
    ['a text the table lacks stays English', 'Ignore', 'Ignore'],
  ])('%s', async (_, english, shown) => {
    const fixed = TestBed.inject(FixedTexts);
    expect(await fixed.text(english)).toBe(shown);
    expect(fixed.ready(english)).toBe(shown);
    expect(fixed.now(english)).toBe(shown);
  });

  // Nothing is awaited after the service is created, so the import of the keys cannot have settled
  // yet.
  it('has nothing ready before its keys are in, and the English for a label meanwhile', () => {
    const fixed = TestBed.inject(FixedTexts);
    expect(fixed.ready('View')).toBeNull();
    expect(fixed.now('View')).toBe('View');
  });

  it('waits for a table still loading, and has nothing ready meanwhile', async () => {
    // `text` awaits the keys before it subscribes, which is after `next` below has run; a plain
    // Subject would lose that value, while this one replays it.
    const loading = new ReplaySubject<string>(1);
    table = () => loading;
    const fixed = TestBed.inject(FixedTexts);
    await fixed.keys;
    expect(fixed.ready('View')).toBeNull();
    const text = fixed.text('View');
    loading.next('பார்');
    expect(await text).toBe('பார்');
  });
});
