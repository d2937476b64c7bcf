import { BLOOD_GROUPS, IdCardDetails, packAddress, packContact } from './id-card-record';

export type DetailField = keyof IdCardDetails;

/** The fields typed through the name filter: commas and hyphens would break the packed address. */
export const NAME_FIELDS = [
  'house_no',
  'street',
  'address',
  'city',
] as const satisfies readonly DetailField[];
export type NameField = (typeof NAME_FIELDS)[number];

/** The fields typed through the digits filter, with the most characters each keeps. */
export const DIGIT_FIELDS = { pincode: 6, con_no_1: 10, con_no_2: 10 } as const satisfies Partial<
  Record<DetailField, number>
>;
export type DigitField = keyof typeof DIGIT_FIELDS;

const filled = (value: string) => value.trim() !== '';
const digits = (count: number) => (value: string) => new RegExp(`^\\d{${count}}$`).test(value);
const CODES = new Set(BLOOD_GROUPS.map((group) => group.code));

const RULES: Record<DetailField, (value: string) => boolean> = {
  parent: filled,
  house_no: filled,
  street: filled,
  address: filled,
  city: filled,
  pincode: digits(6),
  con_no_1: digits(10),
  con_no_2: digits(10),
  dob: filled,
  bg: (value) => CODES.has(value),
};

/** The fields that break their rule, in form order. */
export function brokenFields(details: IdCardDetails): DetailField[] {
  return (Object.keys(RULES) as DetailField[]).filter((field) => !RULES[field](details[field]));
}

/** The `updateIdcard` request body for the chosen child. */
export function updateBody(details: IdCardDetails, adno: string) {
  return {
    fname: details.parent,
    adno,
    dob: details.dob,
    bg: details.bg,
    address: packAddress(details),
    contact: packContact(details),
  };
}

/** Today as an ISO date in the phone's time zone: the latest date of birth the picker offers. */
export function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
