/*
 * Shows the ID card of the chosen child. Name, number and photo are set from the student straight
 * away, while the other details come with the `getIdcard` reply; the computed rows join both.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { idCardRecord, looseAddress, unpack } from '../service/records';
import { text } from '../service/reply';
import { AuthService } from '../service/api';
import { FamilyService, PLACEHOLDER_PHOTO, Student } from '../service/store';
import { FixedPipe, ShownDatePipe, choiceView, screen } from '../service/screen';
import { cardRows } from './id-card';
import { STRIP_FRAME } from '../screen-header/screen-frame';

@Component({
  selector: 'app-id-card',
  imports: [STRIP_FRAME, FixedPipe, ShownDatePipe, IonCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './id-card.component.html',
  styleUrl: './id-card.component.scss',
})
export class IDCardComponent {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  private readonly screen = screen('/id-card');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  protected readonly name = signal('');
  protected readonly adno = signal('');
  protected readonly photo = signal(PLACEHOLDER_PHOTO);
  /**
   * Null stands for no record, so `unpack` and `looseAddress` have to accept null: the rows pass
   * it on as it is.
   */
  private readonly view = choiceView<Record<string, unknown> | null>(this.screen, null);
  private readonly record = this.view.value;
  /**
   * Worked out again when the name, the number or the record changes, so no method has to refresh
   * the rows.
   */
  protected readonly rows = computed(() =>
    cardRows(this.name(), this.adno(), unpack(this.record()), looseAddress(this.record())),
  );

  protected selected(student: Student): void {
    // Turned to text once, so that the card, the photo and the request use the same number.
    const adno = text(student.ADNO);
    this.name.set(text(student.NAME));
    this.adno.set(adno);
    this.photo.set(this.family.photo(adno));
    this.get(adno);
  }

  private get(adno: string): void {
    this.view.load(this.auth.post('getIdcard', { adno }), idCardRecord);
  }
}
