import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { environment } from '../../environments/environment';
import { CIRCULARS_WALK, attachmentList, recordsOf } from '../service/attachments';
import { AuthService } from '../service/api';
import { BadgeService } from '../service/phone';
import { text } from '../service/reply';
import { FamilyService } from '../service/store';
import { screen } from '../service/screen';
import { inRuns } from './circular-card';
import { CircularCardComponent } from './circular-card.component';
import { NoticeCard, circularNotices, forChild } from './circular-notices';
import { bandColour, bandsOf, themeOf } from '../../theme/band-colours';
import { NoticeMarksService } from '../notices/notice-marks.service';
import { NoticeToolsComponent } from '../notices/notice-tools.component';
import { ONE_CARD_PER_NOTICE, SEARCH_NOTICES, UNREAD_MARKS } from '../notices/notice-settings';
import { matches, queryWords } from '../notices/notice-search';
import { SCREEN_FRAME } from '../screen-header/screen-frame';
import { whenNearEnd } from './near-end';
import {
  NOTIFIED_PARAM,
  NotifiedCircular,
  notifiedPositions,
  readNotifiedParams,
} from '../notified/notified';
import { readKey } from '../notices/notice-keys';

/** Cards put in the page at once, then per task, so that a long list shows at once and stays scrollable. */
const FIRST_CARDS = 12;
const MORE_CARDS = 16;
/** Cards laid out and painted together, only when near the view. */
const CARDS_PER_RUN = 8;

@Component({
  selector: 'app-circulars',
  imports: [SCREEN_FRAME, CircularCardComponent, NoticeToolsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './circulars.component.html',
  styleUrl: './circulars.component.scss',
})
export class CircularsComponent {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  private readonly screen = screen('/circulars');
  private readonly list = attachmentList();
  private readonly photos = new Map<string, string>();
  private readonly all = signal<NoticeCard[]>([]);
  private readonly route = inject(ActivatedRoute);
  protected readonly marks = inject(NoticeMarksService);
  protected readonly unreadMarks = inject(UNREAD_MARKS);
  protected readonly together = inject(ONE_CARD_PER_NOTICE);
  protected readonly searching = inject(SEARCH_NOTICES);
  protected readonly query = signal('');
  protected readonly child = signal<string | null>(null);
  /** The card opened from the new-circulars sheet. */
  protected readonly highlighted = signal<string | null>(null);
  /** The children named on the cards, for the filter: only when there are several. */
  protected readonly children = computed(() => {
    const named = new Map(
      this.all()
        .flatMap((c) => c.children)
        .map((c) => [c.adno, c]),
    );
    return named.size > 1 ? [...named.values()] : [];
  });
  private readonly words = computed(() => queryWords(this.query()));
  /** Whether a search or a child narrows the list: the found cards show in a list of their own. */
  protected readonly filtering = computed(() => this.words().length > 0 || this.child() !== null);
  protected readonly visible = computed(() => {
    const words = this.words();
    const cards = forChild(this.all(), this.child());
    return words.length === 0 ? cards : cards.filter((card) => matches(card.search, words));
  });
  protected readonly newCount = computed(() => this.marks.counts().circulars ?? 0);
  private readonly rendered = signal(FIRST_CARDS);
  /** The found cards drawn so far; more as the parent scrolls towards their end. */
  private readonly foundRendered = signal(FIRST_CARDS);
  private growing: ReturnType<typeof setTimeout> | undefined;
  private stopNearEnd: (() => void) | undefined;
  private stopFoundNearEnd: (() => void) | undefined;
  private readonly injector = inject(Injector);
  private readonly content = viewChild('content', { read: ElementRef });
  private readonly end = viewChild('end', { read: ElementRef });
  private readonly foundEnd = viewChild('foundEnd', { read: ElementRef });

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  protected readonly runs = computed(() =>
    inRuns(this.all().slice(0, this.rendered()), CARDS_PER_RUN),
  );
  protected readonly foundRuns = computed(() =>
    this.filtering() ? inRuns(this.visible().slice(0, this.foundRendered()), CARDS_PER_RUN) : [],
  );
  protected readonly walked = signal(false);
  /** The reply's records as they came, for the circulars a push names. */
  private readonly records = signal<readonly unknown[]>([]);
  /** The circulars that the push the parent opened names, as the route's parameter says. */
  private readonly notified = signal<readonly NotifiedCircular[]>([]);
  /** The keys of the cards that hold the notified circulars, highlighted. */
  protected readonly notifiedKeys = computed(() => {
    const records = this.records();
    const named = new Set(
      notifiedPositions(records, this.notified()).map((at) => readKey('circulars', records[at])),
    );
    if (named.size === 0) return new Set<string>();
    return new Set(
      this.all()
        .filter((card) => card.keys.some((k) => named.has(k)))
        .map((c) => c.key),
    );
  });

  constructor() {
    if (environment.openNotified) {
      // The screen stays when a later push opens it again: the parameter changes under it.
      const watching = this.route.queryParamMap.subscribe((params) => {
        this.notified.set(readNotifiedParams(params.getAll(NOTIFIED_PARAM)));
        this.showNotified();
      });
      inject(DestroyRef).onDestroy(() => watching.unsubscribe());
    }
    inject(BadgeService).clear();
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.growing);
      this.stopNearEnd?.();
      this.stopFoundNearEnd?.();
    });
    this.getmessage();
  }

  private getmessage(): void {
    const first = this.family.first();
    if (!first) return;
    this.screen.load(
      this.auth.post('getAllMessageOnMobIntIdnew', { mobile_number: text(first.contact) }),
      (reply) => {
        const sent = recordsOf(reply);
        const { cards, records } = circularNotices(sent, {
          together: this.together,
          photoOf: (adno) => this.photo(adno),
          markup: (message) => this.auth.urlify(message),
          childOf: (adno) => this.childOf(adno),
        });
        this.all.set(cards);
        if (this.unreadMarks)
          this.marks.know(
            'circulars',
            cards.map((card) => card.keys),
          );
        this.records.set(sent);
        this.openAsked(cards);
        this.showNotified();
        // While attachments fill in, only the cards the parent scrolls towards are added, so that
        // drawing cards far below does not hold up the copies of those on view.
        if (this.list.progressive) this.growNearEnd();
        else this.grow();
        void this.list.walk(records, CIRCULARS_WALK, cards).then(() => {
          this.walked.set(true);
          if (this.list.progressive) {
            this.stopNearEnd?.();
            this.grow();
          }
        });
      },
    );
  }

  /**
   * The filter or the search changed: the found cards start again at their top, and grow only as
   * the parent scrolls, so that typing never waits for cards far below. The whole list stays drawn,
   * hidden, for when the search is cleared; it grows only while on view.
   */
  protected refilter(): void {
    clearTimeout(this.growing);
    this.stopFoundNearEnd?.();
    this.stopFoundNearEnd = undefined;
    this.foundRendered.set(FIRST_CARDS);
    if (!this.filtering()) {
      if (!this.list.progressive || this.walked()) this.grow();
      return;
    }
    afterNextRender(
      async () => {
        const content = this.content()?.nativeElement as HTMLIonContentElement | undefined;
        const end = this.foundEnd()?.nativeElement as Element | undefined;
        if (!content || !end || !this.filtering()) return;
        const scroller = await content.getScrollElement();
        this.stopFoundNearEnd?.();
        this.stopFoundNearEnd = whenNearEnd(scroller, end, () => {
          if (this.foundRendered() >= this.visible().length) return false;
          this.foundRendered.update((n) => n + MORE_CARDS);
          return true;
        });
      },
      { injector: this.injector },
    );
  }

  protected search(query: string): void {
    this.query.set(query);
    this.refilter();
  }

  protected choose(adno: string | null): void {
    this.child.set(adno);
    this.refilter();
  }

  /** Tapping a card, or anything on it, opens it. */
  protected opened(card: NoticeCard): void {
    if (this.unreadMarks) this.marks.markRead('circulars', card.keys);
  }

  protected markAll(): void {
    this.marks.markAllRead('circulars');
  }

  protected isNew(card: NoticeCard): boolean {
    return this.unreadMarks && this.marks.isNew('circulars', card.keys);
  }

  /** The card the new-circulars sheet asked for: drawn, scrolled to, highlighted and read. */
  private openAsked(cards: readonly NoticeCard[]): void {
    const asked = this.route.snapshot.queryParamMap.get('open');
    if (!asked) return;
    const index = cards.findIndex((card) => card.key === asked);
    if (index < 0) return;
    this.rendered.set(Math.max(FIRST_CARDS, index + 1));
    this.highlighted.set(asked);
    this.opened(cards[index]!);
    afterNextRender(
      () => {
        const element = document.querySelector(`[data-notice="${asked}"]`);
        element?.scrollIntoView({ block: 'center' });
      },
      { injector: this.injector },
    );
  }

  /** Puts the first notified circular's card in the page, scrolls it into view and reads it. */
  private showNotified(): void {
    const keys = this.notifiedKeys();
    const cards = this.all();
    const positions = cards.flatMap((card, at) => (keys.has(card.key) ? [at] : []));
    if (positions.length === 0) return;
    this.rendered.update((n) => Math.max(n, Math.max(...positions) + 1));
    for (const at of positions) this.opened(cards[at]!);
    afterNextRender(
      () => {
        const card = (this.content()?.nativeElement as Element | undefined)?.querySelector(
          '.notified',
        );
        card?.scrollIntoView({ block: 'center' });
      },
      { injector: this.injector },
    );
  }

  private childOf(adno: string): { name: string; colour: string } | undefined {
    const students = this.family.students();
    const position = students.findIndex((s) => text(s.ADNO) === adno);
    if (position < 0) return undefined;
    return {
      name: text(students[position]!.NAME),
      colour: bandColour(position, themeOf(environment), bandsOf(environment)),
    };
  }

  private grow(): void {
    if (this.rendered() >= this.all().length || this.filtering()) return;
    this.growing = setTimeout(() => {
      this.rendered.update((n) => n + MORE_CARDS);
      this.grow();
    });
  }

  /**
   * The elements are looked up after the next render, once the new cards are in the page. The
   * injector is passed because this runs from a reply, outside the injection context.
   */
  private growNearEnd(): void {
    afterNextRender(
      async () => {
        const content = this.content()?.nativeElement as HTMLIonContentElement | undefined;
        const end = this.end()?.nativeElement as Element | undefined;
        if (!content || !end) return;
        const scroller = await content.getScrollElement();
        // The walk may have ended during the await. Its handler has then already started the
        // timer, and a watcher begun now would add cards alongside it.
        if (this.walked()) return;
        this.stopNearEnd?.();
        this.stopNearEnd = whenNearEnd(scroller, end, () => {
          if (this.rendered() >= this.all().length) return false;
          this.rendered.update((n) => n + MORE_CARDS);
          return true;
        });
      },
      { injector: this.injector },
    );
  }

  /** The child's stored photo, or the placeholder. */
  private photo(adno: string): string {
    // Comparing with undefined means that even an empty stored result counts as looked up.
    let photo = this.photos.get(adno);
    if (photo === undefined) {
      photo = this.family.photo(adno);
      this.photos.set(adno, photo);
    }
    return photo;
  }
}
