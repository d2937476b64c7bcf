import { lastSegment } from '../service/reply';

/** How many notices the phone remembers as seen; the oldest are forgotten first. */
export const SEEN_NOTICES = 200;

/**
 * What makes a notice the same notice: its members, with a picture's address read as its file
 * name (the demo server signs addresses afresh on each reply).
 */
export function noticeKey(notice: Readonly<Record<string, unknown>>): string {
  const members = Object.keys(notice)
    .filter((name) => name !== 'version_code')
    .sort()
    .map((name) => {
      const value = notice[name];
      const plain = name === 'event_image' && typeof value === 'string' ? fileOf(value) : value;
      return [name, plain ?? null];
    });
  return JSON.stringify(members);
}

function fileOf(address: string): string {
  return lastSegment(address.replace(/[?#].*$/s, ''));
}

/** The notices not seen before, in their order. */
export function unseen<T extends Readonly<Record<string, unknown>>>(
  notices: readonly T[],
  seen: readonly string[],
): T[] {
  const known = new Set(seen);
  return notices.filter((notice) => !known.has(noticeKey(notice)));
}

/** The seen list with these keys added last (each once), within `room` entries. */
export function withSeen(
  seen: readonly string[],
  keys: readonly string[],
  room = SEEN_NOTICES,
): string[] {
  const added = new Set(keys);
  const list = [...seen.filter((key) => !added.has(key)), ...added];
  return list.slice(Math.max(0, list.length - room));
}
