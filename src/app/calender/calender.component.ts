import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { AlmanacComponent, DayCell } from 'almanac';
import { AuthService } from '../service/api';
import { listOf } from '../service/reply';
import { dateLocale, weekStartOf } from '../service/values';
import { ShownValues, choiceView, screen } from '../service/screen';
import { PictureNamePipe } from '../picture-name';
import { SchoolEvent, dateRange, schoolEvents } from './calender';
import { SCREEN_FRAME } from '../screen-header/screen-frame';
import { TranslateConfigService } from '../service/shell';

/** The school's calendar: a month of events, and the events of the day tapped below it. */
@Component({
  selector: 'app-calender',
  imports: [SCREEN_FRAME, IonCard, AlmanacComponent, PictureNamePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calender.component.html',
  styleUrl: './calender.component.scss',
})
export class CalenderComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = screen('/calender');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly connection = this.screen.connection;
  /** Every event of the school, for the month calendar. */
  private readonly view = choiceView<SchoolEvent[]>(this.screen, []);
  protected readonly dataArray = this.view.value;
  /** The events of the day tapped last, earliest start first. */
  protected readonly events = signal<readonly SchoolEvent[]>([]);
  /** Pictures that failed to load, left out rather than shown broken. */
  protected readonly broken = signal<ReadonlySet<string>>(new Set());
  private readonly values = inject(ShownValues);
  protected readonly dateRange = (event: SchoolEvent): string =>
    dateRange(event, (day) => this.values.day(day));
  /** The week as the parent's locale has it, as on the attendance calendar. */
  protected readonly weekStart = weekStartOf(dateLocale(inject(TranslateConfigService).language()));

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
    this.view.load(this.auth.post('getCalendar', {}), (reply) => schoolEvents(listOf(reply)));
  }
}
