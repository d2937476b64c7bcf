import { describe, expect, it } from 'vitest';
import { IdCardDetails, emptyDetails } from './id-card-record';
import { brokenFields, today, updateBody } from './profile-form';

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
  ])('%s', (_case, change, broken) => {
    expect(brokenFields({ ...complete, ...change })).toEqual(broken);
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
