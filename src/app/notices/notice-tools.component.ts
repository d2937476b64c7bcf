import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A child the list can be narrowed to. */
export interface ChildChoice {
  readonly adno: string;
  readonly name: string;
  readonly colour: string;
  /** The text colour that reads on `colour`. */
  readonly ink: string;
}

/** Above a list of notices: its search field, the filter by child, and "Mark all as read". */
@Component({
  selector: 'app-notice-tools',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notice-tools.component.html',
  styleUrl: './notice-tools.component.scss',
})
export class NoticeToolsComponent {
  /** Whether the search field shows. */
  readonly searching = input(false);
  readonly query = input('');
  /** How many cards the search and the filter leave. */
  readonly found = input(0);
  readonly children = input<readonly ChildChoice[]>([]);
  readonly child = input<string | null>(null);
  /** How many cards are new; "Mark all as read" shows while some are. */
  readonly newCount = input(0);
  /** The list's name, for the search field's label. */
  readonly label = input('');

  readonly searched = output<string>();
  readonly choose = output<string | null>();
  readonly markAll = output<void>();

  protected typed(event: Event): void {
    const field = event.target;
    if (field instanceof HTMLInputElement) this.searched.emit(field.value);
  }
}
