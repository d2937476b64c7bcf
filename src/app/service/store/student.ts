/** One child linked to the signed-in mobile number, as the server returns it at sign-in. */
export interface Student {
  ADNO?: string | null;
  ADMISSION_ID?: string | null;
  NAME?: string | null;
  CLASS_ID?: string | number | null;
  CLASSSEC?: string | null;
  contact?: string | null;
  [member: string]: unknown;
}

/** "0" followed by each child's class id ("0" for none), joined by ",". */
export function classListText(students: readonly Student[]): string {
  return [
    '0',
    ...students.map((s) =>
      s.CLASS_ID === null || s.CLASS_ID === undefined || s.CLASS_ID === ''
        ? '0'
        : String(s.CLASS_ID),
    ),
  ].join(',');
}
