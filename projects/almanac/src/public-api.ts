/*
 * The month event calendar: a grid of six weeks with the days that carry events marked, and the
 * tables of month names, day names and picker years that it uses.
 */

/** The calendar itself: `<app-almanac [dataSource]="events" (dayEvents)="..." />`. */
export { AlmanacComponent } from './lib/almanac.component';
/** An event as the calendar reads it, and one day of its grid. */
export type { CalendarEvent, DayCell } from './lib/calendar-event';
/** The month, weekday and year tables, and the shape of their entries. */
export { mounthsEN, weekdayEN, yearsLabel, type MonthEntry, type WeekdayEntry } from './lib/locale';
