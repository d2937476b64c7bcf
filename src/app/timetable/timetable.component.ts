import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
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
import { NativeService } from '../service/native.service';
import { Student } from '../service/student';
import { TranslateConfigService } from '../service/translate-config.service';
import { TranModule } from '../tran.module';
import { EMPTY_DATA, FIRST_DATA, TimetableData, buildTimetable } from './timetable';

@Component({
  selector: 'app-timetable',
  imports: [
    IonContent,
    IonCard,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentModule,
    TranModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timetable.component.html',
  styleUrl: './timetable.component.scss',
})
export class TimetableComponent {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly latest = new LatestChoice();

  protected readonly ios = this.auth.isiso();
  protected readonly data = signal<TimetableData>(FIRST_DATA);

  constructor() {
    inject(TranslateConfigService).set();
    const nav = inject(NavController);
    backButton('/timetable', () => void nav.navigateRoot('/dashboard'));
    const native = inject(NativeService);
    native.lockLandscape();
    inject(DestroyRef).onDestroy(() => native.unlockOrientation());
  }

  protected selected(student: Student): void {
    this.data.set(EMPTY_DATA);
    this.get(student.CLASS_ID);
  }

  private get(classId: Student['CLASS_ID']): void {
    const only = this.latest.choose();
    if (classId === null || classId === undefined || classId === '') {
      // An earlier child's request may still hold the overlay; its reply is now dropped.
      this.loading.dismissAll();
      return;
    }
    this.loading.present();
    only(this.auth.post('gettimetable', { CLASS_ID: classId })).subscribe({
      next: (reply) => {
        this.loading.dismissAll();
        if (isSuccess(reply))
          this.data.set({ ...EMPTY_DATA, timetable: buildTimetable(listOf(reply, 'Trow')) });
      },
      error: () => this.loading.dismissAll(),
    });
  }
}
