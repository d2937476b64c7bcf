/*
 * Shows the school's news for the classes of the stored students, with search and marks for unread
 * items. The constructor sends the request; its reply is grouped into notices, and each group
 * becomes one card that takes its text from the group's first record and its read keys from all of
 * them. The cards go to the shared card list, from which `visible` picks those that match the
 * query. Opening a card marks its keys as read, and `isNew` asks the marks service about the same
 * keys.
 */
import {
  ChangeDetectionStrategy,
  Component,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Attachment, NEWS_WALK, attachmentSource, recordsOf } from '../service/attachments';
import { AuthService } from '../service/api';
import { isSuccess, text, fileType, lastSegment } from '../service/reply';
import { FamilyService, classListText } from '../service/store';
import { ShownValues, screen, walkedCards } from '../service/screen';
import { PictureNamePipe } from '../picture-name';
import { SCREEN_FRAME } from '../screen-header/screen-frame';
import { DownloadRowComponent } from '../download-row/download-row.component';
import { NoticeToolsComponent } from '../notices/notice-tools.component';
import { NoticeMarksService } from '../notices/notice-marks.service';
import { ONE_CARD_PER_NOTICE, SEARCH_NOTICES, UNREAD_MARKS } from '../notices/notice-settings';
import { groupNotices } from '../notices/notice-groups';
import { attachmentFile, noticeKey, readKey } from '../notices/notice-keys';
import { matches, queryWords, searchText } from '../notices/notice-search';
import { childOf } from '../notices/notice-lists';

/** One news item as the screen shows it. */
interface NewsCard {
  readonly title: string;
  /**
   * Empty when the date yields no day number.
   */
  readonly day: string;
  readonly month: string;
  /** `NewsADate` as sent. */
  readonly date: string;
  readonly description: string;
  readonly address: string;
  readonly filename: string;
  readonly isPdf: boolean;
  /**
   * Null when the card is built. Being a signal, it can be filled later without replacing the
   * card, whose other fields are read-only.
   */
  readonly file: WritableSignal<Attachment | null>;
  /** The read keys of the items it stands for. */
  readonly keys: readonly string[];
  /** The children it was sent for, by name, when the reply says so and the cards name them. */
  readonly children: readonly string[];
  /** Title, text and attachment name, folded for search. */
  readonly search: string;
}

@Component({
  selector: 'app-news-events',
  imports: [SCREEN_FRAME, PictureNamePipe, DownloadRowComponent, NoticeToolsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-events.component.html',
  styleUrl: './news-events.component.scss',
})
export class NewsEventsComponent {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  protected readonly list = walkedCards<NewsCard>();
  private readonly screen = screen('/news-events');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  protected readonly source = attachmentSource;
  protected readonly values = inject(ShownValues);
  protected readonly marks = inject(NoticeMarksService);
  protected readonly unreadMarks = inject(UNREAD_MARKS);
  private readonly together = inject(ONE_CARD_PER_NOTICE);
  protected readonly searching = inject(SEARCH_NOTICES);
  protected readonly query = signal('');
  /**
   * Kept apart from `visible`, so a change of the card list alone does not split the query again.
   */
  private readonly words = computed(() => queryWords(this.query()));
  /**
   * A query without words returns the list's own array, unfiltered.
   */
  protected readonly visible = computed(() => {
    const words = this.words();
    const cards = this.list.cards();
    return words.length === 0 ? cards : cards.filter((card) => matches(card.search, words));
  });
  /**
   * A count that is null or absent shows as 0.
   */
  protected readonly newCount = computed(() => this.marks.counts().news ?? 0);

  constructor() {
    this.getnews();
  }

  private getnews(): void {
    const classes = classListText(this.family.students());
    this.screen.load(this.auth.post('getMobileevents', { CLASS_ID: classes }), (reply) => {
      // An unsuccessful reply stops here, before the marks or the list are touched.
      if (!isSuccess(reply)) return;
      const groups = groupNotices(
        recordsOf(reply),
        (r) => noticeKey('news', r),
        childOf,
        this.together,
      );
      // Stays index for index with `groups`: `records[i]` is what card i is built from. The empty
      // object stands in for a group without items, so the lookup below cannot be undefined.
      const records = groups.map((group) => group.items[0] ?? {});
      const cards = groups.map((group, i) =>
        this.card(
          records[i]!,
          group.items.map((r) => readKey('news', r)),
          group.children,
        ),
      );
      // Passes one list of keys per card, not one flat list, so the copies of a notice stay
      // together. This runs before the cards are shown.
      if (this.unreadMarks)
        this.marks.know(
          'news',
          cards.map((card) => card.keys),
        );
      // Records and cards have the same length and order here, both being mapped from `groups`.
      this.list.show(records, NEWS_WALK, cards);
    });
  }

  /**
   * Marks every copy the card stands for: a card built from two records marks the keys of both.
   */
  protected opened(card: NewsCard): void {
    if (this.unreadMarks) this.marks.markRead('news', card.keys);
  }

  /**
   * With unread marks switched off no card is new, and the service is not asked.
   */
  protected isNew(card: NewsCard): boolean {
    return this.unreadMarks && this.marks.isNew('news', card.keys);
  }

  protected markAll(): void {
    this.marks.markAllRead('news');
  }

  private card(
    record: Record<string, unknown>,
    keys: readonly string[],
    children: readonly string[],
  ): NewsCard {
    const address = text(record['event_image']);
    const date = text(record['NewsADate']);
    // The day is NaN for a date that cannot be read; the card then gets an empty day instead of
    // the text "NaN".
    const day = this.auth.getday(date);
    return {
      title: text(record['Title']),
      day: Number.isNaN(day) ? '' : String(day),
      month: this.auth.getshormonth(date),
      date,
      description: text(record['Discription']),
      address,
      filename: lastSegment(address),
      isPdf: address !== '' && fileType(address) === 'pdf',
      file: signal<Attachment | null>(null),
      keys,
      children: this.together ? children.map((adno) => this.nameOf(adno)) : [],
      search: searchText([
        text(record['Title']),
        text(record['Discription']),
        attachmentFile(address),
      ]),
    };
  }

  /**
   * Compares as text, since a stored `ADNO` may be a number. An unknown child and a child with an
   * empty name both fall back to the admission number.
   */
  private nameOf(adno: string): string {
    return text(this.family.students().find((s) => text(s.ADNO) === adno)?.NAME) || adno;
  }

  protected download(card: NewsCard): void {
    this.auth.open(card.address);
  }
}
