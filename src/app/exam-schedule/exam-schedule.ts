import { isObject, listOf, text } from '../service/http';

/** One exam of the class's schedule, as shown. */
export interface ExamEntry {
  readonly day: string;
  readonly month: string;
  readonly subject: string;
  readonly time: string;
  readonly portion: string;
}

/** The exams of a `getExamSchedule` reply in reply order; entries that are no record are left out. */
export function examEntries(reply: unknown): ExamEntry[] {
  return listOf<unknown>(reply)
    .filter(isObject)
    .map((exam) => ({
      day: text(exam['day']),
      month: text(exam['month']),
      subject: text(exam['subject']),
      time: text(exam['time']),
      portion: text(exam['portion']),
    }));
}
