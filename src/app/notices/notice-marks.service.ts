import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { FamilyService } from '../service/store';
import { isObject, text } from '../service/reply';
import { NoticeKind } from './notice-keys';
import { newCount, withRead } from './unread';

/** How many read keys the phone keeps per list; the oldest are forgotten first. */
export const READ_ROOM = 2000;

type ReadLists = Record<NoticeKind, readonly string[]>;

const NONE: ReadLists = { circulars: [], news: [] };

/** The stored read lists when they are this family's, else none. */
function readListsOf(stored: unknown, family: string): ReadLists {
  if (!isObject(stored) || stored['family'] !== family) return NONE;
  const list = (value: unknown) =>
    Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
  return { circulars: list(stored['circulars']), news: list(stored['news']) };
}

/**
 * What the family has opened of the circulars and news, kept on the phone (gone at logout), and
 * how many of the lists last fetched are new.
 */
@Injectable({ providedIn: 'root' })
export class NoticeMarksService {
  private readonly family = inject(FamilyService);
  /** The signed-in family's number: the marks of another family (or none) are not theirs. */
  private readonly familyId = computed(() => text(this.family.students()[0]?.contact));
  /** Bumped on every write, so that the lists are read again. */
  private readonly written = signal(0);
  private readonly lists = computed<ReadLists>(() => {
    this.written();
    return readListsOf(this.family.readNotices(), this.familyId());
  });
  private readonly known = signal<{
    family: string;
    cards: Partial<Record<NoticeKind, readonly (readonly string[])[]>>;
  }>({ family: '', cards: {} });

  private readonly sets = computed(() => ({
    circulars: new Set(this.lists().circulars),
    news: new Set(this.lists().news),
  }));

  /** New circulars and news among those last fetched; null before a list is known. */
  readonly counts: Signal<Record<NoticeKind, number | null>> = computed(() => {
    const known = this.known();
    const sets = this.sets();
    const count = (kind: NoticeKind) => {
      const cards = known.family === this.familyId() ? known.cards[kind] : undefined;
      return cards ? newCount(cards, sets[kind]) : null;
    };
    return { circulars: count('circulars'), news: count('news') };
  });

  /** The read keys of one list (follows every change). */
  read(kind: NoticeKind): ReadonlySet<string> {
    return this.sets()[kind];
  }

  /** Whether any of a card's keys is unread. */
  isNew(kind: NoticeKind, keys: readonly string[]): boolean {
    const read = this.read(kind);
    return keys.some((key) => !read.has(key));
  }

  /** The list as fetched, one entry per card (its items' read keys), for the counts. */
  know(kind: NoticeKind, cards: readonly (readonly string[])[]): void {
    const family = this.familyId();
    this.known.update((known) => ({
      family,
      cards: { ...(known.family === family ? known.cards : {}), [kind]: cards },
    }));
  }

  markRead(kind: NoticeKind, keys: readonly string[]): void {
    const read = this.sets()[kind];
    const unread = keys.filter((key) => !read.has(key));
    if (unread.length === 0) return;
    const lists = this.lists();
    const next = { ...lists, [kind]: withRead(lists[kind], unread, READ_ROOM) };
    // A store that refuses leaves the marks as they were: nothing is lost, the card stays new.
    this.family.setReadNotices({ family: this.familyId(), ...next });
    this.written.update((n) => n + 1);
  }

  /** Marks every card of the list last fetched as read. */
  markAllRead(kind: NoticeKind): void {
    const known = this.known();
    if (known.family !== this.familyId()) return;
    this.markRead(kind, (known.cards[kind] ?? []).flat());
  }
}
