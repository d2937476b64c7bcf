import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  WritableSignal,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { SwiperContainer, register } from 'swiper/element/bundle';
import {
  Attachment,
  attachmentList,
  attachmentSource,
  recordsOf,
  subgalleryWalk,
} from '../../service/attachments';
import { AuthService } from '../../service/api';
import { TranslateConfigService, orEnglish } from '../../service/shell';
import { isSuccess, text, lastSegment } from '../../service/reply';
import { ConnectionNeed, Screen, screen } from '../../service/screen';
import { TranModule } from '../../tran.module';
import { OfflineBannerComponent } from '../../screen-header/offline-banner.component';
import { isNearSlide } from './near-slide';

// The slider's web components, loaded with this screen only.
register();

const AUTOPLAY_MS = 5000;

interface Picture {
  readonly address: string;
  /** The picture's file name, its text for screen readers. */
  readonly name: string;
  /**
   * Null at first; a signal, so one picture can be filled in without replacing the `pictures`
   * list.
   */
  readonly file: WritableSignal<Attachment | null>;
}

@Component({
  selector: 'app-subgallery',
  imports: [OfflineBannerComponent, IonContent, IonIcon, TranModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './subgallery.component.html',
  styleUrl: './subgallery.component.scss',
})
export class SubgalleryComponent {
  private readonly auth = inject(AuthService);
  private readonly list = attachmentList();
  private readonly nav = inject(NavController);
  /**
   * Optional, so the component can also be created outside a router outlet; `close` then takes its
   * fallback.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly injector = inject(Injector);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  private readonly screen: Screen;

  protected readonly pictures = signal<Picture[]>([]);
  protected readonly walked = signal(false);
  /** The picture open full screen, if any. */
  protected readonly viewing = signal('');
  protected readonly source = attachmentSource;
  protected readonly progressive = this.list.progressive;
  /** The slide on view (the slider's real index). */
  private readonly active = signal(0);
  protected offline(): number | null {
    return this.screen.offline();
  }
  protected get connection(): ConnectionNeed {
    return this.screen.connection;
  }

  constructor() {
    addIcons({ closeCircleOutline });
    // The path without query or fragment: `/gallery/subgallery/7?a=1#top` gives
    // `/gallery/subgallery/7`.
    const here = inject(Router).url.split(/[?#]/)[0];
    // Going back first closes a picture open full screen, and leaves the album only when none is
    // open.
    this.screen = screen(here, () => (this.viewing() ? this.closeview() : this.close()));
    this.getpictures(inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '');
  }

  private getpictures(id: string): void {
    this.screen.load(this.auth.post('getCategoryAll', { GalCatID: id }), (reply) => {
      if (isSuccess(reply)) {
        const records = recordsOf(reply);
        const settings = subgalleryWalk(text(reply.url));
        const pictures = records.map((r): Picture => {
          const address = settings.address(r);
          return { address, name: lastSegment(address), file: signal<Attachment | null>(null) };
        });
        // The pictures are set before the slider start is scheduled, so that the next render
        // already contains their slides. `walked` is reset before the walk begins, or an earlier
        // album's true would stand during the new walk.
        this.pictures.set(pictures);
        this.walked.set(false);
        // This runs in a reply callback, outside an injection context, so `afterNextRender` needs
        // the injector passed to it.
        afterNextRender(() => this.startslider(), { injector: this.injector });
        void this.list.walk(records, settings, pictures).then(() => this.walked.set(true));
      }
    });
  }

  /**
   * Whether the slide's picture is drawn: in a list that fills in, only those near the one on view,
   * so that a long album holds a few decoded pictures rather than all of them.
   */
  protected drawn(index: number): boolean {
    // With 170 pictures and slide 0 on view, slides 168, 169, 0, 1 and 2 are drawn. Reading
    // `active` here makes the template follow each move.
    return !this.progressive || isNearSlide(index, this.active(), this.pictures().length);
  }

  /**
   * Uses `realIndex` because in loop mode the slider's plain index need not match the position in
   * `pictures`. Before initialization there is no `swiper`, and `active` keeps its value.
   */
  protected moved(): void {
    const swiper = this.slider()?.nativeElement.swiper;
    if (swiper) this.active.set(swiper.realIndex);
  }

  /** "Go to picture {{index}}" in the language of the moment; the slider fills in the number. */
  private bulletName(): string {
    let name = 'Go to picture {{index}}';
    this.injector
      .get(TranslateConfigService)
      .getparam('go_to_picture')
      .subscribe((value) => (name = orEnglish(value, 'go_to_picture', name)))
      .unsubscribe();
    return name;
  }

  private startslider(): void {
    const el = this.slider()?.nativeElement;
    if (!el) return;
    Object.assign(el, {
      slidesPerView: 1,
      spaceBetween: 0,
      loop: true,
      pagination: { clickable: true },
      // The slider's own words are English; its dots are named in the app's language.
      a11y: { paginationBulletMessage: this.bulletName() },
      autoplay: { delay: AUTOPLAY_MS, disableOnInteraction: false },
    });
    el.initialize();
  }

  /** Back to the gallery, as the back button does. */
  protected close(): void {
    // Without an outlet or a page to go back to, as when the album was the first page opened, the
    // gallery is opened by its address.
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/gallery');
  }

  /**
   * Autoplay stops so that the slider does not move on behind the full-screen picture; `closeview`
   * starts it again. The optional chaining covers a slider not yet initialized.
   */
  protected view(picture: string): void {
    this.viewing.set(picture);
    this.slider()?.nativeElement.swiper?.autoplay?.stop();
  }

  protected closeview(): void {
    this.viewing.set('');
    this.slider()?.nativeElement.swiper?.autoplay?.start();
  }
}
