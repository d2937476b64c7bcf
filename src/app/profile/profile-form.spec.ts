/*
 * Checks the profile form's rules without drawing a screen: the field table, the filters for typed
 * text, the errors per field, the request body and the local date. Most cases start from one
 * complete record and overwrite a single field, so a reported error can come only from that
 * change. The filter cases look a field up in the real table by name and run its own filter, so
 * they cover the table and the filter code together.
 */
import { describe, expect, it } from 'vitest';
import { IdCardDetails, emptyDetails } from '../service/records';
import {
  PROFILE_FIELDS,
  brokenFields,
  fieldErrors,
  filtered,
  refiltersOnLeave,
  today,
  updateBody,
} from './profile-form';

/**
 * Must itself satisfy every rule, since the one-change cases below spread over it; a broken value
 * here would add its own field to their expected results.
 */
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

/**
 * Kept apart from `PROFILE_FIELDS` on purpose: were it derived from the table, a reordered table
 * would still pass the order checks.
 */
const FORM_ORDER = [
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
];

/**
 * Throws on an unknown name, so a misspelt case fails with that name and not inside `filtered`.
 */
const field = (name: string) => {
  const found = PROFILE_FIELDS.find((f) => f.name === name);
  if (!found) throw new Error(`no field ${name}`);
  return found;
};

describe('the field table', () => {
  it('draws the fields in form order with their label keys and kinds', () => {
    // Only the two contact numbers have a suffix, and it alone tells their shared label apart; `??
    // ''` gives the other rows a comparable text.
    expect(PROFILE_FIELDS.map((f) => [f.name, f.label, f.suffix ?? '', f.type])).toEqual([
      ['parent', 'parentname', '', 'text'],
      ['house_no', 'houseno', '', 'text'],
      ['street', 'street', '', 'text'],
      ['address', 'address', '', 'text'],
      ['city', 'city', '', 'text'],
      ['pincode', 'pincode', '', 'tel'],
      ['con_no_1', 'contantno', ' - 1', 'tel'],
      ['con_no_2', 'contantno', ' - 2', 'tel'],
      ['dob', 'dateofbirth', '', 'date'],
      ['bg', 'bloodgroup', '', 'choice'],
    ]);
  });

  it('every field is required', () => {
    expect(PROFILE_FIELDS.filter((f) => !f.required).map((f) => f.name)).toEqual([]);
  });

  // The digit filters drop characters first and cut afterwards: "60a0-0.4 19" becomes "6000.419",
  // then its first six characters, "6000.4". A dropped hyphen leaves the blanks on both sides of
  // it, hence the two in "Chennai  600040". `parent` and `dob` have no filter and come back
  // unchanged.
  it.each([
    ['parent', "O'Brien, Jr-2", "O'Brien, Jr-2"],
    ['house_no', 'NORTH gate, 5-A', 'North gate 5a'],
    ['street', 'anna  SALAI.', 'Anna  salai'],
    ['address', '', ''],
    ['city', 'Chennai - 600040', 'Chennai  600040'],
    ['pincode', '60a0-0.4 19', '6000.4'],
    ['pincode', '6000401', '600040'],
    ['con_no_1', '+91 98765-43210', '9198765432'],
    ['con_no_2', '98400.12345', '98400.1234'],
    ['dob', '2016-06-14', '2016-06-14'],
  ])('%s keeps %j as %j', (name, typed, kept) => {
    expect(filtered(field(name), typed)).toBe(kept);
  });

  it('the digits fields filter again when they are left, the others do not', () => {
    expect(PROFILE_FIELDS.filter(refiltersOnLeave).map((f) => f.name)).toEqual([
      'pincode',
      'con_no_1',
      'con_no_2',
    ]);
  });
});

describe('brokenFields', () => {
  it('a complete form breaks no rule', () => {
    expect(brokenFields(complete)).toEqual([]);
  });

  it('an empty form breaks every rule, in form order', () => {
    expect(brokenFields(emptyDetails())).toEqual(FORM_ORDER);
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
    // Compared as a list of pairs because `toEqual` on plain objects ignores key order; the form
    // focuses the first broken field, so the order matters.
    expect(Object.entries(errors)).toEqual(FORM_ORDER.map((field) => [field, 'required']));
  });

  // The empty check trims and comes before the field's own rule, so a pincode of blanks says
  // "required" and not "six_digits". The " - " mark is refused in the city alone, as the pincode
  // is joined after it; "Cross - 2" is a valid street. A comma counts only with a blank after it,
  // so "12,A" passes.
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
    // The expected address shows both joining marks, ", " between the parts and " - " before the
    // pincode, which is why no part may hold its mark.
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
    // Months count from zero, so 0 is January and 11 December. The times lie a minute from
    // midnight: in time zones away from UTC, a date taken in UTC would slip to the next or the
    // previous day in one of the two cases.
    expect(today(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(today(new Date(2026, 11, 31, 0, 1))).toBe('2026-12-31');
  });
});
