import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { AuthService } from '../service/auth.service';
import { backButton } from '../service/back-button';
import { isSuccess, listOf, text } from '../service/envelope';
import { LoadingService } from '../service/loading.service';
import { FamilyService } from '../service/family.service';
import { TranslateConfigService } from '../service/translate-config.service';
import { TranModule } from '../tran.module';
import {
  Absence,
  MonthGrid,
  WEEKDAY_KEYS,
  absencesOf,
  absentDays,
  getDaysOfMonth,
  lastMonth,
  nextMonth,
} from './attendance';

@Component({
  selector: 'app-attendance',
  imports: [IonContent, IonCard, IonIcon, ScreenHeaderComponent, LargeTitleComponent, TranModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attendance.component.html',
  styleUrl: './attendance.component.scss',
})
export class AttendanceComponent {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly family = inject(FamilyService);

  protected readonly ios = this.auth.isiso();
  protected readonly weekdays = WEEKDAY_KEYS;
  /** The absences of every child of the family, in reply order. */
  protected readonly detail = signal<readonly Absence[]>([]);
  /** A day within the month shown. */
  private readonly date = signal(new Date());
  /** The grid of the month shown; null until the first grid is built. */
  protected readonly grid = signal<MonthGrid | null>(null);
  private readonly absent = computed(() => absentDays(this.detail().map((a) => a.absent)));

  constructor() {
    addIcons({ chevronBack, chevronForward });
    inject(TranslateConfigService).set();
    const nav = inject(NavController);
    backButton('/attendance', () => void nav.navigateRoot('/dashboard'));
    this.get();
  }

  protected goToLastMonth(): void {
    this.date.update(lastMonth);
    this.getDaysOfMonth();
  }

  protected goToNextMonth(): void {
    this.date.update(nextMonth);
    this.getDaysOfMonth();
  }

  private get(): void {
    const mobile = text(this.family.first()?.contact);
    if (mobile === '') {
      // Nothing to ask for without the family's number: the month with no day marked.
      this.getDaysOfMonth();
      return;
    }
    this.loading.present();
    this.auth.post('getAttendance', { mobile_no: mobile }).subscribe({
      next: (reply) => {
        if (isSuccess(reply)) this.detail.set(absencesOf(listOf(reply)));
        this.getDaysOfMonth();
        this.loading.dismissAll();
      },
      error: () => this.loading.dismissAll(),
    });
  }

  private getDaysOfMonth(): void {
    this.grid.set(getDaysOfMonth(this.date(), this.absent(), new Date()));
  }
}
