import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentComponent } from '../segment/segment.component';
import { FamilyService } from '../service/family.service';
import { ddmmyyyy } from '../service/server-date';
import { Student } from '../service/student';
import { storedLanguage } from '../service/translate-config.service';
import { screen } from '../service/screen';
import { TranModule } from '../tran.module';
import { EMPTY_DETAILS, LeaveDetails, isComplete, pickedDay, pickerMax } from './leave-form';

type DateField = 'from_date' | 'to_date';

@Component({
  selector: 'app-apply-leave',
  imports: [
    IonContent,
    IonCard,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    IonModal,
    IonDatetime,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentComponent,
    TranModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './apply-leave.component.html',
  styleUrl: './apply-leave.component.scss',
})
export class ApplyLeaveComponent {
  protected readonly ios = screen('/apply-leave').ios;
  protected readonly details = signal<LeaveDetails>(EMPTY_DETAILS);
  /** The date field whose picker is open, if any. */
  protected readonly picking = signal<DateField | null>(null);
  /** Month names in the picker follow the app's language. */
  protected readonly locale =
    storedLanguage(inject(FamilyService).language()) === 'tn' ? 'ta-IN' : 'en-IN';
  protected readonly max = pickerMax(new Date());
  protected readonly displayDay = ddmmyyyy;

  /** The form is the same for every child; the choice is not kept. */
  protected selected(_student: Student): void {
    // nothing to load
  }

  protected openPicker(field: DateField): void {
    if (field === 'to_date' && this.details().from_date === '') return;
    this.picking.set(field);
  }

  /** Where the open picker starts: its field's day, else (for the To date) the From date. */
  protected pickerStart(): string | undefined {
    const { from_date, to_date } = this.details();
    const field = this.picking();
    const day = field === 'from_date' ? from_date : to_date || from_date;
    return day === '' ? undefined : day;
  }

  protected picked(value: unknown): void {
    const field = this.picking();
    const day = pickedDay(value);
    if (field === null || day === '') return;
    this.details.update((d) => ({ ...d, [field]: day }));
  }

  protected setReason(value: string | null | undefined): void {
    this.details.update((d) => ({ ...d, reason: value ?? '' }));
  }

  /** Submit: with a field empty nothing happens; with all filled, `onSubmit`. */
  protected submit(): void {
    if (isComplete(this.details())) this.onSubmit();
  }

  /** No endpoint takes a leave request: the form stays as filled and nothing is sent. */
  protected onSubmit(): void {
    console.debug('apply-leave: the request is complete; no endpoint takes it');
  }
}
