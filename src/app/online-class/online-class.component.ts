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
import { isObject, isSuccess, listOf, text } from '../service/envelope';
import { LatestChoice } from '../service/latest-choice';
import { LoadingService } from '../service/loading.service';
import { Student } from '../service/student';
import { TranslateConfigService } from '../service/translate-config.service';
import { TranModule } from '../tran.module';

/** One online class meeting; its link is opened, never shown. */
export interface MeetingEntry {
  subject?: unknown;
  link?: unknown;
  [member: string]: unknown;
}

@Component({
  selector: 'app-online-class',
  imports: [
    IonContent,
    IonCard,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentModule,
    TranModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './online-class.component.html',
  styleUrl: './online-class.component.scss',
})
export class OnlineClassComponent {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly latest = new LatestChoice();

  protected readonly ios = this.auth.isiso();
  protected readonly meeting = signal<MeetingEntry[]>([]);
  protected readonly sclass = signal('');
  protected readonly show = signal(false);
  protected readonly text = text;
  protected adno: Student['ADNO'] = '';

  constructor() {
    inject(TranslateConfigService).set();
    const nav = inject(NavController);
    backButton('/online-class', () => void nav.navigateRoot('/dashboard'));
  }

  protected selected(student: Student): void {
    this.show.set(false);
    this.adno = student.ADNO;
    this.meeting.set([]);
    this.zoomMeeting(student.CLASS_ID);
  }

  private zoomMeeting(classId: Student['CLASS_ID']): void {
    const only = this.latest.choose();
    if (classId === null || classId === undefined || classId === '') {
      this.sclass.set('');
      // An earlier child's request may still hold the overlay; its reply is now dropped.
      this.loading.dismissAll();
      this.show.set(true);
      return;
    }
    this.sclass.set(text(classId));
    this.loading.present();
    only(this.auth.post('getZoomMeeting', { class_id: classId })).subscribe({
      next: (reply) => {
        this.loading.dismissAll();
        if (isSuccess(reply)) this.meeting.set(listOf<unknown>(reply).filter(isObject));
        this.show.set(true);
      },
      error: () => this.loading.dismissAll(),
    });
  }

  /** Records the child's attendance; the meeting opens only once the server has accepted it. */
  protected openWebPage(link: unknown, adno: Student['ADNO']): void {
    this.loading.present();
    this.auth.post('getZoomAttendance', { adno: adno === undefined ? '' : adno }).subscribe({
      next: (reply) => {
        this.loading.dismissAll();
        if (isSuccess(reply)) this.auth.open(link);
      },
      error: () => this.loading.dismissAll(),
    });
  }
}
