import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { AuthService } from '../service/api';
import { isSuccess, listOf, text } from '../service/reply';
import { quietly } from '../service/http';
import { FamilyService } from '../service/store';
import { TranslateConfigService } from '../service/shell';
import { dateLocale, weekStartOf } from '../service/values';
import { bandColour, bandsOf, themeOf } from '../../theme/band-colours';
import { ShownDatePipe, ShownValues, screen } from '../service/screen';
import { environment } from '../../environments/environment';
import {
  Absence,
  MONTH_KEYS,
  MonthGrid,
  weekdayKeys,
  absenceTime,
  absencesOf,
  absentDays,
  isLocalMidnight,
  dayKey,
  getDaysOfMonth,
  lastMonth,
  nextMonth,
} from './attendance';
import { ChildColour, childColours, coloursByDay, groundOf } from './child-colours';
import {
  ChildSummary,
  attendanceSummary,
  calendarHolidays,
  dayNumberOf,
  holidayDays,
} from '../school-calendar/school-year';
import { SCREEN_FRAME } from '../screen-header/screen-frame';

@Component({
  selector: 'app-attendance',
  imports: [SCREEN_FRAME, IonCard, IonIcon, ShownDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attendance.component.html',
  styleUrl: './attendance.component.scss',
})
export class AttendanceComponent {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  private readonly screen = screen('/attendance');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  /** The week as the parent's locale has it, for both the grid and its weekday row. */
  private readonly weekStart = weekStartOf(dateLocale(inject(TranslateConfigService).language()));
  protected readonly weekdays = weekdayKeys(this.weekStart);
  /** The absences of every child of the family, in reply order. */
  protected readonly detail = signal<readonly Absence[]>([]);
  /** A day within the month shown. */
  private readonly date = signal(new Date());
  /** The grid of the month shown; null until the first grid is built. */
  protected readonly grid = signal<MonthGrid | null>(null);
  private readonly absent = computed(() => absentDays(this.detail().map((a) => a.absent)));
  /** With more than one child, where values are readable: each child's colour, for the days and the legend. */
  protected readonly children: readonly ChildColour[] = this.childrenInColour();
  private readonly coloursByDay = computed(() => coloursByDay(this.detail(), this.children));

  /** Whether each child's absences and share of school days attended stand above the calendar. */
  private readonly summarising = environment.attendanceSummary;
  /** Whether the family's absences have come. */
  private readonly answered = signal(false);
  /** The days the school calendar's holidays close the school; null until the calendar has answered. */
  private readonly holidays = signal<ReadonlySet<number> | null>(null);
  protected readonly summary = computed<readonly ChildSummary[]>(() => {
    const holidays = this.holidays();
    if (!this.answered() || holidays === null) return [];
    const absences = this.detail().flatMap((a) => {
      const time = absenceTime(a.absent);
      return time && isLocalMidnight(time) ? [{ name: a.NAME, day: dayNumberOf(time) }] : [];
    });
    const names = this.family.students().map((student) => text(student.NAME));
    return attendanceSummary(names, absences, holidays, new Date());
  });

  constructor() {
    addIcons({ chevronBack, chevronForward });
    this.get();
    if (this.summarising) this.getHolidays();
  }

  /** The school calendar, for its holidays; without it only weekends close the school. */
  private getHolidays(): void {
    this.auth.post('getCalendar', {}, quietly()).subscribe({
      next: (reply) =>
        this.holidays.set(holidayDays(isSuccess(reply) ? calendarHolidays(listOf(reply)) : [])),
      error: () => this.holidays.set(new Set()),
    });
  }

  /** The ground of a day of the grid in the colours of the children absent on it; null for the plain look. */
  protected ground(grid: MonthGrid, day: number): string | null {
    if (this.children.length === 0) return null;
    const month = MONTH_KEYS.indexOf(grid.currentMonth);
    return groundOf(this.coloursByDay().get(dayKey(grid.currentYear, month, day)) ?? []);
  }

  private childrenInColour(): ChildColour[] {
    const students = this.family.students();
    if (!inject(ShownValues).readable || students.length < 2) return [];
    return childColours(students, (position) =>
      bandColour(position, themeOf(environment), bandsOf(environment)),
    );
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
    this.screen.load(this.auth.post('getAttendance', { mobile_no: mobile }), (reply) => {
      if (isSuccess(reply)) {
        this.detail.set(absencesOf(listOf(reply)));
        this.answered.set(true);
      }
      this.getDaysOfMonth();
    });
  }

  private getDaysOfMonth(): void {
    this.grid.set(getDaysOfMonth(this.date(), this.absent(), new Date(), this.weekStart));
  }
}
