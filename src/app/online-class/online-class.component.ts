/*
 * Lists the online classes of the chosen child and opens a meeting once attendance is recorded.
 * Choosing a child keeps its `ADNO` and passes its `CLASS_ID` to `getZoomMeeting`, whose reply
 * fills `meeting` through the shared choice view. Opening an entry is a separate request, made
 * with the link and child number handed to `openWebPage`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AuthService } from '../service/api';
import { isObject, isSuccess, listOf, text } from '../service/reply';
import { Student } from '../service/store';
import { choiceView, missing, screen } from '../service/screen';
import { STRIP_FRAME } from '../screen-header/screen-frame';
import { TableCardComponent } from '../screen-header/table-card.component';

/** One online class meeting; its link is opened, never shown. */
export interface MeetingEntry {
  /**
   * Members stay `unknown` because loading checks only that an entry is an object, not what it
   * holds.
   */
  subject?: unknown;
  link?: unknown;
  [member: string]: unknown;
}

@Component({
  selector: 'app-online-class',
  imports: [STRIP_FRAME, TableCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './online-class.component.html',
  styleUrl: './online-class.component.scss',
})
export class OnlineClassComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = screen('/online-class');

  protected readonly heads = ['class', 'subject', 'link'];
  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  private readonly view = choiceView<MeetingEntry[]>(this.screen, []);
  protected readonly meeting = this.view.value;
  protected readonly sclass = signal('');
  protected readonly show = this.view.settled;
  protected readonly text = text;
  protected adno: Student['ADNO'] = '';

  protected selected(student: Student): void {
    this.adno = student.ADNO;
    this.zoomMeeting(student.CLASS_ID);
  }

  /**
   * Without a class number the label is emptied and the view gets `null` in place of a request, so
   * `getZoomMeeting` is not posted.
   */
  private zoomMeeting(classId: Student['CLASS_ID']): void {
    this.sclass.set(missing(classId) ? '' : text(classId));
    this.view.load(
      missing(classId) ? null : this.auth.post('getZoomMeeting', { class_id: classId }),
      (reply) => listOf<unknown>(reply).filter(isObject),
    );
  }

  /** Records the child's attendance; the meeting opens only once the server has accepted it. */
  protected openWebPage(link: unknown, adno: Student['ADNO']): void {
    // An undefined `adno` goes out as an empty string, so the member is never undefined in the
    // body.
    this.screen.load(
      this.auth.post('getZoomAttendance', { adno: adno === undefined ? '' : adno }),
      (reply) => {
        if (isSuccess(reply)) this.auth.open(link);
      },
      { latest: false },
    );
  }
}
