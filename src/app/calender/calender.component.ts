import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { AlmanacComponent, DayCell } from 'almanac';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { AuthService } from '../service/api';
import { isSuccess, listOf } from '../service/http';
import { screen } from '../service/screen';
import { PictureNamePipe } from '../picture-name';
import { TranModule } from '../tran.module';
import { SchoolEvent, dateRange, schoolEvents } from './calender';
import { OfflineBannerComponent } from '../screen-header/offline-banner.component';

/** The school's calendar: a month of events, and the events of the day tapped below it. */
@Component({
  selector: 'app-calender',
  imports: [
    OfflineBannerComponent,
    IonContent,
    IonCard,
    ScreenHeaderComponent,
    LargeTitleComponent,
    AlmanacComponent,
    TranModule,
    PictureNamePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calender.component.html',
  styleUrl: './calender.component.scss',
})
export class CalenderComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = screen('/calender');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  /** Every event of the school, for the month calendar. */
  protected readonly dataArray = signal<SchoolEvent[]>([]);
  /** The events of the day tapped last, earliest start first. */
  protected readonly events = signal<readonly SchoolEvent[]>([]);
  /** Pictures that failed to load, left out rather than shown broken. */
  protected readonly broken = signal<ReadonlySet<string>>(new Set());
  protected readonly dateRange = dateRange;

  constructor() {
    this.get();
  }

  protected selectDay(cell: DayCell<SchoolEvent>): void {
    this.events.set(cell.events ?? []);
  }

  protected pictureFailed(address: string): void {
    this.broken.update((set) => new Set(set).add(address));
  }

  private get(): void {
    this.screen.load(this.auth.post('getCalendar', {}), (reply) => {
      if (isSuccess(reply)) this.dataArray.set(schoolEvents(listOf(reply)));
    });
  }
}
