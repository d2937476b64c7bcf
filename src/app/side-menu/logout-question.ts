import { FamilyList } from '../service/store';

const ITEM_KEYS: Readonly<Record<FamilyList, string>> = {
  payments: 'logout_removes_payments',
  leaveRequests: 'logout_removes_leave_requests',
  keptRecords: 'logout_removes_kept_records',
};

/** The translation keys of the logout question. */
export interface LogoutQuestion {
  readonly header: string;
  readonly intro: string;
  /** What goes from this phone: always the family and the saved files, and each list it holds. */
  readonly items: readonly string[];
}

export function logoutQuestion(held: readonly FamilyList[]): LogoutQuestion {
  return {
    header: 'logout_confirm',
    intro: 'logout_removes',
    items: [
      'logout_removes_family',
      ...held.map((list) => ITEM_KEYS[list]),
      'logout_removes_files',
    ],
  };
}

/** The question's message: the intro, then one line per item. */
export function logoutMessage(intro: string, items: readonly string[]): string {
  return [intro, ...items.map((item) => `• ${item}`)].join('\n');
}
