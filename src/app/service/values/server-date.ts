/**
 * How the school server writes dates: "2026-07-14", "2026-07-14 10:15", "2026-07-14T10:15:30.250",
 * "2026-07-14T10:15:30Z", "2026-07-14T10:15:30+05:30" or "+0530".
 */
const SERVER_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/** Starts with a year, month and day, whether or not it goes on as the server writes dates. */
const DATE_FIRST = /^\d{4}-\d{1,2}-\d{1,2}/;

/**
 * The moment a server date names. A date alone is the local midnight that begins it, a date and time
 * without a zone is local time, one with "Z" or an offset is that moment. Null for anything else,
 * including a day the month does not have or an hour 24.
 */
export function readServerDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = SERVER_DATE.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  if (zone === undefined) {
    // setFullYear, not the constructor: that one reads years 0 to 99 as 1900 to 1999.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hours, minutes, seconds, ms);
    return local;
  }
  const offset = zoneMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  return new Date(utc.getTime() - offset * 60_000);
}

/**
 * A server date, or for a text that is not written as one ("July 14, 2026") whatever the browser's
 * own date reader makes of it. A text that starts with a year, month and day but is no server date
 * stays null: the browser rolls "2026-02-30" over into March.
 */
export function readDateText(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = readServerDate(value);
  if (date || DATE_FIRST.test(value.trim())) return date;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** Days in a month counted from 0 (January); a month out of range rolls into the year around it. */
export function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month + 1, 0);
  return last.getUTCDate();
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/**
 * The calendar day of an ISO 8601 date or date-time text ("2016-06-14", "2016-06-14T10:15"), as
 * "YYYY-MM-DD"; "" for anything else, a day the month does not have included.
 */
export function isoDay(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = ISO_DAY.exec(value);
  if (!match) return '';
  const [, y, m, d] = match;
  const month = Number(m);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(Number(y), month - 1)) return '';
  return `${y}-${m}-${d}`;
}

/** A moment's local date, or the calendar day of an ISO text, as "DD/MM/YYYY"; "" for no day. */
export function ddmmyyyy(value: Date | string): string {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    const dd = String(value.getDate()).padStart(2, '0');
    const mm = String(value.getMonth() + 1).padStart(2, '0');
    return `${dd}/${mm}/${String(value.getFullYear()).padStart(4, '0')}`;
  }
  const day = isoDay(value);
  if (day === '') return '';
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** Minutes east of UTC of "Z", "+05:30", "+0530" or "-0100"; null for an offset no clock has. */
export function zoneMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}
