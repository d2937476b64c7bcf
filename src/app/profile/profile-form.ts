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

/** Letters, digits and blanks only; then the first character in upper case and the rest in lower. */
export function nameFilter(typed: string): string {
  const kept = typed.replace(/[^A-Za-z0-9 ]/g, '');
  return kept.charAt(0).toUpperCase() + kept.slice(1).toLowerCase();
}

/** Digits and full stops only, cut to the field's length. */
export function digitsFilter(typed: string, max: number): string {
  return typed.replace(/[^0-9.]/g, '').slice(0, max);
}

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

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/** The calendar day of an ISO 8601 date or date-time text ("2016-06-14"), or "" when it is none. */
export function isoDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = ISO_DAY.exec(value);
  if (!match) return '';
  const [, year, month, day] = match.map(Number);
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? value.slice(0, 10) : '';
}

/** A date of birth as the field shows it: DD/MM/YYYY, or the text as stored when it is no ISO date. */
export function showDate(value: string): string {
  const day = isoDate(value);
  if (day === '') return value;
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** Today as an ISO date in the phone's time zone: the latest date of birth the picker offers. */
export function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
