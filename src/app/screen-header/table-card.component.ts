import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A card of the chosen child's records as a table: a heading a column (translation keys) over the
 * rows the screen puts inside, or "No Records Found" when there are none.
 */
@Component({
  selector: 'app-table-card',
  imports: [IonCard, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ion-card class="table-card">
      @if (empty()) {
        <p class="no-records">{{ 'no_records_found' | translate }}</p>
      } @else {
        <table>
          <thead>
            <tr>
              @for (head of heads(); track head) {
                <th>{{ head | translate }}</th>
              }
            </tr>
          </thead>
          <tbody>
            <ng-content />
          </tbody>
        </table>
      }
    </ion-card>
  `,
})
export class TableCardComponent {
  /** The columns' headings, as translation keys. */
  readonly heads = input.required<readonly string[]>();
  /** Whether there is no record: the card then says so. */
  readonly empty = input(false);
}
