import { IdCardDetails, bloodGroupName } from '../service/records';
import { FixedText } from '../service/texts';

/** One row of the card: a fixed English label and its value, in one or more lines. */
export interface CardRow {
  label: FixedText;
  lines: string[];
  /** Whether the value is a date as the server sent it. */
  date?: boolean;
}

const after = (value: string, mark: string) => (value === '' ? '' : value + mark);

/** The three address lines of the card, in capitals; a part left empty drops the sign after it. */
export function addressLines(details: IdCardDetails): string[] {
  return [
    `${details.house_no} ${after(details.street, ',')}`,
    after(details.address, ','),
    `${after(details.city, ',')} ${after(details.pincode, '.')}`,
  ].map((line) => line.trim().toUpperCase());
}

/** The two numbers of the card: the first followed by a comma when there is one. */
export function contactLine(details: IdCardDetails): string {
  return `${after(details.con_no_1, ',')} ${details.con_no_2}`.trim();
}

/**
 * The rows of the card, in the order it prints them. A stored address that did not unpack
 * (`looseAddress`) is printed whole on one line.
 */
export function cardRows(
  name: string,
  adno: string,
  details: IdCardDetails,
  looseAddress = '',
): CardRow[] {
  return [
    { label: 'Name', lines: [name.toUpperCase()] },
    { label: 'Father Name', lines: [details.parent.toUpperCase()] },
    { label: 'AD NO', lines: [adno.toUpperCase()] },
    {
      label: 'Address',
      lines: looseAddress === '' ? addressLines(details) : [looseAddress.toUpperCase()],
    },
    { label: 'Contact No', lines: [contactLine(details)] },
    { label: 'Date of Birth', lines: [details.dob], date: true },
    { label: 'Blood Group', lines: [bloodGroupName(details.bg)] },
  ];
}
