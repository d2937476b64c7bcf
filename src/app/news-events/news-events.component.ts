import { ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import {
  Attachment,
  NEWS_WALK,
  attachmentList,
  attachmentSource,
  recordsOf,
} from '../service/records';
import { AuthService } from '../service/api';
import { isSuccess, text } from '../service/http';
import { fileType, lastSegment } from '../service/file-names';
import { FamilyService, classListText } from '../service/store';
import { FixedPipe, ShownValues, screen } from '../service/screen';
import { PictureNamePipe } from '../picture-name';
import { TranModule } from '../tran.module';
import { OfflineBannerComponent } from '../screen-header/offline-banner.component';

/** One news item as the screen shows it. */
interface NewsCard {
  readonly title: string;
  readonly day: string;
  readonly month: string;
  /** `NewsADate` as sent. */
  readonly date: string;
  readonly description: string;
  readonly address: string;
  readonly filename: string;
  readonly isPdf: boolean;
  readonly file: WritableSignal<Attachment | null>;
}

@Component({
  selector: 'app-news-events',
  imports: [
    OfflineBannerComponent,
    IonContent,
    ScreenHeaderComponent,
    LargeTitleComponent,
    TranModule,
    PictureNamePipe,
    FixedPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-events.component.html',
  styleUrl: './news-events.component.scss',
})
export class NewsEventsComponent {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  private readonly list = attachmentList();
  private readonly screen = screen('/news-events');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly cards = signal<NewsCard[]>([]);
  protected readonly shown = signal(false);
  protected readonly walked = signal(false);
  protected readonly progressive = this.list.progressive;
  protected readonly source = attachmentSource;
  protected readonly values = inject(ShownValues);

  constructor() {
    this.getnews();
  }

  private getnews(): void {
    const classes = classListText(this.family.students());
    this.screen.load(this.auth.post('getMobileevents', { CLASS_ID: classes }), (reply) => {
      if (!isSuccess(reply)) return;
      const records = recordsOf(reply);
      const cards = records.map((r) => this.card(r));
      this.cards.set(cards);
      this.walked.set(false);
      this.shown.set(this.progressive);
      void this.list.walk(records, NEWS_WALK, cards).then(() => {
        this.shown.set(true);
        this.walked.set(true);
      });
    });
  }

  private card(record: Record<string, unknown>): NewsCard {
    const address = text(record['event_image']);
    const date = text(record['NewsADate']);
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
    };
  }

  protected download(card: NewsCard): void {
    this.auth.open(card.address);
  }
}
