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
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../service/api';
import { ShownValues, confirm, screen } from '../service/screen';
import { isSuccess, text } from '../service/reply';
import { isoDay } from '../service/values';
import {
  BLOOD_GROUPS,
  IdCardDetails,
  emptyDetails,
  idCardRecord,
  unpack,
} from '../service/records';
import { Student } from '../service/store';
import {
  DetailField,
  PROFILE_FIELDS,
  ProfileField,
  fieldErrors,
  filtered,
  refiltersOnLeave,
  today,
  updateBody,
} from './profile-form';
import { STRIP_FRAME } from '../screen-header/screen-frame';
import { DateWheelComponent } from '../date-wheel/date-wheel.component';

/** What the form reads of an Ionic control's event target. */
interface ControlElement {
  value?: string | number | null;
}

@Component({
  selector: 'app-profile',
  imports: [
    STRIP_FRAME,
    IonCard,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    DateWheelComponent,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
})
export class ProfileComponent {
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly screen = screen('/profile');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  protected readonly details = signal<IdCardDetails>(emptyDetails());
  protected readonly show = signal(false);
  protected readonly picking = signal(false);
  /** Whether a save was refused by the form's rules: the broken fields then say why. */
  private readonly marked = signal(false);
  protected readonly errors = computed(() => (this.marked() ? fieldErrors(this.details()) : {}));
  private adno = '';

  protected readonly fields = PROFILE_FIELDS;
  protected readonly bloodGroups = BLOOD_GROUPS;
  protected readonly latestBirthday = today();
  private readonly values = inject(ShownValues);
  protected readonly shownDob = computed(
    () => this.values.day(this.details().dob) || this.details().dob,
  );
  /** The picker opens on the stored date when it is one it can show. */
  protected readonly pickerValue = computed(() => isoDay(this.details().dob) || undefined);

  protected selected(student: Student): void {
    this.details.set(emptyDetails());
    this.show.set(false);
    this.picking.set(false);
    this.marked.set(false);
    this.get(text(student.ADNO));
  }

  private get(adno: string): void {
    this.screen.choose();
    this.adno = adno;
    this.screen.load(this.auth.post('getIdcard', { adno }), (reply) => {
      this.details.set(unpack(idCardRecord(reply)));
      this.show.set(true);
    });
  }

  /** Takes what was typed through the field's filter (`namedata`, `phonedata`, `pincodedata`). */
  protected typed(field: ProfileField, event: Event): void {
    this.keep(field.name, event, (value) => filtered(field, value));
  }

  protected left(field: ProfileField, event: Event): void {
    if (refiltersOnLeave(field)) this.typed(field, event);
  }

  protected openPicker(field: ProfileField): void {
    if (field.type === 'date') this.picking.set(true);
  }

  /** Puts the filtered text back into the control at once, so what is shown is what is kept. */
  private keep(field: DetailField, event: Event, filter: (value: string) => string): void {
    const control = event.target as ControlElement | null;
    const value = filter(text(control?.value ?? ''));
    if (control && control.value !== value) control.value = value;
    this.details.update((details) => ({ ...details, [field]: value }));
  }

  protected picked(value: unknown): void {
    const day = isoDay(value);
    if (day !== '') this.details.update((details) => ({ ...details, dob: day }));
  }

  protected chosen(event: Event): void {
    const code = text((event.target as ControlElement | null)?.value ?? '');
    this.details.update((details) => ({ ...details, bg: code }));
  }

  protected onSubmit(): void {
    const [first] = Object.keys(fieldErrors(this.details())) as DetailField[];
    if (first) {
      this.marked.set(true);
      this.focus(first);
      return;
    }
    const adno = this.adno;
    const body = updateBody(this.details(), adno);
    const stillOn = this.screen.current();
    // A save is never dropped: it finishes even when another child is chosen meanwhile.
    this.screen.load(
      this.auth.post('updateIdcard', body),
      (reply) => {
        if (isSuccess(reply)) this.confirmSaved(stillOn() && adno === this.adno, body);
      },
      { latest: false },
    );
  }

  /** Says that the school has the correction, and shows the form as the school now holds it. */
  private confirmSaved(onView: boolean, body: Record<string, string>): void {
    const t = (key: string) => this.translate.instant(key) as string;
    void confirm(this.toasts, t('profile_saved'), t('close'));
    if (!onView) return;
    this.marked.set(false);
    this.details.set(unpack(body));
  }

  /**
   * The classes that show a field's error text. The toolkit's form bindings copy "ng-" classes
   * to "ion-" ones on every input and blur, so both are set.
   */
  protected markClasses(field: DetailField): Record<string, boolean> {
    const marked = this.errors()[field] !== undefined;
    return {
      'ion-invalid': marked,
      'ion-touched': marked,
      'ng-invalid': marked,
      'ng-touched': marked,
    };
  }

  private focus(field: DetailField): void {
    const control = this.host.nativeElement.querySelector<
      HTMLElement & { setFocus?: () => unknown }
    >(`ion-input[name="${field}"], ion-select[name="${field}"]`);
    void control?.setFocus?.();
  }
}
