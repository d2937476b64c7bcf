import { isObject, text } from '../service/reply';

/** One homework of the class, as the server sends it. */
export interface HomeworkEntry {
  MSG_DATE?: unknown;
  subject?: unknown;
  MESSAGE?: unknown;
  [member: string]: unknown;
}

/** The homework of one reply, grouped by its date text. */
export interface HomeworkGroups {
  /** The distinct date texts, in the order in which each first occurs. */
  readonly homeworkdates: readonly string[];
  /** The entries of each date text, in reply order. */
  readonly homeworkdata: ReadonlyMap<string, readonly HomeworkEntry[]>;
}

export const NO_HOMEWORK: HomeworkGroups = { homeworkdates: [], homeworkdata: new Map() };

/**
 * Groups the entries by their `MSG_DATE` text exactly as sent: no parsing, no sorting, so the
 * sections follow the first occurrence of each date and entries keep the reply's order.
 */
export function groupHomework(entries: readonly unknown[]): HomeworkGroups {
  const homeworkdates: string[] = [];
  const homeworkdata = new Map<string, HomeworkEntry[]>();
  for (const entry of entries) {
    if (!isObject(entry)) continue;
    const date = text(entry['MSG_DATE']);
    let list = homeworkdata.get(date);
    if (!list) {
      list = [];
      homeworkdates.push(date);
      homeworkdata.set(date, list);
    }
    list.push(entry);
  }
  return { homeworkdates, homeworkdata };
}
