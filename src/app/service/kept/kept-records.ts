import { Observable } from 'rxjs';

/** One kept reply: the request it answered, when it came, and the reply as it came. */
export interface KeptRecord {
  readonly key: string;
  /** When the reply came, in ms since 1970. */
  readonly at: number;
  readonly reply: unknown;
}

/** Room for kept replies in the store (characters of JSON), so photos and the sign-in keep theirs. */
export const KEPT_RECORDS_ROOM = 600_000;

/** The key of a request: its endpoint and its body, which names the child, class or family. */
export function requestKey(endpoint: string, body: object): string {
  return `${endpoint} ${JSON.stringify(body)}`;
}

/** The kept records read back from the store; anything of another shape is left out. */
export function keptRecordsOf(stored: unknown): KeptRecord[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is KeptRecord =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as KeptRecord).key === 'string' &&
      Number.isFinite((entry as KeptRecord).at) &&
      'reply' in entry,
  );
}

/**
 * The list with `entry` in place of an earlier reply to the same request, newest last, within
 * `room` characters of JSON: the oldest go first; an entry that alone does not fit is not kept.
 */
export function withKept(
  list: readonly KeptRecord[],
  entry: KeptRecord,
  room = KEPT_RECORDS_ROOM,
): KeptRecord[] {
  const others = list.filter((kept) => kept.key !== entry.key);
  const size = (kept: KeptRecord) => JSON.stringify(kept).length + 1;
  const own = size(entry);
  if (own + 2 > room) return others.length === list.length ? [...list] : others;
  let used = own + 2;
  const kept: KeptRecord[] = [entry];
  for (let i = others.length - 1; i >= 0; i -= 1) {
    const next = others[i]!;
    used += size(next);
    if (used > room) break;
    kept.unshift(next);
  }
  return kept;
}

const keys = new WeakMap<Observable<unknown>, string>();

/** Marks a request with its key, so that a screen can keep its reply. */
export function keyed<T>(request: Observable<T>, key: string): Observable<T> {
  keys.set(request, key);
  return request;
}

/** The key a request was marked with, if any. */
export function keyOf(request: Observable<unknown>): string | undefined {
  return keys.get(request);
}
