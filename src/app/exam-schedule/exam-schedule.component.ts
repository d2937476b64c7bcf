import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthService } from '../service/api';
import { Student } from '../service/store';
import { ShownValues, choiceView, missing, screen } from '../service/screen';
import { ExamEntry, examEntries, inDateOrder } from './exam-schedule';
import { STRIP_FRAME } from '../screen-header/screen-frame';
import { TableCardComponent } from '../screen-header/table-card.component';

@Component({
  selector: 'app-exam-schedule',
  imports: [STRIP_FRAME, TableCardComponent],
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

  protected selected(student: Student): void {
    this.getExamSchedule(student.CLASS_ID);
  }

  private getExamSchedule(classId: Student['CLASS_ID']): void {
    this.view.load(
      missing(classId) ? null : this.auth.post('getExamSchedule', { CLASS_ID: classId }),
      (reply) => inDateOrder(examEntries(reply)),
    );
  }
}
