/*
 * Lists the picture categories for the classes of the family's students and opens the one chosen.
 * Creating the component requests `getCategory`; a successful reply becomes one card per record,
 * and records, walk settings and cards go together to the `walkedCards` list. A card leads on to
 * the subgallery by its id.
 */
import { ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Attachment, attachmentSource, galleryWalk, recordsOf } from '../service/attachments';
import { AuthService } from '../service/api';
import { isSuccess, text } from '../service/reply';
import { FamilyService, classListText } from '../service/store';
import { screen, walkedCards } from '../service/screen';
import { SCREEN_FRAME } from '../screen-header/screen-frame';

/** One picture category as the screen shows it. */
interface CategoryCard {
  readonly id: string;
  readonly day: string;
  readonly month: string;
  readonly name: string;
  readonly description: string;
  readonly cover: string;
  /**
   * Starts as null and is a signal, so that it can be set once the card is on view without
   * building the card anew.
   */
  readonly file: WritableSignal<Attachment | null>;
}

@Component({
  selector: 'app-gallery',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './gallery.component.html',
  styleUrl: './gallery.component.scss',
})
export class GalleryComponent {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  private readonly nav = inject(NavController);
  protected readonly list = walkedCards<CategoryCard>();
  /**
   * The handler acts only while the gallery is the page on view. `navigateRoot` makes the
   * dashboard the new root instead of stacking it on this page.
   */
  private readonly screen = screen('/gallery', () => {
    if (this.family.onPage('gallery')) void this.nav.navigateRoot('/dashboard');
  });

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  protected readonly source = attachmentSource;

  constructor() {
    // Runs once per instance, with the students known at that moment; a later change of them does
    // not reload the list.
    this.getcategory();
  }

  private getcategory(): void {
    const classes = classListText(this.family.students());
    this.screen.load(this.auth.post('getCategory', { CLASS_ID: classes }), (reply) => {
      // A reply without success leaves the list as it was.
      if (!isSuccess(reply)) return;
      const records = recordsOf(reply);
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
      this.list.show(records, settings, cards);
    });
  }

  protected opencategory(card: CategoryCard): void {
    // A record whose `CatID` gives no text has no album address to go to, so its card does
    // nothing.
    if (card.id !== '') void this.nav.navigateForward(['/gallery/subgallery', card.id]);
  }
}
