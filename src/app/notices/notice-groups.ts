/** Items of a reply that are one notice, in the order the first of them came. */
export interface NoticeGroup<T> {
  readonly key: string;
  readonly items: readonly T[];
  /** The children it was sent for (their admission numbers), each once, in reply order. */
  readonly children: readonly string[];
}

/**
 * One group per notice key; with `together` false every item is a group of its own (the list as
 * the server sends it).
 */
export function groupNotices<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  childOf: (item: T) => string,
  together = true,
): NoticeGroup<T>[] {
  const groups = new Map<string, { key: string; items: T[]; children: string[] }>();
  const order: { key: string; items: T[]; children: string[] }[] = [];
  items.forEach((item, index) => {
    const key = keyOf(item);
    let group = together ? groups.get(key) : undefined;
    if (!group) {
      group = { key: together ? key : `${key}:${index}`, items: [], children: [] };
      groups.set(group.key, group);
      order.push(group);
    }
    group.items.push(item);
    const child = childOf(item);
    if (child !== '' && !group.children.includes(child)) group.children.push(child);
  });
  return order;
}
