import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NoticeMarksService } from './notice-marks.service';
import { newOnTile } from './new-on-tile';

/** The number of new items on a tile or a menu entry of a route; nothing when none is new. */
@Component({
  selector: 'app-new-count',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let n = count();
    @if (n !== null) {
      <span class="count" data-testid="new-count" aria-hidden="true">{{ n }}</span>
      <span class="visually-hidden">{{ 'new_count' | translate: { count: n } }}</span>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .count {
      display: inline-block;
      min-width: 22px;
      height: 22px;
      padding: 0 6px;
      box-sizing: border-box;
      border-radius: 11px;
      background: #d32f2f;
      color: #fff;
      font-size: 12px;
      font-weight: 700;
      line-height: 22px;
      text-align: center;
    }
  `,
})
export class NewCountComponent {
  private readonly marks = inject(NoticeMarksService);
  /** The route of the tile or entry. */
  readonly url = input.required<string>();
  protected readonly count = computed(() => newOnTile(this.url(), this.marks.counts()));
}
