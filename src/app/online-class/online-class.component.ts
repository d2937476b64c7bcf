import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentComponent } from '../segment/segment.component';
import { AuthService } from '../service/api';
import { isObject, isSuccess, listOf, text } from '../service/http';
import { Student } from '../service/store';
import { screen } from '../service/screen';
import { TranModule } from '../tran.module';
import { OfflineBannerComponent } from '../screen-header/offline-banner.component';

/** One online class meeting; its link is opened, never shown. */
export interface MeetingEntry {
  subject?: unknown;
  link?: unknown;
  [member: string]: unknown;
}

@Component({
  selector: 'app-online-class',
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
  templateUrl: './online-class.component.html',
  styleUrl: './online-class.component.scss',
})
export class OnlineClassComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = screen('/online-class');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly meeting = signal<MeetingEntry[]>([]);
  protected readonly sclass = signal('');
  protected readonly show = signal(false);
  protected readonly text = text;
  protected adno: Student['ADNO'] = '';

  protected selected(student: Student): void {
    this.show.set(false);
    this.adno = student.ADNO;
    this.meeting.set([]);
    this.zoomMeeting(student.CLASS_ID);
  }

  private zoomMeeting(classId: Student['CLASS_ID']): void {
    this.screen.choose();
    if (classId === null || classId === undefined || classId === '') {
      this.sclass.set('');
      this.show.set(true);
      return;
    }
    this.sclass.set(text(classId));
    this.screen.load(this.auth.post('getZoomMeeting', { class_id: classId }), (reply) => {
      if (isSuccess(reply)) this.meeting.set(listOf<unknown>(reply).filter(isObject));
      this.show.set(true);
    });
  }

  /** Records the child's attendance; the meeting opens only once the server has accepted it. */
  protected openWebPage(link: unknown, adno: Student['ADNO']): void {
    this.screen.load(
      this.auth.post('getZoomAttendance', { adno: adno === undefined ? '' : adno }),
      (reply) => {
        if (isSuccess(reply)) this.auth.open(link);
      },
      { latest: false },
    );
  }
}
