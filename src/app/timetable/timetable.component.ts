/*
 * Shows the weekly timetable of the chosen student and holds the phone in landscape for as long as
 * the screen lives. A choice passes the student's class id to a request, whose reply is built into
 * a grid and put in the view that `data` exposes.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { AuthService } from '../service/api';
import { listOf } from '../service/reply';
import { OrientationBridge } from '../service/phone';
import { Student } from '../service/store';
import { choiceView, missing, screen } from '../service/screen';
import { EMPTY_DATA, FIRST_DATA, TimetableData, buildTimetable } from './timetable';
import { STRIP_FRAME } from '../screen-header/screen-frame';

@Component({
  selector: 'app-timetable',
  imports: [STRIP_FRAME, IonCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timetable.component.html',
  styleUrl: './timetable.component.scss',
})
export class TimetableComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = screen('/timetable');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  /**
   * Both grids have the same type, so the compiler would not notice them swapped.
   */
  private readonly view = choiceView<TimetableData>(this.screen, EMPTY_DATA, FIRST_DATA);
  protected readonly data = this.view.value;

  constructor() {
    const orientation = inject(OrientationBridge);
    orientation.lockLandscape();
    // The lock is on the phone, not on this component, so without this the next screen would stay
    // in landscape.
    inject(DestroyRef).onDestroy(() => orientation.unlock());
  }

  protected selected(student: Student): void {
    this.get(student.CLASS_ID);
  }

  private get(classId: Student['CLASS_ID']): void {
    // A student without a class gives null in place of a request. The spread keeps the row labels
    // and column keys, so a reply changes the cells alone.
    this.view.load(
      missing(classId) ? null : this.auth.post('gettimetable', { CLASS_ID: classId }),
      (reply) => ({ ...EMPTY_DATA, timetable: buildTimetable(listOf(reply, 'Trow')) }),
    );
  }
}
