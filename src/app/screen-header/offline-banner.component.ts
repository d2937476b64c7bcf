import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { formatSchoolMoment } from '../service/values';
import { TranslateConfigService } from '../service/shell';
import { ConnectionNeed } from '../service/screen';

/**
 * Says that the records below are the ones kept on the phone, and when they were loaded; or, where
 * nothing was kept, that the screen needs a connection, with a way to try again.
 */
@Component({
  selector: 'app-offline-banner',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    @if (when(); as at) {
      <p class="offline" role="status" data-testid="offline-banner">
        {{ 'offline_as_loaded' | translate: { when: at } }}
      </p>
    } @else if (connection()?.needed()) {
      <div class="offline needed" role="status" data-testid="needs-connection">
        <p>{{ 'needs_connection' | translate }}</p>
        <button type="button" (click)="connection()?.retry()">{{ 'try_again' | translate }}</button>
      </div>
    }
  `,
  styles: `
    .offline {
      margin: 8px 12px;
      padding: 8px 12px;
      border-radius: 8px;
      background: #fff4d6;
      color: #5c4300;
      font-size: 14px;
    }
    .needed {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      p {
        flex: 1 1 12em;
        margin: 0;
      }
      button {
        min-height: 44px;
        padding: 0 16px;
        border: 1px solid #5c4300;
        border-radius: 8px;
        background: #ffffff;
        color: #5c4300;
        font: inherit;
        font-weight: 500;
      }
    }
  `,
})
export class OfflineBannerComponent {
  private readonly language = inject(TranslateConfigService);
  /** When the records on view were loaded (ms since 1970); null: they are fresh, no banner. */
  readonly since = input<number | null>(null);
  /** The screen's want of a connection, where it has nothing kept to show. */
  readonly connection = input<ConnectionNeed | null>(null);
  protected readonly when = computed(() => {
    const at = this.since();
    return at === null ? null : formatSchoolMoment(at, this.language.language());
  });
}
