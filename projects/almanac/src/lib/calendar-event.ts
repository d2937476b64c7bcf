/** An event as the calendar reads it; the caller's records may carry more members, which are passed back untouched. */
export interface CalendarEvent {
  /** The moment the event begins. */
  startDate: Date;
  /** The moment the event ends; a moment exactly at midnight still covers the day that it begins. */
  endDate: Date;
  /** The name shown in the cell when there is room for it. */
  title?: string;
  /** Shown after the title on the day the event begins, when there is room for it. */
  desc?: string;
  /** Background of the event's line in the cell, any CSS colour. */
  color?: string;
}

/** One of the 42 cells of the month grid. */
export interface DayCell<T extends CalendarEvent = CalendarEvent> {
  /** Day of the month, 1 to 31. */
  day: number;
  /** Month, 0 (January) to 11 (December). */
  month: number;
  /** Full year. */
  year: number;
  /** The events that touch this day, earliest start first; only on the cells of the shown month. */
  events?: T[];
}
