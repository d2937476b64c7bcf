import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { isSuccess } from '../service/envelope';
import { LatestChoice } from '../service/latest-choice';
import { LoadingService } from '../service/loading.service';
import { Student } from '../service/student';
import { TranslateConfigService } from '../service/translate-config.service';
import { TranModule } from '../tran.module';
import { ExamEntry, examEntries } from './exam-schedule';

@Component({
  selector: 'app-exam-schedule',
  imports: [
    IonContent,
    IonCard,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentModule,
    TranModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './exam-schedule.component.html',
  styleUrl: './exam-schedule.component.scss',
})
export class ExamScheduleComponent {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly latest = new LatestChoice();

  protected readonly ios = this.auth.isiso();
  protected readonly schedule = signal<ExamEntry[]>([]);
  protected readonly show = signal(false);

  constructor() {
    inject(TranslateConfigService).set();
    const nav = inject(NavController);
    backButton('/exam-schedule', () => void nav.navigateRoot('/dashboard'));
  }

  protected selected(student: Student): void {
    this.getExamSchedule(student.CLASS_ID);
  }

  private getExamSchedule(classId: Student['CLASS_ID']): void {
    const only = this.latest.choose();
    this.show.set(false);
    this.schedule.set([]);
    if (classId === null || classId === undefined || classId === '') {
      // An earlier child's request may still hold the overlay; its reply is now dropped.
      this.loading.dismissAll();
      this.show.set(true);
      return;
    }
    this.loading.present();
    only(this.auth.post('getExamSchedule', { CLASS_ID: classId })).subscribe({
      next: (reply) => {
        this.loading.dismissAll();
        if (isSuccess(reply)) this.schedule.set(examEntries(reply));
        this.show.set(true);
      },
      error: () => this.loading.dismissAll(),
    });
  }
}
