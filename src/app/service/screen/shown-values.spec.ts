/*
 * Checks how `day` writes a day in builds that rewrite values and in builds that do not, in both
 * languages. The helper sets the language and forces the build flag on the injected service, so
 * one run covers both kinds of build whatever the environment holds.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { ShownValues } from './shown-values';

/** The service in a build that does (or does not) rewrite values, in a language. */
function shown(readable: boolean, lang: 'en' | 'tn'): ShownValues {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(lang, {});
  translate.use(lang);
  const values = TestBed.inject(ShownValues);
  // The field is readonly to TypeScript, so it is redefined on the instance, before `day` reads
  // it.
  Object.defineProperty(values, 'readable', { value: readable });
  return values;
}

describe('ShownValues.day', () => {
  it.each([
    [false, 'en', '2016-06-14', '14/06/2016'],
    [false, 'tn', '2016-06-14', '14/06/2016'],
    [true, 'en', '2016-06-14', '14 June 2016'],
    [true, 'tn', '2016-06-14', '14 ஜூன் 2016'],
    [true, 'tn', '2027-01-05T00:00:00', '5 ஜனவரி 2027'],
    [true, 'en', '2024-02-29', '29 February 2024'],
  ] as const)('readable %s, in %s: %s is "%s"', (readable, lang, value, written) => {
    expect(shown(readable, lang).day(value)).toBe(written);
  });

  // Month 0 is January. At 23:30 local time, going through UTC would give 6 January in zones
  // behind it.
  it('writes a local moment as its own day', () => {
    expect(shown(true, 'en').day(new Date(2027, 0, 5, 23, 30))).toBe('5 January 2027');
  });

  // Four texts, each tried with the flag on and off: 2023 has no 29 February, and DD/MM/YYYY is
  // the output form, not an accepted input.
  it.each(
    ['', 'soon', '2023-02-29', '14/06/2016'].flatMap((value) => [
      [true, value],
      [false, value],
    ]),
  )('readable %s: gives nothing for "%s"', (readable, value) => {
    expect(shown(readable as boolean, 'en').day(value as string)).toBe('');
  });
});
