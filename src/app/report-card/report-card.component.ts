import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentComponent } from '../segment/segment.component';
import { AuthService } from '../service/api';
import { isSuccess, listOf } from '../service/http';
import { Student } from '../service/store';
import { screen } from '../service/screen';
import { TranModule } from '../tran.module';
import { MarksChartComponent } from './marks-chart.component';
import { NO_MARKS, ReportCard, arrangeMarks, chartData, markText } from './report-card';
import { OfflineBannerComponent } from '../screen-header/offline-banner.component';

@Component({
  selector: 'app-report-card',
  imports: [
    OfflineBannerComponent,
    IonContent,
    IonCard,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentComponent,
    TranModule,
    MarksChartComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-card.component.html',
  styleUrl: './report-card.component.scss',
})
export class ReportCardComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = screen('/report-card');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly marks = signal<ReportCard>(NO_MARKS);
  /** Whether the reply to the latest request has been handled. */
  protected readonly show = signal(false);
  protected readonly chart = computed(() => chartData(this.marks()));
  protected readonly markText = markText;

  protected selected(student: Student): void {
    this.show.set(false);
    this.marks.set(NO_MARKS);
    this.getMarks(student.ADMISSION_ID);
  }

  private getMarks(admissionId: Student['ADMISSION_ID']): void {
    this.screen.choose();
    // The marks are asked for by admission id, under the key ADNO.
    this.screen.load(this.auth.post('getMarksOnAdno', { ADNO: admissionId ?? '' }), (reply) => {
      if (isSuccess(reply)) this.marks.set(arrangeMarks(listOf(reply)));
      this.show.set(true);
    });
  }
}
