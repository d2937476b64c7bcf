import { CircularCard, circularCards } from './circular-card';
import { ServerRecord } from '../service/attachments';
import { text } from '../service/reply';
import { groupNotices } from '../notices/notice-groups';
import { attachmentFile, noticeKey, readKey } from '../notices/notice-keys';
import { searchText } from '../notices/notice-search';
import { titleOf } from '../notices/unread';
import { inkOn } from '../notices/ink';

/** A child a notice was sent for, as its card names them. */
export interface ChildTag {
  readonly adno: string;
  readonly name: string;
  readonly colour: string;
  /** The text colour that reads on it. */
  readonly ink: string;
}

/** One notice as the circulars screen shows it: a card, with what marks, filters and search need. */
export interface NoticeCard extends CircularCard {
  /** The notice's key: the same for the copies sent for several children. */
  readonly key: string;
  /** The read keys of the items it stands for. */
  readonly keys: readonly string[];
  /** The children it was sent for, when the cards name them (else none). */
  readonly children: readonly ChildTag[];
  /** Title, text and attachment name, folded for search. */
  readonly search: string;
  /** The first line of its text, for the new-circulars sheet. */
  readonly title: string;
}

export interface NoticeOptions {
  /** Whether copies of one notice are one card naming the children. */
  readonly together: boolean;
  photoOf(adno: string): string;
  markup(message: string): string;
  /** A child of the family by admission number: its name and colour on the dashboard. */
  childOf(adno: string): { name: string; colour: string } | undefined;
}

/**
 * The reply's messages as cards, with the records whose attachments the walk fills in (one per
 * card, so that a notice's attachment is fetched once).
 */
export function circularNotices(
  records: readonly ServerRecord[],
  options: NoticeOptions,
): { cards: NoticeCard[]; records: ServerRecord[] } {
  const groups = groupNotices(
    records,
    (r) => noticeKey('circulars', r),
    (r) => text(r['ADNO']).trim(),
    options.together,
  );
  const firsts = groups.map((g) => g.items[0] ?? {});
  const base = circularCards(firsts, options.photoOf, options.markup);
  const cards = groups.map((group, i): NoticeCard => {
    const card = base[i]!;
    const children = options.together
      ? group.children.map((adno) => {
          const child = options.childOf(adno);
          const fallback = text(
            group.items.find((r) => text(r['ADNO']).trim() === adno)?.['STUDENTNAME'],
          );
          const colour = child?.colour ?? '';
          return { adno, name: child?.name || fallback || adno, colour, ink: inkOn(colour) };
        })
      : [];
    return {
      ...card,
      key: noticeKey('circulars', group.items[0]),
      keys: group.items.map((r) => readKey('circulars', r)),
      children,
      search: searchText([card.text, attachmentFile(card.address)]),
      title: titleOf(card.text),
    };
  });
  return { cards, records: firsts };
}

/** The cards sent for a child (all of them when none is chosen). */
export function forChild(cards: readonly NoticeCard[], adno: string | null): readonly NoticeCard[] {
  if (adno === null) return cards;
  return cards.filter((card) =>
    card.children.length > 0 ? card.children.some((c) => c.adno === adno) : true,
  );
}
