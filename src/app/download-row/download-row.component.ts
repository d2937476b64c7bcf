import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectivityBridge } from '../service/phone';
import { FixedPipe } from '../service/screen';

/**
 * A document attachment's row: its file name and a Download button with the document's icon.
 * The name's share of the row is `--file-name-flex` (all that the button leaves, by default).
 * Offline, the button says in the row that the file needs a connection, instead of handing the
 * browser an address it can only answer with an error page.
 */
@Component({
  selector: 'app-download-row',
  imports: [FixedPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="file-name">{{ filename() }}</span>
    <button type="button" class="download" (click)="open()">
      <img [src]="'assets/imgs/speakers/' + icon() + '.png'" alt="" width="24" height="24" />{{
        'Download' | fixed
      }}
    </button>
    @if (unreachable()) {
      <p class="unreachable" role="status" data-testid="file-needs-connection">
        {{ 'file_needs_connection' | translate }}
      </p>
    }
  `,
  styleUrl: './download-row.component.scss',
})
export class DownloadRowComponent {
  private readonly connectivity = inject(ConnectivityBridge);
  readonly filename = input.required<string>();
  /** The document's kind, as its icon is named. */
  readonly icon = input.required<'pdf' | 'xls'>();
  readonly download = output();
  /** Whether the last tap came while the phone was offline. */
  protected readonly unreachable = signal(false);

  protected open(): void {
    const offline = !this.connectivity.online();
    this.unreachable.set(offline);
    if (!offline) this.download.emit();
  }
}
