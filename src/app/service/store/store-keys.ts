/**
 * The store's keys; nothing outside the store names them. Plain data with no imports: the build's
 * first-screen step reads the same list.
 */
export const STORE_KEYS = {
  students: 'studentDetail',
  language: 'laun',
  firstVisit: 'first',
  latestMessage: 'latest_msg',
  page: 'page',
  pushId: 'fireBaseID',
  /** The push id the school last accepted for the signed-in family. */
  pushIdAccepted: 'fireBaseIDAccepted',
  keptRecords: 'keptRecords',
  payments: 'payments',
  leaveRequests: 'leaveRequests',
  noticesSeen: 'noticesSeen',
  /** The circulars and news the family has opened on this phone. */
  noticesRead: 'noticesRead',
  /** The sign-in token: on a phone in its secure storage, not in this store. */
  token: 'token',
  /** The last settled dashboard, drawn at the next start before the code of the app runs. */
  firstScreenSnapshot: 'firstScreenSnapshot',
} as const;
