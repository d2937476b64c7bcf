import { CalendarItem, Day, ItemTimes, WallTime, dateText, wallTimeOf } from './icalendar';
import { nearestDay } from '../service/values';

/** What an event of the school's calendar gives the file. */
export interface EventLike {
  readonly startDate: Date | string;
  readonly endDate: Date | string;
  readonly title: string;
  readonly desc: string;
}

/** What an exam of the schedule gives the file. */
export interface ExamLike {
  readonly day: string;
  readonly month: string;
  readonly subject: string;
  readonly time: string;
  readonly portion: string;
}

/** A short digest of a text (FNV-1a, 32 bits, hex): the part of a UID that tells items apart. */
export function digest(value: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(value)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const asDate = (value: Date | string) => (value instanceof Date ? value : new Date(Number.NaN));
const isValid = (d: Date) => !Number.isNaN(d.getTime());
const sameDay = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day;
const atMidnight = (t: WallTime) => t.hour === 0 && t.minute === 0;
const dayOf = (t: WallTime): Day => ({ year: t.year, month: t.month, day: t.day });

/**
 * An event's times on the school's clocks: an event over several days, or one that fills its day
 * (both ends at midnight), takes whole days; one within a day keeps its times. An end before the
 * start is read as the start. Null for an event whose start cannot be read.
 */
export function eventTimes(event: EventLike): ItemTimes | null {
  const startDate = asDate(event.startDate);
  if (!isValid(startDate)) return null;
  const endDate = asDate(event.endDate);
  const start = wallTimeOf(startDate);
  const end = isValid(endDate) && endDate >= startDate ? wallTimeOf(endDate) : start;
  if (!sameDay(start, end)) return { kind: 'days', first: dayOf(start), last: dayOf(end) };
  if (atMidnight(start) && atMidnight(end))
    return { kind: 'days', first: dayOf(start), last: dayOf(start) };
  return { kind: 'timed', start, end };
}

/** The school calendar's events as items of the file; an event without a readable start is left out. */
export function eventItems(events: readonly EventLike[], domain: string): CalendarItem[] {
  return events.flatMap((event) => {
    const times = eventTimes(event);
    if (!times) return [];
    const first = times.kind === 'days' ? times.first : times.start;
    return [
      {
        uid: `event-${dateText(first)}-${digest(event.title.trim())}@${domain}`,
        summary: event.title,
        description: event.desc,
        times,
      },
    ];
  });
}

/**
 * The day of an exam: the schedule names day and month, not the year, which is the one that puts
 * the day nearest to today (as the schedule shows it). Null when day or month cannot be read or the
 * month has no such day.
 */
export function examDay(exam: Pick<ExamLike, 'day' | 'month'>, today: Date): Day | null {
  const found = nearestDay(exam.day, exam.month, today);
  return found ? { year: found.year, month: found.month + 1, day: found.day } : null;
}

/** The first two clock times of an exam's timings ("09:30 AM - 11:00 AM"), as hours and minutes. */
export function examHours(time: string): { start: [number, number]; end: [number, number] } | null {
  const found = [...time.matchAll(/(\d{1,2})[:.](\d{2})\s*([ap]\.?m\.?)?/gi)].flatMap((m) => {
    let hour = Number(m[1]);
    const minute = Number(m[2]);
    const half = m[3]?.toLowerCase().startsWith('p') ? 'pm' : m[3] ? 'am' : null;
    if (minute > 59 || hour > 23 || (half !== null && (hour < 1 || hour > 12))) return [];
    if (half === 'pm' && hour < 12) hour += 12;
    if (half === 'am' && hour === 12) hour = 0;
    return [[hour, minute] as [number, number]];
  });
  const [start, end] = found;
  if (!start || !end) return null;
  const minutes = ([h, m]: [number, number]) => h * 60 + m;
  return minutes(end) > minutes(start) ? { start, end } : null;
}

/**
 * An exam as an item of the file: at its timings when they read as a start and a later end,
 * else on its whole day. Null when its day cannot be read.
 */
export function examItem(
  exam: ExamLike,
  classId: string,
  summary: string,
  today: Date,
  domain: string,
): CalendarItem | null {
  const day = examDay(exam, today);
  if (!day) return null;
  const hours = examHours(exam.time);
  const times: ItemTimes = hours
    ? {
        kind: 'timed',
        start: { ...day, hour: hours.start[0], minute: hours.start[1] },
        end: { ...day, hour: hours.end[0], minute: hours.end[1] },
      }
    : { kind: 'days', first: day, last: day };
  return {
    uid: `exam-${dateText(day)}-${digest(`${classId}\n${exam.subject.trim()}`)}@${domain}`,
    summary,
    description: exam.portion,
    times,
  };
}

/** A file name of letters, digits and hyphens only, ending in ".ics". */
export function icsName(words: string): string {
  const slug = words
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${slug || 'calendar'}.ics`;
}

/** A stretch of local days as day numbers, both ends included. */
export interface DaySpan {
  readonly first: number;
  readonly last: number;
}

/**
 * The events that share a day with the stretch, by start (earliest first, then in list order).
 * An event whose start cannot be read lies on no day; an unreadable or earlier end is its start.
 */
export function eventsOverlapping<T extends EventLike>(events: readonly T[], span: DaySpan): T[] {
  return events
    .flatMap((event, at) => {
      const start = asDate(event.startDate);
      if (!isValid(start)) return [];
      const end = asDate(event.endDate);
      const first = localDay(start);
      const last = isValid(end) && end >= start ? localDay(end) : first;
      return first <= span.last && span.first <= last ? [{ event, start, at }] : [];
    })
    .sort((a, b) => a.start.getTime() - b.start.getTime() || a.at - b.at)
    .map(({ event }) => event);
}

function localDay(moment: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return Math.round(utc.getTime() / 86_400_000);
}
