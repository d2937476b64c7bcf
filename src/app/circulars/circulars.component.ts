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
import { CIRCULARS_WALK, attachmentList, recordsOf } from '../service/attachments';
import { ActivatedRoute } from '@angular/router';
import { environment } from '../../environments/environment';
import { AuthService } from '../service/api';
import { BadgeService } from '../service/phone';
import { text } from '../service/reply';
import { FamilyService } from '../service/store';
import { screen } from '../service/screen';
import { CircularCard, circularCards, inRuns } from './circular-card';
import { CircularCardComponent } from './circular-card.component';
import { SCREEN_FRAME } from '../screen-header/screen-frame';
import { whenNearEnd } from './near-end';
import {
  NOTIFIED_PARAM,
  NotifiedCircular,
  notifiedPositions,
  readNotifiedParams,
} from '../notified/notified';

/** Cards put in the page at once, then per task, so that a long list shows at once and stays scrollable. */
const FIRST_CARDS = 12;
const MORE_CARDS = 16;
/** Cards laid out and painted together, only when near the view. */
const CARDS_PER_RUN = 8;

@Component({
  selector: 'app-circulars',
  imports: [SCREEN_FRAME, CircularCardComponent],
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
  private readonly all = signal<CircularCard[]>([]);
  private readonly rendered = signal(FIRST_CARDS);
  private growing: ReturnType<typeof setTimeout> | undefined;
  private stopNearEnd: (() => void) | undefined;
  private readonly injector = inject(Injector);
  private readonly content = viewChild('content', { read: ElementRef });
  private readonly end = viewChild('end', { read: ElementRef });

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  protected readonly runs = computed(() =>
    inRuns(this.all().slice(0, this.rendered()), CARDS_PER_RUN),
  );
  protected readonly walked = signal(false);
  protected readonly perRun = CARDS_PER_RUN;
  private readonly records = signal<readonly unknown[]>([]);
  /** The circulars that the push the parent opened names, as the route's parameter says. */
  private readonly notified = signal<readonly NotifiedCircular[]>([]);
  /** The positions of the notified circulars in the list, highlighted. */
  protected readonly highlighted = computed(
    () => new Set(notifiedPositions(this.records(), this.notified())),
  );

  constructor() {
    if (environment.openNotified) {
      // The screen stays when a later push opens it again: the parameter changes under it.
      const watching = inject(ActivatedRoute).queryParamMap.subscribe((params) => {
        this.notified.set(readNotifiedParams(params.getAll(NOTIFIED_PARAM)));
        this.showNotified();
      });
      inject(DestroyRef).onDestroy(() => watching.unsubscribe());
    }
    inject(BadgeService).clear();
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.growing);
      this.stopNearEnd?.();
    });
    this.getmessage();
  }

  private getmessage(): void {
    const first = this.family.first();
    if (!first) return;
    this.screen.load(
      this.auth.post('getAllMessageOnMobIntIdnew', { mobile_number: text(first.contact) }),
      (reply) => {
        const records = recordsOf(reply);
        const cards = circularCards(
          records,
          (adno) => this.photo(adno),
          (message) => this.auth.urlify(message),
        );
        this.all.set(cards);
        this.records.set(records);
        // While attachments fill in, only the cards the parent scrolls towards are added, so that
        // drawing cards far below does not hold up the copies of those on view.
        if (this.list.progressive) this.growNearEnd();
        else this.grow();
        this.showNotified();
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

  /** Puts the first notified circular's card in the page and scrolls it into view. */
  private showNotified(): void {
    const positions = [...this.highlighted()];
    const first = positions[0];
    if (first === undefined) return;
    this.rendered.update((n) => Math.max(n, Math.max(...positions) + 1));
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

  private grow(): void {
    if (this.rendered() >= this.all().length) return;
    this.growing = setTimeout(() => {
      this.rendered.update((n) => n + MORE_CARDS);
      this.grow();
    });
  }

  private growNearEnd(): void {
    afterNextRender(
      async () => {
        const content = this.content()?.nativeElement as HTMLIonContentElement | undefined;
        const end = this.end()?.nativeElement as Element | undefined;
        if (!content || !end) return;
        const scroller = await content.getScrollElement();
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
    let photo = this.photos.get(adno);
    if (photo === undefined) {
      photo = this.family.photo(adno);
      this.photos.set(adno, photo);
    }
    return photo;
  }
}
