import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentComponent } from '../segment/segment.component';
import { AuthService } from '../service/api';
import { isSuccess } from '../service/http';
import { Student } from '../service/store';
import { ShownValues, screen } from '../service/screen';
import { TranModule } from '../tran.module';
import { ExamEntry, examEntries } from './exam-schedule';
import { OfflineBannerComponent } from '../screen-header/offline-banner.component';

@Component({
  selector: 'app-exam-schedule',
  imports: [
    OfflineBannerComponent,
    IonContent,
    IonCard,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentComponent,
    TranModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './exam-schedule.component.html',
  styleUrl: './exam-schedule.component.scss',
})
export class ExamScheduleComponent {
  private readonly auth = inject(AuthService);
  protected readonly values = inject(ShownValues);
  private readonly screen = screen('/exam-schedule');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly schedule = signal<ExamEntry[]>([]);
  protected readonly show = signal(false);

  protected selected(student: Student): void {
    this.getExamSchedule(student.CLASS_ID);
  }

  private getExamSchedule(classId: Student['CLASS_ID']): void {
    this.screen.choose();
    this.show.set(false);
    this.schedule.set([]);
    if (classId === null || classId === undefined || classId === '') {
      this.show.set(true);
      return;
    }
    this.screen.load(this.auth.post('getExamSchedule', { CLASS_ID: classId }), (reply) => {
      if (isSuccess(reply)) this.schedule.set(examEntries(reply));
      this.show.set(true);
    });
  }
}
