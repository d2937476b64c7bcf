import { digitsFilter, nameFilter } from '../service/values';
import { BLOOD_GROUPS, IdCardDetails, packAddress, packContact } from '../service/records';

export type DetailField = keyof IdCardDetails;

/** What a field that breaks its rule says under it: a key of the translation tables. */
export type FieldError = 'required' | 'six_digits' | 'ten_digits' | 'one_part';

/**
 * The filter a field's text goes through as it is typed: `namedata` keeps letters, digits and
 * blanks (commas and hyphens would break the packed address); `phonedata` and `pincodedata` keep
 * digits and the full stop, up to the field's `maxLength`, and apply again when the field is left.
 */
export type InputFilter = 'namedata' | 'phonedata' | 'pincodedata';

/** One field of the profile form, as the template draws it and the rules check it. */
export interface ProfileField {
  readonly name: DetailField;
  /** The label's translation key. */
  readonly label: string;
  /** Fixed text after the translated label. */
  readonly suffix?: string;
  /** `date`: read-only, chosen in the date picker; `choice`: one of the blood groups. */
  readonly type: 'text' | 'tel' | 'date' | 'choice';
  readonly filter?: InputFilter;
  /** The most characters the filter keeps. */
  readonly maxLength?: number;
  /** Whether an empty field says "required". */
  readonly required: boolean;
  /** The field's own rule once it is filled, and what it says when it is broken. */
  readonly rule?: (value: string) => boolean;
  readonly error?: FieldError;
  readonly autocomplete?: string;
  /** The key of the field's hint. */
  readonly placeholder?: string;
}

const filled = (value: string) => value.trim() !== '';
const digits = (count: number) => (value: string) => new RegExp(`^\\d{${count}}$`).test(value);
const CODES = new Set(BLOOD_GROUPS.map((group) => group.code));
// A part holding the marks that join the packed address would not unpack into its own field again.
const onePart = (value: string) => !value.includes(', ');
const onePlace = (value: string) => onePart(value) && !value.includes(' - ');

const addressPart = (name: DetailField, label: string, rule = onePart): ProfileField => ({
  name,
  label,
  type: 'text',
  filter: 'namedata',
  required: true,
  rule,
  error: 'one_part',
});

const contactNo = (name: DetailField, suffix: string): ProfileField => ({
  name,
  label: 'contantno',
  suffix,
  type: 'tel',
  filter: 'phonedata',
  maxLength: 10,
  required: true,
  rule: digits(10),
  error: 'ten_digits',
});

/** The profile form's fields, in form order. */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  { name: 'parent', label: 'parentname', type: 'text', required: true, autocomplete: 'name' },
  addressPart('house_no', 'houseno'),
  addressPart('street', 'street'),
  addressPart('address', 'address'),
  addressPart('city', 'city', onePlace),
  {
    name: 'pincode',
    label: 'pincode',
    type: 'tel',
    filter: 'pincodedata',
    maxLength: 6,
    required: true,
    rule: digits(6),
    error: 'six_digits',
  },
  contactNo('con_no_1', ' - 1'),
  contactNo('con_no_2', ' - 2'),
  {
    name: 'dob',
    label: 'dateofbirth',
    type: 'date',
    required: true,
    placeholder: 'date_hint',
  },
  {
    name: 'bg',
    label: 'bloodgroup',
    type: 'choice',
    required: true,
    rule: (value) => CODES.has(value),
    error: 'required',
  },
];

/** The text a field keeps of what was typed into it. */
export function filtered(field: ProfileField, typed: string): string {
  switch (field.filter) {
    case 'namedata':
      return nameFilter(typed);
    case 'phonedata':
    case 'pincodedata':
      return digitsFilter(typed, field.maxLength ?? typed.length);
    default:
      return typed;
  }
}

/** Whether the field filters its text again when it is left. */
export const refiltersOnLeave = (field: ProfileField) =>
  field.filter === 'phonedata' || field.filter === 'pincodedata';

/**
 * What each field that breaks its rule says, in form order: "required" when it is empty, else
 * its own text (six or ten digits, one part of the address).
 */
export function fieldErrors(details: IdCardDetails): Partial<Record<DetailField, FieldError>> {
  const errors: Partial<Record<DetailField, FieldError>> = {};
  for (const field of PROFILE_FIELDS) {
    const value = details[field.name];
    if (!filled(value)) {
      if (field.required) errors[field.name] = 'required';
    } else if (field.rule && !field.rule(value)) errors[field.name] = field.error ?? 'required';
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
