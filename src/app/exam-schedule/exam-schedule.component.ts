/*
 * Shows the exams of the chosen child's class and puts single exams into the phone's calendar.
 * Choosing a child stores it and requests `getExamSchedule` for its class; the reply is read by
 * `examEntries`, sorted by `inDateOrder` and kept in the choice view's value. Adding an exam takes
 * the name and class from the stored child, so `selected` has to run before `addExam` for these to
 * be filled in.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { text } from '../service/reply';
import { UID_DOMAIN, calendarSharer } from '../school-calendar/add-to-calendar';
import { examItem } from '../school-calendar/calendar-items';
import { AuthService } from '../service/api';
import { Student } from '../service/store';
import { ShownValues, choiceView, missing, screen } from '../service/screen';
import { ExamEntry, examEntries, inDateOrder } from './exam-schedule';
import { STRIP_FRAME } from '../screen-header/screen-frame';
import { TableCardComponent } from '../screen-header/table-card.component';

@Component({
  selector: 'app-exam-schedule',
  imports: [STRIP_FRAME, TableCardComponent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './exam-schedule.component.html',
  styleUrl: './exam-schedule.component.scss',
})
export class ExamScheduleComponent {
  private readonly auth = inject(AuthService);
  protected readonly values = inject(ShownValues);
  private readonly screen = screen('/exam-schedule');

  protected readonly heads = ['date', 'subject', 'timings', 'description'];
  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  private readonly view = choiceView<ExamEntry[]>(this.screen, []);
  protected readonly schedule = this.view.value;
  protected readonly show = this.view.settled;

  /** Whether an exam can be added to the phone's calendar. */
  protected readonly exporting = environment.calendarExport;
  private readonly translate = inject(TranslateService);
  private readonly sharer = calendarSharer();
  protected readonly sharing = this.sharer.busy;
  /**
   * Null until the first choice. An `ExamEntry` carries neither name nor class, so `addExam` reads
   * both from here.
   */
  private readonly student = signal<Student | null>(null);

  constructor() {
    addIcons({ calendarOutline });
  }

  protected selected(student: Student): void {
    this.student.set(student);
    this.getExamSchedule(student.CLASS_ID);
  }

  protected addLabel(exam: ExamEntry): string {
    const box = this.values.dayAndMonth(exam.day, exam.month);
    // `instant` answers synchronously, and gives back the key itself while no translation for it
    // is loaded.
    return this.translate.instant('add_exam_to_calendar', {
      subject: exam.subject,
      date: `${box.day} ${box.month}`,
    }) as string;
  }

  protected addExam(exam: ExamEntry): void {
    const student = this.student();
    const summary = this.translate.instant('exam_summary', {
      subject: exam.subject,
      name: text(student?.NAME),
    }) as string;
    const item = examItem(exam, text(student?.CLASS_ID), summary, new Date(), UID_DOMAIN);
    // `examItem` gives null for an exam it cannot place on a day, and nothing is shared then. The
    // second argument keeps the date as sent: Maths on 12 Mar gives `Maths 12 Mar`.
    if (item) void this.sharer.share([item], `${exam.subject} ${exam.day} ${exam.month}`, summary);
  }

  /** Whether the exam's day can be read, so that it can go in a calendar. */
  protected dated(exam: ExamEntry): boolean {
    // Judged by the same `examItem` as in `addExam`, so both follow one rule. Class and summary
    // stay empty because only null or not null counts here.
    return examItem(exam, '', '', new Date(), UID_DOMAIN) !== null;
  }

  private getExamSchedule(classId: Student['CLASS_ID']): void {
    // A missing class id passes null in place of a request, so nothing is posted for it.
    this.view.load(
      missing(classId) ? null : this.auth.post('getExamSchedule', { CLASS_ID: classId }),
      (reply) => inDateOrder(examEntries(reply)),
    );
  }
}
