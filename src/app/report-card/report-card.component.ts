import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentModule } from '../segment/segment.module';
import { AuthService } from '../service/auth.service';
import { backButton } from '../service/back-button';
import { isSuccess, listOf } from '../service/envelope';
import { LatestChoice } from '../service/latest-choice';
import { LoadingService } from '../service/loading.service';
import { Student } from '../service/student';
import { TranslateConfigService } from '../service/translate-config.service';
import { TranModule } from '../tran.module';
import { MarksChartComponent } from './marks-chart.component';
import { NO_MARKS, ReportCard, arrangeMarks, chartData, markText } from './report-card';

@Component({
  selector: 'app-report-card',
  imports: [
    IonContent,
    IonCard,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentModule,
    TranModule,
    MarksChartComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-card.component.html',
  styleUrl: './report-card.component.scss',
})
export class ReportCardComponent {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly latest = new LatestChoice();

  protected readonly ios = this.auth.isiso();
  protected readonly marks = signal<ReportCard>(NO_MARKS);
  /** Whether the reply to the latest request has been handled. */
  protected readonly show = signal(false);
  protected readonly chart = computed(() => chartData(this.marks()));
  protected readonly markText = markText;

  constructor() {
    inject(TranslateConfigService).set();
    const nav = inject(NavController);
    backButton('/report-card', () => void nav.navigateRoot('/dashboard'));
  }

  protected selected(student: Student): void {
    this.show.set(false);
    this.marks.set(NO_MARKS);
    this.getMarks(student.ADMISSION_ID);
  }

  private getMarks(admissionId: Student['ADMISSION_ID']): void {
    const only = this.latest.choose();
    this.loading.present();
    // The marks are asked for by admission id, under the key ADNO.
    only(this.auth.post('getMarksOnAdno', { ADNO: admissionId ?? '' })).subscribe({
      next: (reply) => {
        if (isSuccess(reply)) this.marks.set(arrangeMarks(listOf(reply)));
        this.show.set(true);
        this.loading.dismissAll();
      },
      error: () => this.loading.dismissAll(),
    });
  }
}
