import { isObject, text, lastSegment } from '../service/reply';

/** The lists whose items are marked new. */
export type NoticeKind = 'circulars' | 'news';

/** Members a school may send that name an item for good; the demo school sends none. */
const IDENTITY_MEMBERS = ['id', 'ID'] as const;

/** The file an attachment address names, without the query the server may sign it with. */
export function attachmentFile(address: unknown): string {
  return lastSegment(text(address).replace(/[?#].*$/s, '')).trim();
}

/** The item's own identity member, if it sends one. */
function identityOf(record: Readonly<Record<string, unknown>>): string | null {
  for (const name of IDENTITY_MEMBERS) {
    const value = text(record[name]).trim();
    if (value !== '') return value;
  }
  return null;
}

/** What makes two items one notice: the same identity, or the same title, text, date and file. */
export function noticeKey(kind: NoticeKind, record: unknown): string {
  const r = isObject(record) ? record : {};
  const identity = identityOf(r);
  if (identity !== null) return hashed(`${kind}#${identity}`);
  const members =
    kind === 'circulars'
      ? [r['SMSdate'], r['Message']]
      : [r['Title'], r['NewsADate'], r['Discription']];
  return hashed(
    JSON.stringify([kind, ...members.map((m) => text(m)), attachmentFile(r['event_image'])]),
  );
}

/**
 * What the phone keeps as read: one key per item of the reply, so that a copy of a notice sent for
 * one child is not taken as read for another.
 */
export function readKey(kind: NoticeKind, record: unknown): string {
  const r = isObject(record) ? record : {};
  const identity = identityOf(r);
  if (identity !== null) return hashed(`${kind}#${identity}`);
  const child = text(r['ADNO']).trim();
  return child === '' ? noticeKey(kind, r) : hashed(`${noticeKey(kind, r)}@${child}`);
}

/** A short, stable digest (53 bits, base 36): the store keeps hundreds of these. */
export function hashed(value: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
