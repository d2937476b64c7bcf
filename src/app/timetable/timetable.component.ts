import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentComponent } from '../segment/segment.component';
import { AuthService } from '../service/api';
import { isSuccess, listOf } from '../service/http';
import { OrientationBridge } from '../service/phone';
import { Student } from '../service/store';
import { screen } from '../service/screen';
import { TranModule } from '../tran.module';
import { EMPTY_DATA, FIRST_DATA, TimetableData, buildTimetable } from './timetable';
import { OfflineBannerComponent } from '../screen-header/offline-banner.component';

@Component({
  selector: 'app-timetable',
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
  templateUrl: './timetable.component.html',
  styleUrl: './timetable.component.scss',
})
export class TimetableComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = screen('/timetable');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly data = signal<TimetableData>(FIRST_DATA);

  constructor() {
    const orientation = inject(OrientationBridge);
    orientation.lockLandscape();
    inject(DestroyRef).onDestroy(() => orientation.unlock());
  }

  protected selected(student: Student): void {
    this.data.set(EMPTY_DATA);
    this.get(student.CLASS_ID);
  }

  private get(classId: Student['CLASS_ID']): void {
    this.screen.choose();
    if (classId === null || classId === undefined || classId === '') return;
    this.screen.load(this.auth.post('gettimetable', { CLASS_ID: classId }), (reply) => {
      if (isSuccess(reply))
        this.data.set({ ...EMPTY_DATA, timetable: buildTimetable(listOf(reply, 'Trow')) });
    });
  }
}
