import { daysInMonth, zoneMinutes } from './server-date';

/** A calendar day of the school; `month` counts from 0 (January). */
export interface SchoolDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** The school's clock: India Standard Time, the same all year. */
const SCHOOL_OFFSET_MINUTES = 5 * 60 + 30;

/** "2026-07-14", with a time ("T10:15", " 10:15:30.250") and a zone ("Z", "+05:30") if sent. */
const ISO =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;
/** "14-07-2026", "14/07/2026", "14.7.2026": the day first, as Indian schools write it. */
const DAY_FIRST = /^(\d{1,2})([-/.])(\d{1,2})\2(\d{4})$/;

/** The name of a month (0 to 11) in the app's language; English for any other code. */
export function monthName(month: number, lang: string): string {
  if (!Number.isInteger(month) || month < 0 || month > 11) return '';
  const locale = lang === 'tn' ? 'ta' : 'en';
  let names = monthFormats.get(locale);
  if (!names) {
    names = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' });
    monthFormats.set(locale, names);
  }
  return names.format(Date.UTC(2001, month, 1));
}

/**
 * The school's day that a date text names. A date, or a date and time without a zone, is the day
 * written, wherever the phone is; a moment with a zone is the day it falls on at the school. Null
 * for any other text and for a day the calendar does not have.
 */
export function readSchoolDay(value: unknown): SchoolDay | null {
  if (typeof value !== 'string') return null;
  const written = value.trim();
  const iso = ISO.exec(written);
  if (iso) {
    const [, y, m, d, h = '0', mi = '0', , zone] = iso;
    const day = checked(Number(y), Number(m) - 1, Number(d));
    if (!day || Number(h) > 23 || Number(mi) > 59) return null;
    return zone === undefined ? day : atSchool(day, Number(h), Number(mi), zone);
  }
  const dayFirst = DAY_FIRST.exec(written);
  if (dayFirst) {
    const [, d, , m, y] = dayFirst;
    return checked(Number(y), Number(m) - 1, Number(d));
  }
  return null;
}

function checked(year: number, month: number, day: number): SchoolDay | null {
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

function atSchool(day: SchoolDay, hours: number, minutes: number, zone: string): SchoolDay | null {
  const offset = zoneMinutes(zone);
  if (offset === null) return null;
  const moment = new Date(0);
  moment.setUTCFullYear(day.year, day.month, day.day);
  moment.setUTCHours(hours, minutes - offset + SCHOOL_OFFSET_MINUTES);
  return { year: moment.getUTCFullYear(), month: moment.getUTCMonth(), day: moment.getUTCDate() };
}

/** "14 July 2026" in English, "14 ஜூலை 2026" in Tamil: the one way the app writes a day. */
export function formatSchoolDay(day: SchoolDay, lang: string): string {
  return `${day.day} ${monthAndYear(day, lang)}`;
}

/** "July 2026": the part below the day number in the news and exam date boxes. */
export function monthAndYear(day: SchoolDay, lang: string): string {
  return `${monthName(day.month, lang)} ${day.year}`;
}

/** A date text written as the parent's language writes a date; a text that names no day, as sent. */
export function formatDate(value: string, lang: string): string {
  const day = readSchoolDay(value);
  return day ? formatSchoolDay(day, lang) : value;
}

const MONTH_PREFIXES = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
];

/** A month written as a number (1 to 12) or an English name or its abbreviation ("Jan", "sept."). */
export function readMonth(value: string): number | null {
  const written = value.trim().toLowerCase().replace(/\.$/, '');
  if (/^\d{1,2}$/.test(written)) {
    const month = Number(written) - 1;
    return month >= 0 && month < 12 ? month : null;
  }
  const month = MONTH_PREFIXES.indexOf(written.slice(0, 3));
  if (month < 0 || written.length < 3) return null;
  return monthName(month, 'en').toLowerCase().startsWith(written) ? month : null;
}

/**
 * The day that a day and month without a year stand for: of the days with that date in last year,
 * this year and next year, the nearest to `today` (an exam schedule lists the coming weeks).
 * Null when the day or month cannot be read or no such day exists.
 */
export function nearestDay(day: string, month: string, today: Date): SchoolDay | null {
  const m = readMonth(month);
  if (m === null || !/^\d{1,2}$/.test(day.trim())) return null;
  const d = Number(day.trim());
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  let best: SchoolDay | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const year of [today.getFullYear() - 1, today.getFullYear(), today.getFullYear() + 1]) {
    const candidate = checked(year, m, d);
    if (!candidate) continue;
    const distance = Math.abs(Date.UTC(year, m, d) - now);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/** The browser's locale for the app's language: dates and month names in Tamil or Indian English. */
export function dateLocale(lang: string): 'ta-IN' | 'en-IN' {
  return lang === 'tn' ? 'ta-IN' : 'en-IN';
}

/** Intl's week facts, under the name Chromium and Node give them (older engines: a getter). */
interface WeekFacts {
  getWeekInfo?: () => { firstDay?: number };
  weekInfo?: { firstDay?: number };
}

/**
 * The first day of the week in a locale, as `Date.getDay()` counts (0 Sunday, 1 Monday): Sunday in
 * India, in English and Tamil alike. Where the browser cannot tell, Sunday.
 */
export function weekStartOf(locale: string): number {
  try {
    const facts = new Intl.Locale(locale) as unknown as WeekFacts;
    const first = (facts.getWeekInfo?.() ?? facts.weekInfo)?.firstDay;
    return typeof first === 'number' && first >= 1 && first <= 7 ? first % 7 : 0;
  } catch {
    return 0;
  }
}

/**
 * A moment (ms since 1970) as the school's day, written as every day is, and its time at the
 * school: "26 December 2026, 10:15 am", the same "am" and "pm" in both languages (the phone's own
 * clock words differ by language and by phone). Empty for a moment that is not one.
 */
export function formatSchoolMoment(at: number, lang: string): string {
  if (!Number.isFinite(at)) return '';
  const local = new Date(at + SCHOOL_OFFSET_MINUTES * 60_000);
  const day = { year: local.getUTCFullYear(), month: local.getUTCMonth(), day: local.getUTCDate() };
  const hours = local.getUTCHours();
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  const time = `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
  return `${formatSchoolDay(day, lang)}, ${time}`;
}
