import { ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import {
  Attachment,
  NEWS_WALK,
  attachmentSource,
  walk,
  walkTools,
} from '../service/attachment-walk';
import { AuthService } from '../service/auth.service';
import { backButton } from '../service/back-button';
import { isObject, isSuccess, listOf, text } from '../service/envelope';
import { fileType, lastSegment } from '../service/file-name';
import { FilesService } from '../service/files.service';
import { LoadingService } from '../service/loading.service';
import { StorageService } from '../service/storage.service';
import { STUDENTS_KEY, Student, classListText } from '../service/student';
import { TranslateConfigService } from '../service/translate-config.service';
import { PictureNamePipe } from '../picture-name';
import { TranModule } from '../tran.module';

/** One news item as the screen shows it. */
interface NewsCard {
  readonly title: string;
  readonly day: string;
  readonly month: string;
  readonly description: string;
  readonly address: string;
  readonly filename: string;
  readonly isPdf: boolean;
  readonly file: WritableSignal<Attachment | null>;
}

@Component({
  selector: 'app-news-events',
  imports: [IonContent, ScreenHeaderComponent, LargeTitleComponent, TranModule, PictureNamePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-events.component.html',
  styleUrl: './news-events.component.scss',
})
export class NewsEventsComponent {
  private readonly auth = inject(AuthService);
  private readonly files = inject(FilesService);
  private readonly loading = inject(LoadingService);
  private readonly storage = inject(StorageService);

  protected readonly ios = this.auth.isiso();
  protected readonly cards = signal<NewsCard[]>([]);
  protected readonly shown = signal(false);
  protected readonly source = attachmentSource;

  constructor() {
    void this.files.checkdir();
    inject(TranslateConfigService).set();
    const nav = inject(NavController);
    backButton('/news-events', () => void nav.navigateRoot('/dashboard'));
    this.getnews();
  }

  private getnews(): void {
    const students = this.storage.getjson<Student[]>(STUDENTS_KEY);
    const classes = classListText(
      Array.isArray(students) ? students.map((s): Student => (isObject(s) ? s : {})) : [],
    );
    this.loading.present();
    this.auth.post('getMobileevents', { CLASS_ID: classes }).subscribe({
      next: (reply) => {
        this.loading.dismissAll();
        if (!isSuccess(reply)) return;
        const records = listOf<unknown>(reply).map((r) => (isObject(r) ? r : {}));
        const cards = records.map((r) => this.card(r));
        this.cards.set(cards);
        void walk(records, NEWS_WALK, walkTools(this.auth, this.files), (i, file) =>
          cards[i].file.set(file),
        ).then(() => this.shown.set(true));
      },
      error: () => this.loading.dismissAll(),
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
