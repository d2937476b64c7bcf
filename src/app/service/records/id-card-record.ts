import { isObject, isSuccess, listOf, text } from '../reply';

/** The ID card details of one child, as the profile form edits them and the ID card shows them. */
export interface IdCardDetails {
  parent: string;
  house_no: string;
  street: string;
  /** The address line: the third part of the packed address. */
  address: string;
  city: string;
  pincode: string;
  con_no_1: string;
  con_no_2: string;
  dob: string;
  bg: string;
}

export const emptyDetails = (): IdCardDetails => ({
  parent: '',
  house_no: '',
  street: '',
  address: '',
  city: '',
  pincode: '',
  con_no_1: '',
  con_no_2: '',
  dob: '',
  bg: '',
});

/** The blood groups by their codes, in the order the chooser offers them. */
export const BLOOD_GROUPS: readonly { code: string; name: string }[] = [
  { code: '1', name: 'A+' },
  { code: '2', name: 'A-' },
  { code: '3', name: 'B+' },
  { code: '4', name: 'B-' },
  { code: '5', name: 'O+' },
  { code: '6', name: 'O-' },
  { code: '7', name: 'AB+' },
  { code: '8', name: 'AB-' },
];

/** The name of a blood group code; "" for anything that is not one of the eight codes. */
export function bloodGroupName(code: string): string {
  return BLOOD_GROUPS.find((group) => group.code === code)?.name ?? '';
}

const ADDRESS_PART = ', ';
const PINCODE_CUT = ' - ';
const CONTACT_CUT = '/';

/** The ID card record of a `getIdcard` reply: the first element of `data`, when the reply succeeded. */
export function idCardRecord(reply: unknown): Record<string, unknown> | null {
  if (!isSuccess(reply)) return null;
  const first = listOf<unknown>(reply)[0];
  return isObject(first) ? first : null;
}

/** The stored address when it does not unpack into its four parts, else "". */
export function looseAddress(record: Record<string, unknown> | null): string {
  const address = text(record?.['address']);
  return address.split(ADDRESS_PART).length === 4 ? '' : address;
}

/**
 * Unpacks an ID card record; members that are missing or not text leave their fields empty. A
 * stored address that does not unpack goes whole into the address line.
 */
export function unpack(record: Record<string, unknown> | null): IdCardDetails {
  const details = emptyDetails();
  if (!record) return details;
  details.parent = text(record['fname']);
  details.dob = text(record['dob']);
  details.bg = text(record['bg']);

  const address = text(record['address']);
  const pieces = address.split(ADDRESS_PART);
  if (pieces.length === 4) {
    const [houseNo, street, line, place] = pieces;
    const cityAndPin = place.split(PINCODE_CUT);
    details.house_no = houseNo;
    details.street = street;
    details.address = line;
    details.city = cityAndPin[0];
    details.pincode = cityAndPin[1] ?? '';
  } else {
    // Shown whole, so that the parent sees the school's address and can enter it again in parts.
    details.address = address;
  }

  const contact = text(record['contact']);
  if (contact !== '') {
    const numbers = contact.split(CONTACT_CUT);
    details.con_no_1 = numbers[0];
    details.con_no_2 = numbers[1] ?? '';
  }
  return details;
}

export function packAddress(details: IdCardDetails): string {
  return (
    [details.house_no, details.street, details.address, details.city].join(ADDRESS_PART) +
    PINCODE_CUT +
    details.pincode
  );
}

export function packContact(details: IdCardDetails): string {
  return details.con_no_1 + CONTACT_CUT + details.con_no_2;
}
