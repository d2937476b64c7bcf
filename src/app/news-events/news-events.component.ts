import { ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import { Attachment, NEWS_WALK, attachmentSource, recordsOf } from '../service/attachments';
import { AuthService } from '../service/api';
import { isSuccess, text, fileType, lastSegment } from '../service/reply';
import { FamilyService, classListText } from '../service/store';
import { ShownValues, screen, walkedCards } from '../service/screen';
import { PictureNamePipe } from '../picture-name';
import { SCREEN_FRAME } from '../screen-header/screen-frame';
import { DownloadRowComponent } from '../download-row/download-row.component';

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
  imports: [SCREEN_FRAME, PictureNamePipe, DownloadRowComponent],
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

  constructor() {
    this.getnews();
  }

  private getnews(): void {
    const classes = classListText(this.family.students());
    this.screen.load(this.auth.post('getMobileevents', { CLASS_ID: classes }), (reply) => {
      if (!isSuccess(reply)) return;
      const records = recordsOf(reply);
      const cards = records.map((r) => this.card(r));
      this.list.show(records, NEWS_WALK, cards);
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
