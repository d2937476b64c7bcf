/*
 * Pins down how a child's ID card record is read from a server reply, taken apart into form fields
 * and packed again for storage. The address and the two phone numbers are each stored as one text,
 * so most cases concern where that text is cut and what happens when the pieces do not fit. The
 * packing tests feed their results back through unpack, which ties the two directions to the same
 * separators.
 */
import { describe, expect, it } from 'vitest';
import {
  IdCardDetails,
  bloodGroupName,
  emptyDetails,
  idCardRecord,
  looseAddress,
  packAddress,
  packContact,
  unpack,
} from './id-card-record';

/**
 * Fills the fields a case does not name with empty text, so a toEqual against it also proves that
 * nothing else was set.
 */
const details = (fields: Partial<IdCardDetails>): IdCardDetails => ({
  ...emptyDetails(),
  ...fields,
});
/**
 * Narrows the result to the address group, so the address cases need not spell out the parent,
 * contacts and the rest.
 */
const addressFields = ({ house_no, street, address, city, pincode }: IdCardDetails) => ({
  house_no,
  street,
  address,
  city,
  pincode,
});
const noAddress = { house_no: '', street: '', address: '', city: '', pincode: '' };

describe('idCardRecord', () => {
  const card = { fname: 'Raman', dob: '2016-06-14' };
  // The status decides before the data is looked at: the text "0" passes, while false or a missing
  // status gives null even with a good record. After that only the first element counts; a bad
  // first element is not skipped in favour of a good second one.
  it.each([
    [
      'the first element of a successful reply',
      { status: true, data: [card, { fname: 'Other' }] },
      card,
    ],
    ['a status of "0" still succeeds', { status: '0', data: [card] }, card],
    ['a refusal, even with data', { status: false, data: [card] }, null],
    ['no status', { data: [card] }, null],
    ['an empty list', { status: true, data: [] }, null],
    ['data that is no list', { status: true, data: card }, null],
    ['a first element that is no record', { status: true, data: ['text', card] }, null],
    ['a first element that is a list', { status: true, data: [[card]] }, null],
    ['a reply that is no object', 'OK', null],
  ])('%s', (_case, reply, expected) => {
    expect(idCardRecord(reply)).toEqual(expected);
  });
});

describe('unpack', () => {
  it('takes the parent, date of birth and blood group as they stand', () => {
    expect(unpack({ fname: 'Raman Subramanian', dob: '2016-06-14', bg: '3' })).toEqual(
      details({ parent: 'Raman Subramanian', dob: '2016-06-14', bg: '3' }),
    );
  });

  // Exactly four pieces, cut at comma and blank, fill the separate fields; any other number leaves
  // the text whole in the address line. For "12, Main, North, Town - 600001 - extra" the last
  // piece is cut again into Town, 600001 and extra, and only the first two are used. Three
  // separators with nothing between them still make four pieces, all empty.
  it.each([
    [
      'four pieces, the last with city and pincode',
      '12, Gandhi Street, Anna Nagar, Chennai - 600040',
      {
        house_no: '12',
        street: 'Gandhi Street',
        address: 'Anna Nagar',
        city: 'Chennai',
        pincode: '600040',
      },
    ],
    [
      'five pieces go whole into the address line',
      'No 4, 2nd Cross, Lake View Road, Besant Nagar, Chennai - 600090',
      {
        ...noAddress,
        address: 'No 4, 2nd Cross, Lake View Road, Besant Nagar, Chennai - 600090',
      },
    ],
    [
      'three pieces go whole into the address line',
      '12, Gandhi Street, Chennai - 600040',
      { ...noAddress, address: '12, Gandhi Street, Chennai - 600040' },
    ],
    [
      'one piece goes whole into the address line',
      'Near the temple',
      { ...noAddress, address: 'Near the temple' },
    ],
    [
      'no blank-hyphen-blank: the whole last piece is the city',
      '12, Main, North, Town-600001',
      { house_no: '12', street: 'Main', address: 'North', city: 'Town-600001', pincode: '' },
    ],
    [
      'a further cut: the pincode stops at it',
      '12, Main, North, Town - 600001 - extra',
      { house_no: '12', street: 'Main', address: 'North', city: 'Town', pincode: '600001' },
    ],
    [
      'a comma without a blank is no cut',
      '12,A, Main, North, Town - 600001',
      { house_no: '12,A', street: 'Main', address: 'North', city: 'Town', pincode: '600001' },
    ],
    [
      'empty pieces still count',
      ', , , ',
      { house_no: '', street: '', address: '', city: '', pincode: '' },
    ],
    ['an empty address', '', noAddress],
    ['a number is read as its text', 42, { ...noAddress, address: '42' }],
    ['an address that is no text', { street: 'Main' }, noAddress],
  ])('address: %s', (_case, address, expected) => {
    expect(addressFields(unpack({ address }))).toEqual(expected);
  });

  // Cuts at each slash and keeps the first two results, so "1/2/3" gives 1 and 2, and
  // "/9840012345" leaves the first number empty.
  it.each([
    ['two numbers', '9876543210/9840012345', ['9876543210', '9840012345']],
    ['no slash: the first number only', '9123456780', ['9123456780', '']],
    ['a third number is left out', '1/2/3', ['1', '2']],
    ['a leading slash leaves the first empty', '/9840012345', ['', '9840012345']],
    ['empty', '', ['', '']],
    ['missing', undefined, ['', '']],
  ])('contact: %s', (_case, contact, expected) => {
    const { con_no_1, con_no_2 } = unpack({ contact });
    expect([con_no_1, con_no_2]).toEqual(expected);
  });

  // Servers may send numbers unquoted: bg 5 becomes "5", and a numeric contact has no slash, so it
  // lands in the first number. Null and objects become empty text rather than "null" or "[object
  // Object]".
  it('a number member is read as its text, any other form as empty', () => {
    expect(unpack({ fname: null, dob: { y: 2016 }, bg: 5, contact: 9876543210 })).toEqual(
      details({ bg: '5', con_no_1: '9876543210' }),
    );
  });

  it('no record gives every field empty', () => {
    expect(unpack(null)).toEqual(emptyDetails());
  });
});

describe('looseAddress', () => {
  // The counterpart of unpack's four-piece rule: the result is empty exactly when the address was
  // split into fields or there was no text to begin with, and otherwise is the stored text
  // unchanged.
  it.each([
    ['four pieces unpack', '12, Gandhi Street, Anna Nagar, Chennai - 600040', ''],
    ['four empty pieces unpack', ', , , ', ''],
    [
      'five pieces are given whole',
      'No 4, 2nd Cross, Lake View Road, Besant Nagar, Chennai - 600090',
      'No 4, 2nd Cross, Lake View Road, Besant Nagar, Chennai - 600090',
    ],
    ['one piece is given whole', 'Near the temple', 'Near the temple'],
    ['an empty address', '', ''],
    ['a number is given as its text', 42, '42'],
    ['an address that is no text', ['12', 'Main'], ''],
    ['no address', undefined, ''],
  ])('%s', (_case, address, loose) => {
    expect(looseAddress({ address })).toBe(loose);
  });

  it('no record has none', () => {
    expect(looseAddress(null)).toBe('');
  });
});

describe('packing', () => {
  // Shared by the packing cases below; parent, date of birth and blood group stay empty because
  // neither packing function reads them.
  const form = details({
    house_no: '12',
    street: 'Main',
    address: 'North',
    city: 'Town',
    pincode: '600001',
    con_no_1: '9876543210',
    con_no_2: '9840012345',
  });

  // The separators must match the ones unpack cuts at, blanks included: "Town-600001" without them
  // would come back as a city with no pincode.
  it('joins the address parts by comma and blank, the pincode by blank, hyphen, blank', () => {
    expect(packAddress(form)).toBe('12, Main, North, Town - 600001');
  });

  it('joins the two numbers by a slash', () => {
    expect(packContact(form)).toBe('9876543210/9840012345');
  });

  // The round trip holds for parts that do not themselves contain a separator. A street such as
  // "Main, 2nd" would make five pieces and come back whole in the address line.
  it.each([
    ['a full form', form],
    [
      'multi-word parts',
      details({
        house_no: 'No 4',
        street: '2nd cross',
        address: 'Lake view road',
        city: 'Besant nagar',
        pincode: '600090',
      }),
    ],
  ])('unpacks again into the same fields: %s', (_case, original) => {
    // The second row has no phone numbers: they pack to a lone "/" and unpack to two empty texts
    // again.
    const again = unpack({ address: packAddress(original), contact: packContact(original) });
    expect(addressFields(again)).toEqual(addressFields(original));
    expect([again.con_no_1, again.con_no_2]).toEqual([original.con_no_1, original.con_no_2]);
  });
});

describe('bloodGroupName', () => {
  // Codes are compared as exact text, with no trimming or number conversion, so "01" and " 1" find
  // nothing, and neither does a name such as "A+". The %j in the title prints the quotes, which
  // keeps the empty and blank-led codes readable in the test report.
  it.each([
    ['1', 'A+'],
    ['2', 'A-'],
    ['3', 'B+'],
    ['4', 'B-'],
    ['5', 'O+'],
    ['6', 'O-'],
    ['7', 'AB+'],
    ['8', 'AB-'],
    ['0', ''],
    ['9', ''],
    ['', ''],
    ['01', ''],
    [' 1', ''],
    ['A+', ''],
  ])('%j is %j', (code, name) => {
    expect(bloodGroupName(code)).toBe(name);
  });
});
