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

/** What a field that breaks its rule says under it: a key of the translation tables. */
export type FieldError = 'required' | 'six_digits' | 'ten_digits' | 'one_part';

const filled = (value: string) => value.trim() !== '';
const digits = (count: number) => (value: string) => new RegExp(`^\\d{${count}}$`).test(value);
const CODES = new Set(BLOOD_GROUPS.map((group) => group.code));
// A part holding the marks that join the packed address would not unpack into its own field again.
const onePart = (value: string) => !value.includes(', ');
const onePlace = (value: string) => onePart(value) && !value.includes(' - ');

const RULES: Record<DetailField, { rule: (value: string) => boolean; error: FieldError }> = {
  parent: { rule: filled, error: 'required' },
  house_no: { rule: onePart, error: 'one_part' },
  street: { rule: onePart, error: 'one_part' },
  address: { rule: onePart, error: 'one_part' },
  city: { rule: onePlace, error: 'one_part' },
  pincode: { rule: digits(6), error: 'six_digits' },
  con_no_1: { rule: digits(10), error: 'ten_digits' },
  con_no_2: { rule: digits(10), error: 'ten_digits' },
  dob: { rule: filled, error: 'required' },
  bg: { rule: (value) => CODES.has(value), error: 'required' },
};

/**
 * What each field that breaks its rule says, in form order: "required" when it is empty, else
 * its own text (six or ten digits, one part of the address).
 */
export function fieldErrors(details: IdCardDetails): Partial<Record<DetailField, FieldError>> {
  const errors: Partial<Record<DetailField, FieldError>> = {};
  for (const field of Object.keys(RULES) as DetailField[]) {
    const value = details[field];
    if (!filled(value)) errors[field] = 'required';
    else if (!RULES[field].rule(value)) errors[field] = RULES[field].error;
  }
  return errors;
}

/** The fields that break their rule, in form order. */
export function brokenFields(details: IdCardDetails): DetailField[] {
  return Object.keys(fieldErrors(details)) as DetailField[];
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
