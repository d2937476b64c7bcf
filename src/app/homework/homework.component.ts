/*
 * Shows the homework of the chosen child's class, grouped by date. Choosing a child sets the name
 * and requests the class's homework; `groupHomework` turns the reply into the date texts and a map
 * from each to its entries, which the choice view holds as its value.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { AuthService } from '../service/api';
import { listOf, text } from '../service/reply';
import { Student } from '../service/store';
import { ShownDatePipe, choiceView, screen } from '../service/screen';
import { HomeworkGroups, NO_HOMEWORK, groupHomework } from './homework';
import { STRIP_FRAME } from '../screen-header/screen-frame';

@Component({
  selector: 'app-homework',
  imports: [
    STRIP_FRAME,
    ShownDatePipe,
    IonCard,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './homework.component.html',
  styleUrl: './homework.component.scss',
})
export class HomeworkComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = screen('/homework');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  /**
   * Starts with empty groups rather than null, so the dates and the map can be read before any
   * reply.
   */
  private readonly view = choiceView<HomeworkGroups>(this.screen, NO_HOMEWORK);
  protected readonly homework = this.view.value;
  /** Whether the reply to the latest request has been handled. */
  protected readonly show = this.view.settled;
  /** The chosen child's name, shown over the homework. */
  protected readonly sname = signal('');
  /**
   * Entry members are typed `unknown`, and a template reaches only members of its class, so the
   * converter is exposed here.
   */
  protected readonly text = text;

  /**
   * The name changes at once, ahead of the homework, which waits for its reply.
   */
  protected selected(student: Student): void {
    this.sname.set(text(student.NAME));
    this.gethomework(student.CLASS_ID);
  }

  private gethomework(classId: Student['CLASS_ID']): void {
    // The server expects the key even for a child without a class.
    this.view.load(
      this.auth.post('getSaveHomeworkbyclass', { classid: classId === undefined ? '' : classId }),
      (reply) => groupHomework(listOf(reply)),
    );
  }
}
