import { isObject, text } from '../service/reply';
import { groupNotices } from './notice-groups';
import { noticeKey, readKey } from './notice-keys';
import { firstFew, titleOf } from './unread';
import { childOf } from './notice-lists';

/** One new notice as the new-circulars sheet names it. */
export interface NewTitle {
  /** The notice's key: the circulars screen opens the card with it. */
  readonly key: string;
  readonly title: string;
  /** The children it is for, by name (several when one card stands for them). */
  readonly children: readonly string[];
}

/** The sheet's list: the first few new notices, and how many more there are. */
export interface NewTitles {
  readonly shown: readonly NewTitle[];
  readonly more: number;
}

/** What the sheet finds its new titles in. */
export interface NewTitlesOf {
  readonly latest: readonly unknown[];
  readonly together: boolean;
  nameOf(adno: string): string;
}

/** The new ones among the latest messages, one per notice, in reply order. */
export function newTitles(
  latest: readonly unknown[],
  read: ReadonlySet<string>,
  together: boolean,
  nameOf: (adno: string) => string,
): NewTitles {
  const records = latest.filter(isObject);
  const groups = groupNotices(records, (r) => noticeKey('circulars', r), childOf, together).filter(
    (group) => group.items.some((r) => !read.has(readKey('circulars', r))),
  );
  const titles = groups.map((group) => ({
    key: noticeKey('circulars', group.items[0]),
    title: titleOf(text(group.items[0]?.['Message'])),
    children: group.children.map((adno) => nameOf(adno) || adno),
  }));
  return firstFew(titles);
}
