import { text } from '../service/reply';
import { groupNotices } from './notice-groups';
import { NoticeKind, noticeKey, readKey } from './notice-keys';

/** Each card's read keys, as the list's screen would group the records. */
export function cardKeys(
  kind: NoticeKind,
  records: readonly unknown[],
  together: boolean,
): string[][] {
  return groupNotices(
    records,
    (r) => noticeKey(kind, r),
    (r) => childOf(r),
    together,
  ).map((group) => group.items.map((r) => readKey(kind, r)));
}

/** The admission number a record is for; none for a record that is no object. */
export function childOf(record: unknown): string {
  return typeof record === 'object' && record !== null
    ? text((record as Record<string, unknown>)['ADNO']).trim()
    : '';
}
