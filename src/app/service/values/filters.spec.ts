import { describe, expect, it } from 'vitest';
import { digitsFilter, nameFilter } from './filters';

describe('digitsFilter', () => {
  it.each([
    // the mobile number of the sign-in, cut to 10
    ['digits stay', '98765', 10, '98765'],
    ['letters and signs go at once', '98a7-6 5+4(3)', 10, '9876543'],
    ['"." survives the filter', '98765.4321', 10, '98765.4321'],
    ['an eleventh digit is dropped', '98765432109', 10, '9876543210'],
    ['the cut comes after the filter', '+91 98765 43210', 10, '9198765432'],
    ['other scripts are dropped', '௯௮७६5', 10, '5'],
    ['an empty field stays empty', '', 10, ''],
    // the profile's numbers and pincode
    ['a blank goes', '98765 43210', 10, '9876543210'],
    ['a country code is kept as digits', '+91-98765', 10, '9198765'],
    ['a full stop counts towards the length', '98765.43210', 10, '98765.4321'],
    ['a pincode with a blank', '600 040', 6, '600040'],
    ['a seventh pincode digit', '6000401', 6, '600040'],
    ['letters only', 'abc', 6, ''],
    ['a slash goes', '9876/5432', 10, '98765432'],
  ])('%s: %j cut to %i keeps %j', (_what, typed, max, kept) => {
    expect(digitsFilter(typed, max)).toBe(kept);
  });
});

describe('nameFilter', () => {
  it.each([
    ['NORTH gate', 'North gate'],
    ['anna nagar', 'Anna nagar'],
    ['12', '12'],
    ['2nd Cross', '2nd cross'],
    ['Main, Road - 1/2', 'Main road  12'],
    ['T. Nagar', 'T nagar'],
    ['  lead', '  lead'],
    ['அண்ணா Nagar', ' nagar'],
    ['', ''],
    [',-/', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(nameFilter(typed)).toBe(kept);
  });
});
