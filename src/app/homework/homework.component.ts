import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentComponent } from '../segment/segment.component';
import { AuthService } from '../service/api';
import { isSuccess, listOf, text } from '../service/http';
import { Student } from '../service/store';
import { ShownDatePipe, screen } from '../service/screen';
import { TranModule } from '../tran.module';
import { HomeworkGroups, NO_HOMEWORK, groupHomework } from './homework';
import { OfflineBannerComponent } from '../screen-header/offline-banner.component';

@Component({
  selector: 'app-homework',
  imports: [
    OfflineBannerComponent,
    ShownDatePipe,
    IonContent,
    IonCard,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentComponent,
    TranModule,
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
  protected readonly homework = signal<HomeworkGroups>(NO_HOMEWORK);
  /** The chosen child's name once a reply has come; null while nothing is settled. */
  protected readonly sname = signal<string | null>(null);
  protected readonly text = text;

  protected selected(student: Student): void {
    this.sname.set(null);
    this.gethomework(student.CLASS_ID, text(student.NAME));
  }

  private gethomework(classId: Student['CLASS_ID'], name: string): void {
    this.screen.choose();
    this.homework.set(NO_HOMEWORK);
    // The server expects the key even for a child without a class.
    this.screen.load(
      this.auth.post('getSaveHomeworkbyclass', { classid: classId === undefined ? '' : classId }),
      (reply) => {
        if (isSuccess(reply)) this.homework.set(groupHomework(listOf(reply)));
        this.sname.set(name);
      },
    );
  }
}
