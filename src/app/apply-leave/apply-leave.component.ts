import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { SegmentComponent } from '../segment/segment.component';
import { environment } from '../../environments/environment';
import { AuthService } from '../service/api';
import { ShownValues, confirm, screen } from '../service/screen';
import { isSuccess, text } from '../service/reply';
import { formatSchoolMoment } from '../service/values';
import { FamilyService, Student } from '../service/store';
import { TranslateConfigService } from '../service/shell';
import { TranModule } from '../tran.module';
import {
  DateField,
  EMPTY_DETAILS,
  LEAVE_FIELDS,
  LeaveDetails,
  LeaveFormField,
  isComplete,
  isWaiting,
  leaveBody,
  pickedDay,
  pickerMax,
  pickerMin,
  sentNote,
  withDay,
} from './leave-form';
import {
  LeaveField,
  emptyFields,
  leaveDays,
  requestsOf,
  sentRequestsOf,
  withSent,
} from './sent-requests';
import { DateWheelComponent } from '../date-wheel/date-wheel.component';

@Component({
  selector: 'app-apply-leave',
  imports: [
    IonContent,
    IonCard,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    DateWheelComponent,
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
  private readonly auth = inject(AuthService);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly family = inject(FamilyService);
  private readonly language = inject(TranslateConfigService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly screen = screen('/apply-leave');
  /** Where leave requests go; without one the form sends nothing. */
  private readonly endpoint = environment.leaveEndpoint;
  /** Requests are sent: the two days must then make a range. */
  private readonly ordered = this.endpoint !== null;
  /** The child chosen in the strip, whom a request is for. */
  private readonly adno = signal('');
  /** Whether a request is on its way: a second tap meanwhile sends nothing, and the button says so. */
  protected readonly sending = signal(false);
  /** The requests this phone sent for the family, as stored. */
  private readonly stored = signal(sentRequestsOf(this.family.familyList('leaveRequests')));
  /** Fields that Submit found empty; each is marked until it is filled. */
  private readonly missing = signal<readonly LeaveField[]>([]);

  /** Whether the form sends requests (and so lists those sent and marks empty fields). */
  protected readonly sends = this.ordered;
  protected readonly sent = computed(() =>
    this.sends ? requestsOf(this.stored(), this.adno()) : [],
  );
  protected readonly marked = computed(() => {
    const empty = emptyFields(this.details());
    return new Set(this.missing().filter((field) => empty.includes(field)));
  });

  protected readonly ios = this.screen.ios;
  protected readonly fields = LEAVE_FIELDS;
  protected readonly details = signal<LeaveDetails>(EMPTY_DETAILS);
  /** The date field whose picker is open, if any. */
  protected readonly picking = signal<DateField | null>(null);
  protected readonly max = pickerMax(new Date());
  private readonly values = inject(ShownValues);
  protected readonly displayDay = (day: string): string => this.values.day(day);
  protected readonly leaveDays = leaveDays;

  /** The form is the same for every child: choosing another leaves it as it is. */
  protected selected(student: Student): void {
    this.adno.set(text(student.ADNO));
  }

  protected sentWhen(at: number): string {
    return formatSchoolMoment(at, this.language.language());
  }

  protected openPicker(field: LeaveFormField): void {
    const { name } = field;
    if (name === 'reason' || isWaiting(field, this.details())) return;
    this.picking.set(name);
  }

  protected waiting(field: LeaveFormField): boolean {
    return isWaiting(field, this.details());
  }

  /** Where the open picker starts: its field's day, else (for the To date) the From date. */
  protected pickerStart(): string | undefined {
    const { from_date, to_date } = this.details();
    const field = this.picking();
    const day = field === 'from_date' ? from_date : to_date || from_date;
    return day === '' ? undefined : day;
  }

  protected pickerMin(): string | undefined {
    return pickerMin(this.details(), this.picking(), this.ordered);
  }

  protected picked(value: unknown): void {
    const field = this.picking();
    if (field === null) return;
    this.details.update((d) => withDay(d, field, pickedDay(value), this.ordered));
  }

  protected setReason(value: string | null | undefined): void {
    this.details.update((d) => ({ ...d, reason: value ?? '' }));
  }

  /**
   * Submit: with all fields filled, `onSubmit`, once at a time. With a field empty nothing is sent;
   * a form that sends marks each empty field and moves the focus to the first.
   */
  protected submit(): void {
    if (isComplete(this.details(), this.ordered)) {
      if (!this.sending()) this.onSubmit();
      return;
    }
    if (!this.sends) return;
    const empty = emptyFields(this.details());
    this.missing.set(empty);
    const first = empty[0];
    if (first) this.focus(first);
  }

  private focus(field: LeaveField): void {
    const control = this.host.nativeElement.querySelector<
      HTMLElement & { setFocus?: () => unknown }
    >(`[data-field="${field}"]`);
    void control?.setFocus?.();
  }

  protected onSubmit(): void {
    if (this.endpoint === null) {
      console.debug('apply-leave: the request is complete; no endpoint takes it');
      return;
    }
    this.sending.set(true);
    const details = this.details();
    const adno = this.adno();
    // Not dropped when another child is chosen: the request names its child. A refusal or failure
    // has its alert from the API client, and the form keeps what was typed.
    this.screen.load(
      this.auth.post(this.endpoint, leaveBody(details, adno)),
      (reply) => {
        this.sending.set(false);
        if (!isSuccess(reply)) return;
        const t = (key: string) => this.translate.instant(key) as string;
        const note = sentNote(reply, t('leave_sent'));
        void confirm(this.toasts, note, t('close'));
        this.details.set(EMPTY_DETAILS);
        this.missing.set([]);
        this.remember({ ...details, adno, sentAt: Date.now(), reply: note });
      },
      { latest: false, failed: () => this.sending.set(false) },
    );
  }

  private remember(sent: Parameters<typeof withSent>[1]): void {
    // Reread: another screen of the app may have written since this one opened.
    const list = withSent(sentRequestsOf(this.family.familyList('leaveRequests')), sent);
    if (!this.family.saveFamilyList('leaveRequests', list)) {
      console.warn('apply-leave: the sent request could not be kept on the phone');
    }
    this.stored.set(list);
  }
}
