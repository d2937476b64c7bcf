import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FixedPipe } from '../service/screen';

/**
 * A document attachment's row: its file name and a Download button with the document's icon.
 * The name's share of the row is `--file-name-flex` (all that the button leaves, by default).
 */
@Component({
  selector: 'app-download-row',
  imports: [FixedPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="file-name">{{ filename() }}</span>
    <button type="button" class="download" (click)="download.emit()">
      <img [src]="'assets/imgs/speakers/' + icon() + '.png'" alt="" width="24" height="24" />{{
        'Download' | fixed
      }}
    </button>
  `,
  styleUrl: './download-row.component.scss',
})
export class DownloadRowComponent {
  readonly filename = input.required<string>();
  /** The document's kind, as its icon is named. */
  readonly icon = input.required<'pdf' | 'xls'>();
  readonly download = output();
}
