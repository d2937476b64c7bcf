/** The new-circulars sheet names at most this many, then how many more. */
export const NEW_TITLES_SHOWN = 5;

/** The first line of a message that says something, shortened for a list. */
export function titleOf(message: string, room = 90): string {
  const line = message
    .split(/\r?\n/)
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .find((l) => l !== '');
  if (line === undefined) return '';
  return line.length > room ? `${line.slice(0, room - 1).trimEnd()}…` : line;
}

/** The first few of a list and how many are left out. */
export function firstFew<T>(
  items: readonly T[],
  shown = NEW_TITLES_SHOWN,
): { shown: T[]; more: number } {
  return { shown: items.slice(0, shown), more: Math.max(0, items.length - shown) };
}

/** How many groups hold an item whose key is not read. */
export function newCount(
  groups: readonly (readonly string[])[],
  read: ReadonlySet<string>,
): number {
  return groups.filter((keys) => keys.some((key) => !read.has(key))).length;
}

/** The read keys with these added last, each once, keeping at most `room` (the oldest go first). */
export function withRead(read: readonly string[], keys: readonly string[], room: number): string[] {
  const added = new Set(keys);
  const list = [...read.filter((key) => !added.has(key)), ...added];
  return list.slice(Math.max(0, list.length - room));
}
