import { ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import {
  Attachment,
  attachmentSource,
  galleryWalk,
  walk,
  walkTools,
} from '../service/attachment-walk';
import { AuthService } from '../service/auth.service';
import { backButton } from '../service/back-button';
import { isObject, isSuccess, listOf, text } from '../service/envelope';
import { FilesService } from '../service/files.service';
import { LoadingService } from '../service/loading.service';
import { FamilyService } from '../service/family.service';
import { classListText } from '../service/student';
import { TranslateConfigService } from '../service/translate-config.service';
import { TranModule } from '../tran.module';

/** One picture category as the screen shows it. */
interface CategoryCard {
  readonly id: string;
  readonly day: string;
  readonly month: string;
  readonly name: string;
  readonly description: string;
  readonly cover: string;
  readonly file: WritableSignal<Attachment | null>;
}

@Component({
  selector: 'app-gallery',
  imports: [IonContent, ScreenHeaderComponent, LargeTitleComponent, TranModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './gallery.component.html',
  styleUrl: './gallery.component.scss',
})
export class GalleryComponent {
  private readonly auth = inject(AuthService);
  private readonly files = inject(FilesService);
  private readonly loading = inject(LoadingService);
  private readonly family = inject(FamilyService);
  private readonly nav = inject(NavController);

  protected readonly ios = this.auth.isiso();
  protected readonly cards = signal<CategoryCard[]>([]);
  protected readonly shown = signal(false);
  protected readonly source = attachmentSource;

  constructor() {
    void this.files.checkdir();
    inject(TranslateConfigService).set();
    backButton('/gallery', () => {
      if (this.family.onPage('gallery')) void this.nav.navigateRoot('/dashboard');
    });
    this.getcategory();
  }

  private getcategory(): void {
    const classes = classListText(this.family.students());
    this.loading.present();
    this.auth.post('getCategory', { CLASS_ID: classes }).subscribe({
      next: (reply) => {
        this.loading.dismissAll();
        if (!isSuccess(reply)) return;
        const records = listOf<unknown>(reply).map((r) => (isObject(r) ? r : {}));
        const settings = galleryWalk(text(reply.url));
        const cards = records.map((r): CategoryCard => ({
          id: text(r['CatID']),
          day: text(r['SMSdate']),
          month: text(r['SMSMonth']),
          name: text(r['CatName']),
          description: text(r['Description']),
          cover: settings.address(r),
          file: signal<Attachment | null>(null),
        }));
        this.cards.set(cards);
        void walk(records, settings, walkTools(this.auth, this.files), (i, file) =>
          cards[i].file.set(file),
        ).then(() => this.shown.set(true));
      },
      error: () => this.loading.dismissAll(),
    });
  }

  protected opencategory(card: CategoryCard): void {
    if (card.id !== '') void this.nav.navigateForward(['/gallery/subgallery', card.id]);
  }
}
