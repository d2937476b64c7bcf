import { text } from '../service/reply';
import { Student, classListText } from '../service/store';

/** A request a screen sends as it opens. */
export interface OpeningRequest {
  readonly endpoint: string;
  readonly body: object;
}

const absent = (value: unknown): value is null | undefined | '' =>
  value === null || value === undefined || value === '';

/**
 * The requests each tile's screen sends as it opens on the first child, by route, with the bodies
 * exactly as the screens build them (a different body would be a request of its own).
 */
const OPENING: Readonly<
  Record<string, (first: Student, all: readonly Student[]) => OpeningRequest[]>
> = {
  '/circulars': (first) => [
    { endpoint: 'getAllMessageOnMobIntIdnew', body: { mobile_number: text(first.contact) } },
  ],
  '/homework': ({ CLASS_ID }) => [
    {
      endpoint: 'getSaveHomeworkbyclass',
      body: { classid: CLASS_ID === undefined ? '' : CLASS_ID },
    },
  ],
  '/report-card': ({ ADMISSION_ID }) => [
    { endpoint: 'getMarksOnAdno', body: { ADNO: ADMISSION_ID ?? '' } },
  ],
  '/gallery': (_, all) => [{ endpoint: 'getCategory', body: { CLASS_ID: classListText(all) } }],
  '/exam-schedule': ({ CLASS_ID }) =>
    absent(CLASS_ID) ? [] : [{ endpoint: 'getExamSchedule', body: { CLASS_ID } }],
  '/calender': () => [{ endpoint: 'getCalendar', body: {} }],
  '/news-events': (_, all) => [
    { endpoint: 'getMobileevents', body: { CLASS_ID: classListText(all) } },
  ],
  '/attendance': (first) => [
    ...(text(first.contact) === ''
      ? []
      : [{ endpoint: 'getAttendance', body: { mobile_no: text(first.contact) } }]),
    { endpoint: 'getCalendar', body: {} },
  ],
  '/timetable': ({ CLASS_ID }) =>
    absent(CLASS_ID) ? [] : [{ endpoint: 'gettimetable', body: { CLASS_ID } }],
  '/id-card': ({ ADNO }) => [{ endpoint: 'getIdcard', body: { adno: text(ADNO) } }],
  '/profile': ({ ADNO }) => [{ endpoint: 'getIdcard', body: { adno: text(ADNO) } }],
  '/online-class': ({ CLASS_ID }) =>
    absent(CLASS_ID) ? [] : [{ endpoint: 'getZoomMeeting', body: { class_id: CLASS_ID } }],
  '/payment': ({ ADNO }) => [
    { endpoint: 'getpayenable', body: { adno: text(ADNO) } },
    { endpoint: 'getFeeInstallment', body: {} },
  ],
};

/** The requests the screen at `url` sends as it opens on the first of `students` (none known: []). */
export function openingRequests(url: string, students: readonly Student[]): OpeningRequest[] {
  const first = students[0];
  const opening = Object.hasOwn(OPENING, url) ? OPENING[url] : undefined;
  return first && opening ? opening(first, students) : [];
}
