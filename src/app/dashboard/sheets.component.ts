/*
 * Draws the two dialogs of the flash sequence: a single notice with its picture and text, and the
 * latest-message sheet with its count and, where unread marks are on, the titles of new notices.
 * What a sheet shows comes in through injection tokens, which whoever opens it must provide. What
 * the user chose goes out as the role of the dismissal. Both sheets read their data once, while
 * they are being created, and style the modal around them at the same time.
 */
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  Injector,
  inject,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PictureNamePipe } from '../picture-name';
import { FixedPipe } from '../service/screen';
import { text } from '../service/reply';
import { pictureAddress } from '../service/values';
import { Flash, latestText } from './flash';
import { NavController } from '@ionic/angular/nav-controller';
import { newTitles } from '../notices/new-titles';
import { NoticeMarksService } from '../notices/notice-marks.service';
import { ONE_CARD_PER_NOTICE, UNREAD_MARKS } from '../notices/notice-settings';
import { FamilyService } from '../service/store';

/** The role a sheet is dismissed with by its close mark; any other role ends the flash sequence. */
export const CLOSED = 'close';
/** The role of the latest-message sheet when its heading opens the circulars. */
export const OPEN_CIRCULARS = 'circulars';

/**
 * Has no default value, so creating `FlashSheetComponent` without a provider for it throws.
 */
export const FLASH_RECORD = new InjectionToken<Flash>('the flash notice on show');
/**
 * Required like the flash record, whereas `LATEST_RECORDS` is injected as optional and falls back
 * to an empty list.
 */
export const LATEST_COUNT = new InjectionToken<number>('the number of new circulars');
/** The latest messages the sheet counts; with `unreadMarks` it names the new ones. */
export const LATEST_RECORDS = new InjectionToken<readonly unknown[]>('the latest messages');
/** The role of the latest-message sheet when one of its titles was tapped (it opens the notice). */
export const OPEN_NOTICE = 'notice';

/** The controller the sheets open with: one in reach of the dashboard, else one of its own. */
export function sheetModals(dashboard: Injector): ModalController {
  // The null fallback makes a missing provider give null instead of throwing. The second path
  // builds a new controller on each call, with the dashboard's injector as parent so that the
  // controller's own dependencies are found there.
  return (
    dashboard.get(ModalController, null) ??
    Injector.create({ providers: [ModalController], parent: dashboard }).get(ModalController)
  );
}

/** Sheets are small dialogs in the middle of the screen rather than full-screen pages. */
function dialogLook(modal: HTMLElement): void {
  // The width is the smaller of the two: a 400px screen gives 368px, a 1000px screen stops at
  // 440px. Height follows the content up to 86vh, beyond which the sheet's body has to scroll.
  const look: Record<string, string> = {
    '--width': 'min(92vw, 440px)',
    '--height': 'auto',
    '--max-height': '86vh',
    '--border-radius': '14px',
    '--backdrop-opacity': '0.45',
  };
  // Custom properties have to go through `setProperty`; assigning them as members of `style` has
  // no effect.
  for (const [name, value] of Object.entries(look)) modal.style.setProperty(name, value);
}

/**
 * One notice of the sequence. Its fields are plain values fixed at creation, so another notice
 * needs another sheet. The description is interpolated, so any markup in it appears as text, and
 * the picture is left out when there is no address for it.
 */
@Component({
  selector: 'app-flash-sheet',
  imports: [IonIcon, TranslatePipe, PictureNamePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="head">
      <h2>{{ title }}</h2>
      <button class="close" type="button" [attr.aria-label]="'close' | translate" (click)="close()">
        <ion-icon name="close" aria-hidden="true" />
      </button>
    </div>
    <div class="body">
      @if (picture) {
        <img [src]="picture" [alt]="picture | pictureName: ('picture' | translate)" />
      }
      <p class="msg-text">{{ description }}</p>
    </div>
  `,
  styleUrls: ['./sheets.scss'],
  styles: `
    .body {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding: 16px;
      text-align: center;
    }
    img {
      display: block;
      max-width: 100%;
      max-height: 50vh;
      margin: 0 auto 12px;
      object-fit: contain;
    }
    p {
      margin: 0;
      font-size: 15px;
      line-height: 1.45;
    }
  `,
})
export class FlashSheetComponent {
  private readonly sheet = inject(IonModalToken);
  /**
   * Must stay above the three fields below: initialisers run in order, and they read it.
   */
  private readonly flash = inject(FLASH_RECORD);
  protected readonly title = text(this.flash.Title);
  protected readonly description = text(this.flash.Discription);
  protected readonly picture = pictureAddress(this.flash.event_image);

  constructor() {
    // Registers the icon that the template asks for by name. Here `close` is the imported drawing,
    // not the method of the same name.
    addIcons({ close });
    dialogLook(this.sheet);
  }

  protected close(): void {
    // Passes no data, just the role. A tap on the backdrop dismisses with Ionic's own role
    // 'backdrop', which is not `CLOSED` and so counts as ending the sequence.
    void this.sheet.dismiss(undefined, CLOSED);
  }
}

/**
 * The closing sheet of the sequence, with a role of its own for each of its three ways out. The
 * heading's number comes from `LATEST_COUNT` and the list from `LATEST_RECORDS`, so the two need
 * not agree. The "more" line sits inside the list's condition and cannot appear without titles.
 */
@Component({
  selector: 'app-latest-sheet',
  imports: [IonIcon, TranslatePipe, FixedPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="head">
      <button class="heading" type="button" (click)="circulars()">
        <img src="assets/imgs/flash1.png" alt="" />
        <h2>{{ heading('You Have' | fixed, 'Circulars' | fixed) }}</h2>
      </button>
      <button class="close" type="button" [attr.aria-label]="'close' | translate" (click)="close()">
        <ion-icon name="close" aria-hidden="true" />
      </button>
    </div>
    @if (titles && titles.shown.length > 0) {
      <ul class="titles" data-testid="new-titles">
        @for (t of titles.shown; track t.key) {
          <li>
            <button type="button" class="title" (click)="open(t.key)">
              <span class="new-dot" aria-hidden="true"></span>
              <span class="words">
                {{ t.title }}
                @if (t.children.length > 0) {
                  <small>{{ t.children.join(', ') }}</small>
                }
              </span>
            </button>
          </li>
        }
      </ul>
      @if (titles.more > 0) {
        <p class="more">{{ 'and_more' | translate: { count: titles.more } }}</p>
      }
    }
  `,
  styleUrls: ['./sheets.scss'],
  styles: `
    .heading {
      flex: 1;
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 48px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    img {
      flex: none;
      width: 36px;
      height: 36px;
    }
    .titles {
      margin: 0;
      padding: 4px 8px 8px;
      list-style: none;
      max-height: 60vh;
      overflow-y: auto;
    }
    .title {
      display: flex;
      align-items: baseline;
      gap: 8px;
      width: 100%;
      min-height: 44px;
      padding: 8px;
      border: 0;
      border-bottom: 1px solid #e2e2e2;
      background: transparent;
      color: #222;
      font: inherit;
      font-size: 15px;
      text-align: left;
      cursor: pointer;
    }
    .words {
      display: flex;
      flex-direction: column;
    }
    small {
      color: #555;
      font-size: 13px;
    }
    .new-dot {
      flex: none;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: #d32f2f;
    }
    .more {
      margin: 0;
      padding: 4px 16px 14px;
      color: #444;
      font-size: 14px;
    }
  `,
})
export class LatestSheetComponent {
  private readonly sheet = inject(IonModalToken);
  private readonly count = inject(LATEST_COUNT);
  private readonly nav = inject(NavController);
  /**
   * Read once, and needed before `titles`, whose lookup turns an admission number into a child's
   * name through it. A child not found goes through `text` as undefined. Later changes to the
   * family do not reach an open sheet.
   */
  private readonly students = inject(FamilyService).students();
  /** With `unreadMarks`, the new ones among the latest messages. */
  protected readonly titles = inject(UNREAD_MARKS)
    ? newTitles(
        inject(LATEST_RECORDS, { optional: true }) ?? [],
        inject(NoticeMarksService).read('circulars'),
        inject(ONE_CARD_PER_NOTICE),
        (adno) => text(this.students.find((s) => text(s.ADNO) === adno)?.NAME),
      )
    : null;
  protected heading(youHave: string, circulars: string): string {
    // The template hands in both words already passed through the `fixed` pipe; with a count of 3
    // and the English words this gives "You Have 3 Circulars".
    return latestText(this.count, youHave, circulars);
  }

  constructor() {
    addIcons({ close });
    dialogLook(this.sheet);
  }

  protected close(): void {
    void this.sheet.dismiss(undefined, CLOSED);
  }

  protected circulars(): void {
    // Leaves the navigation to whoever reads the role, unlike `open`, which navigates itself.
    void this.sheet.dismiss(undefined, OPEN_CIRCULARS);
  }

  /** Opens the circulars at this notice. */
  protected open(key: string): void {
    // The dismissal is started but not awaited, so the navigation begins while the sheet is still
    // closing. Its role differs from `OPEN_CIRCULARS`, so the opener can tell that a screen has
    // already been asked for.
    void this.sheet.dismiss(undefined, OPEN_NOTICE);
    // The key travels as a query parameter: 'k1' leads to /circulars?open=k1.
    void this.nav.navigateForward('/circulars', { queryParams: { open: key } });
  }
}
