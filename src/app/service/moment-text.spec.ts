import { describe, expect, it } from 'vitest';
import { momentText } from './moment-text';

describe('momentText', () => {
  it.each([
    // 04:45 UTC is 10:15 at the school.
    ['en', Date.UTC(2026, 11, 26, 4, 45), /^26 December 2026(,| at) 10:15\s?am$/i],
    ['tn', Date.UTC(2026, 11, 26, 4, 45), /^26 டிசம்பர்,? 2026.*10:15/],
    // 20:00 UTC on the 31st is already the new year at the school.
    ['en', Date.UTC(2026, 11, 31, 20, 0), /^1 January 2027/],
  ] as const)('writes a moment in %s as the school sees it', (language, at, written) => {
    expect(momentText(at, language)).toMatch(written);
  });

  it('gives nothing for a moment that is not one', () => {
    expect(momentText(Number.NaN, 'en')).toBe('');
  });
});
