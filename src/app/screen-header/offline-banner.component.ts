import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { formatSchoolMoment } from '../service/values';
import { TranslateConfigService } from '../service/toolkit';

/** Says that the records below are the ones kept on the phone, and when they were loaded. */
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
  `,
})
export class OfflineBannerComponent {
  private readonly language = inject(TranslateConfigService);
  /** When the records on view were loaded (ms since 1970); null: they are fresh, no banner. */
  readonly since = input<number | null>(null);
  protected readonly when = computed(() => {
    const at = this.since();
    return at === null ? null : formatSchoolMoment(at, this.language.language());
  });
}
