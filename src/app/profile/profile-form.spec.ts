import { describe, expect, it } from 'vitest';
import { IdCardDetails, emptyDetails } from './id-card-record';
import { brokenFields, fieldErrors, today, updateBody } from './profile-form';

const complete: IdCardDetails = {
  parent: 'Raman Subramanian',
  house_no: '12',
  street: 'Main',
  address: 'North',
  city: 'Town',
  pincode: '600001',
  con_no_1: '9876543210',
  con_no_2: '9840012345',
  dob: '2016-06-14',
  bg: '3',
};

describe('brokenFields', () => {
  it('a complete form breaks no rule', () => {
    expect(brokenFields(complete)).toEqual([]);
  });

  it('an empty form breaks every rule, in form order', () => {
    expect(brokenFields(emptyDetails())).toEqual([
      'parent',
      'house_no',
      'street',
      'address',
      'city',
      'pincode',
      'con_no_1',
      'con_no_2',
      'dob',
      'bg',
    ]);
  });

  it.each([
    ['a blank-only street', { street: '   ' }, ['street']],
    ['a five-digit pincode', { pincode: '60001' }, ['pincode']],
    ['a pincode with a full stop', { pincode: '6000.1' }, ['pincode']],
    ['a nine-digit first number', { con_no_1: '987654321' }, ['con_no_1']],
    ['a second number with a full stop', { con_no_2: '98400.2345' }, ['con_no_2']],
    ['an empty second number', { con_no_2: '' }, ['con_no_2']],
    ['an eleven-digit number', { con_no_1: '98765432100' }, ['con_no_1']],
    ['no date of birth', { dob: '' }, ['dob']],
    ['a blood group outside the codes', { bg: '9' }, ['bg']],
    ['no blood group', { bg: '' }, ['bg']],
    [
      'an address line holding a whole address',
      { address: '4, 2nd cross, Lake view road, Chennai - 600090' },
      ['address'],
    ],
  ])('%s', (_case, change, broken) => {
    expect(brokenFields({ ...complete, ...change })).toEqual(broken);
  });
});

describe('fieldErrors', () => {
  it('a complete form says nothing', () => {
    expect(fieldErrors(complete)).toEqual({});
  });

  it('an empty form says "required" under every field, in form order', () => {
    const errors = fieldErrors(emptyDetails());
    expect(Object.entries(errors)).toEqual(
      [
        'parent',
        'house_no',
        'street',
        'address',
        'city',
        'pincode',
        'con_no_1',
        'con_no_2',
        'dob',
        'bg',
      ].map((field) => [field, 'required']),
    );
  });

  it.each([
    ['a five-digit pincode', { pincode: '60001' }, { pincode: 'six_digits' }],
    ['a pincode with a full stop', { pincode: '6000.1' }, { pincode: 'six_digits' }],
    ['a pincode of blanks', { pincode: '  ' }, { pincode: 'required' }],
    ['a nine-digit number', { con_no_1: '987654321' }, { con_no_1: 'ten_digits' }],
    ['one number only', { con_no_2: '' }, { con_no_2: 'required' }],
    ['a blank-only street', { street: '   ' }, { street: 'required' }],
    ['a blood group outside the codes', { bg: '9' }, { bg: 'required' }],
    [
      'a whole stored address left in the address line',
      { address: 'No 4, 2nd Cross, Lake View Road, Besant Nagar, Chennai - 600090' },
      { address: 'one_part' },
    ],
    ['a city with the pincode mark', { city: 'Town - 600001' }, { city: 'one_part' }],
    ['a street with the pincode mark', { street: 'Cross - 2' }, {}],
    ['a comma without a blank', { house_no: '12,A' }, {}],
    ['a full stop in a stored part', { street: 'St. Mary road' }, {}],
    [
      'several at once',
      { parent: '', con_no_1: '98765', dob: '' },
      { parent: 'required', con_no_1: 'ten_digits', dob: 'required' },
    ],
  ])('%s', (_case, change, errors) => {
    expect(fieldErrors({ ...complete, ...change })).toEqual(errors);
  });
});

describe('updateBody', () => {
  it('sends the six members with the address and contact packed', () => {
    expect(updateBody(complete, 'A1023')).toEqual({
      fname: 'Raman Subramanian',
      adno: 'A1023',
      dob: '2016-06-14',
      bg: '3',
      address: '12, Main, North, Town - 600001',
      contact: '9876543210/9840012345',
    });
  });
});

describe('today', () => {
  it('today is the local calendar day', () => {
    expect(today(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(today(new Date(2026, 11, 31, 0, 1))).toBe('2026-12-31');
  });
});
