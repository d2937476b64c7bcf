/*
 * Checks the texts printed on the ID card: the address lines, the contact line and the complete
 * list of rows. Each case names only the fields it is about, and the `details` helper fills in the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { IdCardDetails, emptyDetails } from '../service/records';
import { addressLines, cardRows, contactLine } from './id-card';

/**
 * The given fields come after the empty ones and so replace them; the other way round every case
 * would test an empty card.
 */
const details = (fields: Partial<IdCardDetails>): IdCardDetails => ({
  ...emptyDetails(),
  ...fields,
});
/**
 * The cases blank one part at a time to show which text and punctuation go with it.
 */
const full = {
  house_no: '12',
  street: 'Gandhi Street',
  address: 'Anna Nagar',
  city: 'Chennai',
  pincode: '600040',
};

describe('addressLines', () => {
  // There are three lines even when parts are missing: without `address` the middle one is an
  // empty string. The last line ends in a full stop after a pincode, but in a comma after a city
  // alone.
  it.each([
    ['every part', full, ['12 GANDHI STREET,', 'ANNA NAGAR,', 'CHENNAI, 600040.']],
    ['no street', { ...full, street: '' }, ['12', 'ANNA NAGAR,', 'CHENNAI, 600040.']],
    ['no address line', { ...full, address: '' }, ['12 GANDHI STREET,', '', 'CHENNAI, 600040.']],
    ['no city', { ...full, city: '' }, ['12 GANDHI STREET,', 'ANNA NAGAR,', '600040.']],
    ['no pincode', { ...full, pincode: '' }, ['12 GANDHI STREET,', 'ANNA NAGAR,', 'CHENNAI,']],
    [
      'no house number',
      { ...full, house_no: '' },
      ['GANDHI STREET,', 'ANNA NAGAR,', 'CHENNAI, 600040.'],
    ],
    ['an address that did not unpack', {}, ['', '', '']],
  ])('%s', (_case, fields, lines) => {
    expect(addressLines(details(fields))).toEqual(lines);
  });
});

describe('contactLine', () => {
  // The comma belongs to the first number: it stays when the second is missing, and a second
  // number alone has none.
  it.each([
    ['two numbers', '9876543210', '9840012345', '9876543210, 9840012345'],
    ['no second number', '9123456780', '', '9123456780,'],
    ['no first number', '', '9840012345', '9840012345'],
    ['none', '', '', ''],
  ])('%s', (_case, con_no_1, con_no_2, line) => {
    expect(contactLine(details({ con_no_1, con_no_2 }))).toBe(line);
  });
});

describe('cardRows', () => {
  it('prints the rows in card order, names and numbers in capitals, the date as sent', () => {
    // Only the birth date carries `date: true`, and its text stays as sent.
    const rows = cardRows(
      'Kavya Raman',
      'a1023',
      details({
        ...full,
        parent: 'Raman Subramanian',
        con_no_1: '9876543210',
        dob: '2016-06-14T00:00:00',
        bg: '1',
      }),
    );
    expect(rows).toEqual([
      { label: 'Name', lines: ['KAVYA RAMAN'] },
      { label: 'Father Name', lines: ['RAMAN SUBRAMANIAN'] },
      { label: 'AD NO', lines: ['A1023'] },
      { label: 'Address', lines: ['12 GANDHI STREET,', 'ANNA NAGAR,', 'CHENNAI, 600040.'] },
      { label: 'Contact No', lines: ['9876543210,'] },
      { label: 'Date of Birth', lines: ['2016-06-14T00:00:00'], date: true },
      { label: 'Blood Group', lines: ['A+'] },
    ]);
  });

  it('prints a stored address that did not unpack whole, on one line in capitals', () => {
    const loose = 'No 4, 2nd Cross, Lake View Road, Besant Nagar, Chennai - 600090';
    // The fourth argument, left out in the test above, replaces the three address lines with a
    // single one.
    const rows = cardRows('Meera Raman', 'A0954', details({ address: loose }), loose);
    expect(rows.find((row) => row.label === 'Address')).toEqual({
      label: 'Address',
      lines: ['NO 4, 2ND CROSS, LAKE VIEW ROAD, BESANT NAGAR, CHENNAI - 600090'],
    });
  });

  // Codes without a blood group, such as "9", still give the row, with an empty line.
  it.each([
    ['1', 'A+'],
    ['8', 'AB-'],
    ['9', ''],
    ['', ''],
  ])('blood group code %j shows %j', (bg, shown) => {
    expect(cardRows('', '', details({ bg })).at(-1)).toEqual({
      label: 'Blood Group',
      lines: [shown],
    });
  });
});
