import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { PROGRESSIVE_ATTACHMENTS, attachmentSource } from '../service/attachments';
import { AuthService } from '../service/api';
import { PictureNamePipe } from '../picture-name';
import { DownloadRowComponent } from '../download-row/download-row.component';
import { TranModule } from '../tran.module';
import { NoticeCard } from './circular-notices';

/** One message: a card of its own, so that a change to one card redraws only that card. */
@Component({
  selector: 'app-circular-card',
  imports: [PictureNamePipe, TranModule, DownloadRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './circular-card.component.html',
  styleUrl: './circular-card.component.scss',
  // Links of a message arrive as markup: one listener for all of them (a key press on a link clicks it too).
  host: { '(click)': 'follow($event)' },
})
export class CircularCardComponent {
  private readonly auth = inject(AuthService);

  readonly card = input.required<NoticeCard>();
  /** Whether the card is marked new (not opened yet). */
  readonly isNew = input(false);
  /** Whether it is the card the parent came to see. */
  readonly highlighted = input(false);
  /** Whether the push the parent opened names this circular. */
  readonly notified = input(false);
  protected readonly source = attachmentSource;
  protected readonly progressive = inject(PROGRESSIVE_ATTACHMENTS);

  /** Links in a message open outside the app. */
  protected follow(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('.message a') : null;
    if (!link) return;
    event.preventDefault();
    this.auth.open(link.getAttribute('href'));
  }

  protected download(): void {
    this.auth.open(this.card().address);
  }
}
