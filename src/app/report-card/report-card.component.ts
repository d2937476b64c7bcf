/*
 * Loads the marks of the chosen child and keeps them in one view value, from which the chart data
 * and the totals are computed. Choosing a child sends the request; its reply is turned into a list
 * and arranged before it becomes the new value, so the derived figures cannot disagree with the
 * marks shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { AuthService } from '../service/api';
import { listOf } from '../service/reply';
import { Student } from '../service/store';
import { choiceView, screen } from '../service/screen';
import { MarksChartComponent } from './marks-chart.component';
import { NO_MARKS, ReportCard, arrangeMarks, chartData, markText, totals } from './report-card';
import { STRIP_FRAME } from '../screen-header/screen-frame';

@Component({
  selector: 'app-report-card',
  imports: [STRIP_FRAME, IonCard, MarksChartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-card.component.html',
  styleUrl: './report-card.component.scss',
})
export class ReportCardComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = screen('/report-card');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  /**
   * Starts from `NO_MARKS`, so `chart` and `totals` have something to work on before the first
   * reply.
   */
  private readonly view = choiceView<ReportCard>(this.screen, NO_MARKS);
  protected readonly marks = this.view.value;
  /** Whether the reply to the latest request has been handled. */
  protected readonly show = this.view.settled;
  protected readonly chart = computed(() => chartData(this.marks()));
  protected readonly totals = computed(() => totals(this.marks()));
  /**
   * Templates reach only members of the class, so the imported function is exposed as one.
   */
  protected readonly markText = markText;

  protected selected(student: Student): void {
    this.getMarks(student.ADMISSION_ID);
  }

  /**
   * A child without an admission id still causes a request, with an empty text in its place.
   */
  private getMarks(admissionId: Student['ADMISSION_ID']): void {
    // The marks are asked for by admission id, under the key ADNO.
    this.view.load(this.auth.post('getMarksOnAdno', { ADNO: admissionId ?? '' }), (reply) =>
      arrangeMarks(listOf(reply)),
    );
  }
}
