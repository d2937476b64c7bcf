import { describe, expect, it } from 'vitest';
import { feePage, menuPages, pages } from './settings';

describe('menuPages', () => {
  it('is the 13 screens when parents pay on the provider page', () => {
    expect(menuPages(false)).toEqual(pages);
    expect(menuPages(false)).toHaveLength(13);
    expect(menuPages(false).map((p) => p.url)).not.toContain('/payment');
  });

  it('adds the fee screen last when parents pay in the app', () => {
    expect(menuPages(true)).toEqual([...pages, feePage]);
    expect(feePage).toMatchObject({
      title: 'fee-details',
      url: '/payment',
      icon: 'assets/imgs/speakers/fees.png',
    });
    expect(feePage.filter).toMatch(
      /^invert\(\d+%\) sepia\(\d+%\) saturate\(\d+%\) hue-rotate\(\d+deg\) brightness\(\d+%\) contrast\(\d+%\)$/,
    );
  });
});
