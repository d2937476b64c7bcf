import type { CalendarEvent } from 'almanac';
import { isObject, text } from '../service/reply';
import { ddmmyyyy, pictureAddress, readServerDate } from '../service/values';

/** One event of the school's calendar, with its dates read and its display members as texts. */
export interface SchoolEvent extends CalendarEvent {
  title: string;
  desc: string;
  color: string;
  /** The event's picture: a web address, or "" when the server sent none or something else. */
  calenderImage: string;
  [member: string]: unknown;
}

/**
 * The moment a server date denotes: a date alone is the local midnight that begins it, a date and time
 * without a zone is local time, one with "Z" or an offset is that moment. Anything else, or a day that
 * the month does not have, gives an invalid date, which lies on no day of the calendar.
 */
export function eventTime(value: unknown): Date {
  return readServerDate(value) ?? new Date(Number.NaN);
}

/** The reply's events for the calendar: dates read, display members as texts, other members as sent. */
export function schoolEvents(data: readonly unknown[]): SchoolEvent[] {
  return data.filter(isObject).map((record) => ({
    ...record,
    startDate: eventTime(record['startDate']),
    endDate: eventTime(record['endDate']),
    title: text(record['title']),
    desc: text(record['desc']),
    color: text(record['color']),
    calenderImage: pictureAddress(record['calenderImage']) ?? '',
  }));
}

/** The event's first and last dates, "05/03/2024 - 07/03/2024"; a one-day event names its day twice. */
export function dateRange(
  event: CalendarEvent,
  day: (value: Date | string) => string = ddmmyyyy,
): string {
  return `${day(event.startDate)} - ${day(event.endDate)}`;
}
