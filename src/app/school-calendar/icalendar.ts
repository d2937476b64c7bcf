/** A calendar day. */
export interface Day {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** A time on the school's clocks. */
export interface WallTime extends Day {
  readonly hour: number;
  readonly minute: number;
}

/** When an item takes place: whole days (the last one included), or from one time to another. */
export type ItemTimes =
  | { readonly kind: 'days'; readonly first: Day; readonly last: Day }
  | { readonly kind: 'timed'; readonly start: WallTime; readonly end: WallTime };

/** One event of the file. */
export interface CalendarItem {
  /** The same for the same exam or event every time, so that adding it again updates it. */
  readonly uid: string;
  readonly summary: string;
  readonly description: string;
  readonly times: ItemTimes;
}

/** The school's time zone, which no summer time moves. */
export interface SchoolZone {
  readonly id: string;
  /** Minutes ahead of UTC. */
  readonly offsetMinutes: number;
  readonly name: string;
}

export const SCHOOL_ZONE: SchoolZone = { id: 'Asia/Kolkata', offsetMinutes: 330, name: 'IST' };

const CRLF = '\r\n';
const MAX_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * An iCalendar file (RFC 5545) of the items: whole days as dates (the end the day after the last),
 * times in the school's zone, which the file describes; lines folded at 75 octets and ended by CRLF.
 */
export function icalendar(
  items: readonly CalendarItem[],
  stamp: Date,
  productId: string,
  zone: SchoolZone = SCHOOL_ZONE,
): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${productId}`, 'CALSCALE:GREGORIAN'];
  lines.push('METHOD:PUBLISH');
  if (items.some((item) => item.times.kind === 'timed')) lines.push(...timeZone(zone));
  const dtstamp = `DTSTAMP:${utcText(stamp)}`;
  for (const item of items) {
    lines.push('BEGIN:VEVENT', `UID:${escapeText(item.uid)}`, dtstamp);
    const times = item.times;
    if (times.kind === 'days') {
      lines.push(`DTSTART;VALUE=DATE:${dateText(times.first)}`);
      lines.push(`DTEND;VALUE=DATE:${dateText(dayAfter(times.last))}`);
    } else {
      lines.push(`DTSTART;TZID=${zone.id}:${wallText(times.start)}`);
      lines.push(`DTEND;TZID=${zone.id}:${wallText(times.end)}`);
    }
    lines.push(`SUMMARY:${escapeText(item.summary)}`);
    if (item.description.trim() !== '') lines.push(`DESCRIPTION:${escapeText(item.description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(fold).join(CRLF) + CRLF;
}

/** A zone without summer time: one standard part that has always held. */
function timeZone(zone: SchoolZone): string[] {
  const offset = offsetText(zone.offsetMinutes);
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone.id}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offset}`,
    `TZOFFSETTO:${offset}`,
    `TZNAME:${zone.name}`,
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
}

/** A TEXT value: backslashes, semicolons and commas escaped, every line break as "\n". */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * A content line folded so that no line is longer than 75 octets of UTF-8, the blank that begins
 * each continuation counted; a character is never split.
 */
export function fold(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_OCTETS) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join(CRLF);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function dateText(day: Day): string {
  return `${pad(day.year, 4)}${pad(day.month)}${pad(day.day)}`;
}

function wallText(time: WallTime): string {
  return `${dateText(time)}T${pad(time.hour)}${pad(time.minute)}00`;
}

function utcText(moment: Date): string {
  const d = moment;
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${pad(Math.floor(whole / 60))}${pad(whole % 60)}`;
}

/** The day after, across month and year ends and leap days. */
export function dayAfter(day: Day): Day {
  const next = new Date(Date.UTC(2000, 0, 1));
  next.setUTCFullYear(day.year, day.month - 1, day.day + 1);
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** The day and time that a moment is on the school's clocks, wherever the phone is. */
export function wallTimeOf(moment: Date, zone: SchoolZone = SCHOOL_ZONE): WallTime {
  const shifted = new Date(moment.getTime() + zone.offsetMinutes * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}
