import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { AlmanacComponent, DayCell } from 'almanac';
import { AuthService } from '../service/api';
import { listOf } from '../service/reply';
import { dateLocale, weekStartOf } from '../service/values';
import { ShownValues, choiceView, screen } from '../service/screen';
import { PictureNamePipe } from '../picture-name';
import { SchoolEvent, dateRange, schoolEvents } from './calender';
import { SCREEN_FRAME } from '../screen-header/screen-frame';
import { TranslateConfigService } from '../service/shell';
import { UID_DOMAIN, calendarSharer } from '../school-calendar/add-to-calendar';
import { eventItems, eventsOverlapping } from '../school-calendar/calendar-items';
import { dayNumber, termOf } from '../school-calendar/school-year';

/** The school's calendar: a month of events, and the events of the day tapped below it. */
@Component({
  selector: 'app-calender',
  imports: [SCREEN_FRAME, IonButton, IonCard, IonIcon, AlmanacComponent, PictureNamePipe],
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

  /** Whether exams and events can be added to the phone's calendar, with the month's events listed. */
  protected readonly exporting = environment.calendarExport;
  private readonly translate = inject(TranslateService);
  private readonly sharer = calendarSharer();
  protected readonly sharing = this.sharer.busy;
  /** The month on view in the calendar, 0 to 11. */
  private readonly shown = signal({ month: new Date().getMonth(), year: new Date().getFullYear() });
  /** The events that share a day with the month on view, earliest start first. */
  protected readonly monthEvents = computed(() => {
    const { year, month } = this.shown();
    return eventsOverlapping(this.dataArray(), {
      first: dayNumber(year, month, 1),
      last: dayNumber(year, month + 1, 1) - 1,
    });
  });

  constructor() {
    addIcons({ calendarOutline });
    this.get();
  }

  protected monthShown(shown: { month: number; year: number }): void {
    this.shown.set(shown);
  }

  protected addEvent(event: SchoolEvent): void {
    void this.sharer.share(eventItems([event], UID_DOMAIN), event.title, event.title);
  }

  /** Every event of the term that today falls in. */
  protected addTerm(): void {
    const term = termOf(new Date());
    const events = eventsOverlapping(this.dataArray(), term);
    const title = this.translate.instant('calender') as string;
    void this.sharer.share(
      eventItems(events, UID_DOMAIN),
      `school-calendar-term-${termName(term.first)}`,
      title,
    );
  }

  protected selectDay(cell: DayCell<SchoolEvent>): void {
    this.events.set(cell.events ?? []);
  }

  protected pictureFailed(address: string): void {
    this.broken.update((set) => new Set(set).add(address));
  }

  /** A day as "2027-01-14", for the tests to read the list by. */
  protected isoDay(moment: Date): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  }

  protected addLabel(event: SchoolEvent): string {
    return this.translate.instant('add_event_to_calendar', { title: event.title }) as string;
  }

  private get(): void {
    this.view.load(this.auth.post('getCalendar', {}), (reply) => schoolEvents(listOf(reply)));
  }
}

/** The term by the month and year it begins, "2027-01". */
function termName(first: number): string {
  const day = new Date(first * 86_400_000);
  return `${day.getUTCFullYear()}-${String(day.getUTCMonth() + 1).padStart(2, '0')}`;
}
