import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslateConfigService } from '../service/shell';
import { dateLocale } from '../service/values';

/** The forms' date wheel: day, month and year in the app's language, with Select and Cancel. */
@Component({
  selector: 'app-date-wheel',
  imports: [IonModal, IonDatetime, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ion-modal
      [class]="look()"
      [attr.aria-label]="label() | translate"
      [isOpen]="open()"
      (didPresent)="nameColumns($event)"
      (didDismiss)="closed.emit()"
    >
      <ng-template>
        <ion-datetime
          [attr.data-testid]="look()"
          presentation="date"
          [size]="look() === 'dob-picker' ? 'cover' : 'fixed'"
          [preferWheel]="true"
          [showDefaultButtons]="true"
          [locale]="locale"
          [min]="min()"
          [max]="max()"
          [value]="value()"
          [doneText]="'select' | translate"
          [cancelText]="'cancel' | translate"
          (ionChange)="picked.emit($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal.date-picker {
      --width: fit-content;
      --min-width: 280px;
      --height: fit-content;
      --border-radius: 8px;
    }
    ion-modal.dob-picker {
      --width: min(350px, calc(100% - 16px));
      --height: auto;
      --border-radius: 12px;
    }
  `,
})
export class DateWheelComponent {
  /** The leave form's fitted sheet, or the profile's wider one for a date of birth. */
  readonly look = input.required<'date-picker' | 'dob-picker'>();
  /** The wheel's name for screen readers: a translation key. */
  readonly label = input.required<string>();
  readonly open = input.required<boolean>();
  /** The day the wheel opens on (YYYY-MM-DD); today where there is none. */
  readonly value = input<string | undefined>();
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  /** The wheel's value as Select gives it (a YYYY-MM-DD day for these wheels). */
  readonly picked = output<unknown>();
  readonly closed = output<void>();

  private readonly translate = inject(TranslateConfigService);
  /** Month names follow the app's language (a change of language opens the screen anew). */
  protected readonly locale = dateLocale(this.translate.language());

  /** The toolkit names its wheel's columns in English only: they take the app's language. */
  protected nameColumns(event: Event): void {
    const wheel = (event.target as HTMLElement | null)?.querySelector('ion-datetime');
    for (const [column, key] of COLUMN_NAMES) {
      const found = wheel?.shadowRoot?.querySelector(`ion-picker-column.${column}`);
      if (found)
        this.translate.getparam(key).subscribe((name) => found.setAttribute('aria-label', name));
    }
  }
}

const COLUMN_NAMES = [
  ['day-column', 'select_day'],
  ['month-column', 'select_month'],
  ['year-column', 'select_year'],
] as const;
