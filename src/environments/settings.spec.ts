/*
 * Checks that the menu table of a build follows its two settings, payInApp and leaveEndpoint, and
 * that the two optional entries are well formed.
 */
import { describe, expect, it } from 'vitest';
import { feePage, leavePage, pages, pagesFor } from './settings';

describe('pagesFor', () => {
  // Runs through the combinations of both settings. With both on, the fee entry comes before the
  // leave entry, and toEqual holds the table to that order.
  it.each([
    [{ payInApp: false, leaveEndpoint: null }, pages],
    [{ payInApp: true, leaveEndpoint: null }, [...pages, feePage]],
    [{ payInApp: false, leaveEndpoint: 'applyLeave' }, [...pages, leavePage]],
    [{ payInApp: true, leaveEndpoint: 'applyLeave' }, [...pages, feePage, leavePage]],
    [{ payInApp: false, leaveEndpoint: '' }, pages],
  ])('%o gives the table with the entries that build has', (build, table) => {
    expect(pagesFor(build)).toEqual(table);
  });

  it('is the 13 screens without the fee screen when parents pay on the provider page', () => {
    // Both settings are off here, so the count of 13 is that of the shared pages alone and changes
    // when a screen is added there.
    const table = pagesFor({ payInApp: false, leaveEndpoint: null });
    expect(table).toHaveLength(13);
    expect(table.map((p) => p.url)).not.toContain('/payment');
  });

  it('names the fee and leave entries with icons of their own', () => {
    expect(feePage).toMatchObject({
      title: 'fee-details',
      url: '/payment',
      icon: 'assets/imgs/speakers/fees.png',
    });
    expect(leavePage).toMatchObject({ title: 'apply-leave', url: '/apply-leave' });
    for (const entry of [feePage, leavePage]) {
      // Takes whole numbers without a sign, in this order of functions; feePage, for one, begins
      // with invert(29%) sepia(62%) saturate(2178%).
      expect(entry.filter).toMatch(
        /^invert\(\d+%\) sepia\(\d+%\) saturate\(\d+%\) hue-rotate\(\d+deg\) brightness\(\d+%\) contrast\(\d+%\)$/,
      );
    }
  });
});
