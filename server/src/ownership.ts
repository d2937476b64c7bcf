import { classKey, classList } from './api-types';
import type { Family } from './fixtures';
import type { SchoolState } from './state';

/** What a request member names, for the check that it belongs to the signed-in family. */
type Named =
  | 'mobile'
  | 'student'
  | 'students'
  | 'admission'
  | 'class'
  | 'classes'
  | 'installation'
  | 'category';

/** The endpoints that need no token: the two steps that prove the family's number. */
export const OPEN_ENDPOINTS: ReadonlySet<string> = new Set([
  'mobileinstallsnew',
  'mobileInstallerVerify',
]);

/** For each endpoint, the members that name a number, child, class or sign-in of a family. */
const NAMED: Readonly<Record<string, Readonly<Record<string, Named>>>> = {
  updateFirebaseId: { mobile_no: 'mobile' },
  getMobStudentDetail: { id: 'installation' },
  getMobStudentPhoto: { adno: 'student' },
  getflashmessage: { mobile_number: 'class' },
  latestmessage: { mobile_number: 'mobile' },
  feesflash: { adno: 'students' },
  getAllMessageOnMobIntIdnew: { mobile_number: 'mobile' },
  getMobileevents: { CLASS_ID: 'classes' },
  getCategory: { CLASS_ID: 'classes' },
  getCategoryAll: { GalCatID: 'category' },
  getIdcard: { adno: 'student' },
  updateIdcard: { adno: 'student' },
  getMarksOnAdno: { ADNO: 'admission' },
  getAttendance: { mobile_no: 'mobile' },
  getpayenable: { adno: 'student' },
  getFeeDetails: { adno: 'student' },
  getSaveHomeworkbyclass: { classid: 'class' },
  getExamSchedule: { CLASS_ID: 'class' },
  gettimetable: { CLASS_ID: 'class' },
  getZoomMeeting: { class_id: 'class' },
  getZoomAttendance: { adno: 'student' },
  applyLeave: { adno: 'student' },
};

/** The class keys a family may ask about: its children's classes and the whole school ("0"). */
function classesOf(family: Family): Set<string> {
  const keys = new Set(['0', '']);
  for (const student of family.students)
    keys.add(classKey(student.CLASS_ID === null ? null : String(student.CLASS_ID)));
  return keys;
}

function belongs(
  named: Named,
  value: string | string[] | null,
  family: Family,
  state: SchoolState,
): boolean {
  const adnos = () => new Set(family.students.map((s) => s.ADNO.toUpperCase()));
  switch (named) {
    case 'mobile':
      return typeof value === 'string' && value.trim() === family.mobile;
    case 'student':
      return typeof value === 'string' && adnos().has(value.trim().toUpperCase());
    case 'students':
      return Array.isArray(value) && value.every((adno) => adnos().has(adno.trim().toUpperCase()));
    case 'admission':
      return (
        typeof value === 'string' && family.students.some((s) => s.ADMISSION_ID === value.trim())
      );
    case 'class':
      return (
        value === null || (typeof value === 'string' && classesOf(family).has(classKey(value)))
      );
    case 'classes': {
      const asked = classList(typeof value === 'string' ? value : null);
      const own = classesOf(family);
      // A list that is no class list is left to the endpoint, which refuses it with its own message.
      return asked === null || [...asked].every((id) => own.has(String(id)));
    }
    case 'installation':
      return typeof value === 'string' && state.installation(value)?.mobile === family.mobile;
    case 'category': {
      if (typeof value !== 'string') return false;
      const category = state.fixtures.categories.find((c) => c.CatID === value.trim());
      const own = classesOf(family);
      // An unknown category is refused by the endpoint itself.
      return !category || category.classes.some((id) => own.has(String(id)));
    }
  }
}

/** Whether every number, child, class and sign-in that the request names is the family's own. */
export function ownsAll(
  endpoint: string,
  args: Record<string, string | string[] | null>,
  family: Family,
  state: SchoolState,
): boolean {
  const named = NAMED[endpoint] ?? {};
  return Object.entries(named).every(([member, kind]) =>
    belongs(kind, args[member] ?? null, family, state),
  );
}
