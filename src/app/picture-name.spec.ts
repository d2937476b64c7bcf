/*
 * Runs pictureName over addresses with a query, encoded letters, a stray percent sign, or no
 * usable file name.
 */
import { pictureName } from './picture-name';

describe('a picture’s name', () => {
  it.each([
    ['https://school.example/files/flash/annual-day-invite.jpg', 'annual day invite'],
    ['/files/news/Sports_Day.2026.PNG?v=3#top', 'Sports Day 2026'],
    ['https://school.example/files/%E0%AE%AA%E0%AE%9F%E0%AE%AE%E0%AF%8D.jpg', 'படம்'],
    ['https://school.example/files/100%.jpg', '100%'],
    ['https://school.example/files/', 'Picture'],
    ['https://school.example/files/20261219.jpg', 'Picture'],
    ['data:image/jpg;base64,AAAA', 'Picture'],
    ['', 'Picture'],
    [null, 'Picture'],
    [42, 'Picture'],
  ])('%s reads "%s"', (address, expected) => {
    // '100%' cannot be decoded and is read as written; '20261219' is digits alone, so the fallback
    // stands in.
    expect(pictureName(address, 'Picture')).toBe(expected);
  });
});
