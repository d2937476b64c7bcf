import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarEvent, DayCell } from './calendar-event';
import { mounthsEN, weekdayEN, yearsLabel } from './locale';
import {
  createCalendar,
  creatActMonthYear,
  getDaysInMonth,
  isCompact,
  isOnDay,
  shiftMonth,
  weekdaysFrom,
} from './month-grid';

/** A horizontal move of at least this many pixels, clearly more sideways than up or down, is a swipe. */
const SWIPE_DISTANCE = 50;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A month of events as a grid of six weeks, from the week start given (Monday unless told), with today and the days that carry events
 * marked. The user moves between months by the arrows, swipes, the arrow keys and a year and month
 * picker; a tap on a day reports that day with its events.
 */
@Component({
  selector: 'app-almanac',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './almanac.component.html',
  styleUrl: './almanac.component.scss',
  host: { '(window:resize)': 'onResize()' },
})
export class AlmanacComponent<T extends CalendarEvent = CalendarEvent> implements OnInit {
  /** The events to show; each new list rebuilds the grid for the month on view. */
  readonly dataSource = input.required<readonly T[]>();
  /** The first day of the week, as `Date.getDay()` counts: 0 Sunday, 1 Monday (the default). */
  readonly weekStart = input(1);
  /** The day cell the user tapped; cells of the month before or after carry no events. */
  readonly dayEvents = output<DayCell<T>>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly created = new Date();

  protected readonly years = yearsLabel;
  protected readonly months = mounthsEN;
  protected readonly weekdays = computed(() => weekdaysFrom(weekdayEN, this.weekStart()));

  protected readonly currentMonth = signal(this.created.getMonth());
  protected readonly currentYear = signal(this.created.getFullYear());
  /** The month on view (0 to 11) and its year, when the calendar opens and at every move. */
  readonly monthShown = output<{ month: number; year: number }>();
  // Today's marks are fixed when the calendar is set up, as the parent last saw the date.
  protected readonly actDay = pad2(this.created.getDate());
  protected readonly actMonth = pad2(this.created.getMonth() + 1);
  protected readonly actYear = String(this.created.getFullYear());

  protected readonly actDate = computed(() =>
    creatActMonthYear(this.currentMonth(), this.currentYear()),
  );
  /** The year part of the header, and the translation key of its month part. */
  protected readonly header = computed(() => {
    const [year, month = ''] = this.actDate().split('. ');
    return { year, monthKey: month.toLowerCase() };
  });
  protected readonly eventsData = computed<readonly T[]>(() => {
    const list = this.dataSource();
    return Array.isArray(list) ? list : [];
  });
  protected readonly arrCalendar = computed(() =>
    createCalendar(this.currentMonth(), this.currentYear(), this.eventsData(), this.weekStart()),
  );
  protected readonly isSmall = signal(false);
  protected readonly showChangeDate = signal(false);
  /** Whether the shown year is one that the year picker offers. */
  protected readonly yearListed = computed(() => this.years.includes(this.currentYear()));
  /** The cell tapped last, as "year-month-day", to mark it. */
  protected readonly chosen = signal<string | null>(null);

  /** The day cell that the Tab key reaches (the others are reached by the arrow keys). */
  protected readonly focusKey = computed(() => {
    const moved = this.movedTo();
    const inMonth = (key: string | null) =>
      key !== null && key.startsWith(`${this.currentYear()}-${pad2(this.currentMonth() + 1)}-`)
        ? key
        : null;
    return (
      inMonth(moved) ??
      inMonth(this.chosen()) ??
      inMonth(`${this.actYear}-${this.actMonth}-${this.actDay}`) ??
      `${this.currentYear()}-${pad2(this.currentMonth() + 1)}-01`
    );
  });
  /** The day that the arrow keys moved to last. */
  private readonly movedTo = signal<string | null>(null);
  private readonly injector = inject(Injector);

  private swipeStart: { x: number; y: number } | null = null;
  private swiped = false;

  constructor() {
    afterNextRender(() => this.onResize());
  }

  ngOnInit(): void {
    this.monthShown.emit({ month: this.currentMonth(), year: this.currentYear() });
  }

  /** The number of days in a month (0 to 11) of a year. */
  getDaysInMonth(month: number, year: number): number {
    return getDaysInMonth(month, year);
  }

  protected previousMonthButtonClick(): void {
    this.show(shiftMonth(this.currentMonth(), this.currentYear(), -1));
  }

  protected nextMonthButtonClick(): void {
    this.show(shiftMonth(this.currentMonth(), this.currentYear(), 1));
  }

  protected onYearChange(value: string): void {
    const year = Number(value);
    if (Number.isInteger(year)) this.show({ month: this.currentMonth(), year });
  }

  protected onMonthChange(value: string): void {
    const month = Number(value);
    if (Number.isInteger(month) && month >= 0 && month <= 11)
      this.show({ month, year: this.currentYear() });
  }

  protected togglePicker(): void {
    this.showChangeDate.update((open) => !open);
  }

  protected openDialog(cell: DayCell<T>): void {
    // A swipe that ends on a cell is a change of month, not a tap.
    if (this.swiped) {
      this.swiped = false;
      return;
    }
    this.chosen.set(this.key(cell));
    this.dayEvents.emit(cell);
  }

  protected onResize(): void {
    const width = this.host.nativeElement.getBoundingClientRect().width;
    this.isSmall.set(isCompact(width, window.innerHeight));
  }

  protected onKey(event: KeyboardEvent): void {
    const target = event.target as HTMLElement | null;
    if (target?.closest('select, input, textarea')) return;
    if (event.key === 'ArrowLeft') this.previousMonthButtonClick();
    else if (event.key === 'ArrowRight') this.nextMonthButtonClick();
    else return;
    event.preventDefault();
  }

  /**
   * On a day: the arrow keys move a day or a week, Page Up and Page Down a month, Home and End to
   * the week's ends; the month on view follows, and the day reached takes the focus.
   */
  protected onCellKey(event: KeyboardEvent, cell: DayCell<T>): void {
    const date = new Date(cell.year, cell.month, cell.day);
    const weekday = (date.getDay() - this.weekStart() + 7) % 7;
    const moves: Record<string, () => void> = {
      ArrowLeft: () => date.setDate(date.getDate() - 1),
      ArrowRight: () => date.setDate(date.getDate() + 1),
      ArrowUp: () => date.setDate(date.getDate() - 7),
      ArrowDown: () => date.setDate(date.getDate() + 7),
      Home: () => date.setDate(date.getDate() - weekday),
      End: () => date.setDate(date.getDate() + 6 - weekday),
      PageUp: () => date.setMonth(date.getMonth() - 1, Math.min(cell.day, this.daysIn(-1, cell))),
      PageDown: () => date.setMonth(date.getMonth() + 1, Math.min(cell.day, this.daysIn(1, cell))),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    event.stopPropagation();
    move();
    this.show({ month: date.getMonth(), year: date.getFullYear() });
    const key = `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
    this.movedTo.set(key);
    afterNextRender(
      () =>
        this.host.nativeElement
          .querySelector<HTMLElement>(`.cell[data-date="${key}"]:not(.other)`)
          ?.focus(),
      { injector: this.injector },
    );
  }

  private daysIn(step: -1 | 1, cell: DayCell<T>): number {
    const { month, year } = shiftMonth(cell.month, cell.year, step);
    return getDaysInMonth(month, year);
  }

  protected onPointerDown(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
    this.swiped = false;
  }

  protected onPointerUp(event: PointerEvent): void {
    if (!this.swipeStart) return;
    const dx = event.clientX - this.swipeStart.x;
    const dy = event.clientY - this.swipeStart.y;
    this.swipeStart = null;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    this.swiped = true;
    if (dx > 0) this.previousMonthButtonClick();
    else this.nextMonthButtonClick();
  }

  protected onPointerCancel(): void {
    this.swipeStart = null;
  }

  protected isToday(cell: DayCell<T>): boolean {
    return (
      pad2(cell.day) === this.actDay &&
      pad2(cell.month + 1) === this.actMonth &&
      String(cell.year) === this.actYear
    );
  }

  protected isOther(cell: DayCell<T>): boolean {
    return cell.month !== this.currentMonth() || cell.year !== this.currentYear();
  }

  /** Whether the event begins on the cell's day, where its description is shown. */
  protected startsOn(event: T, cell: DayCell<T>): boolean {
    return isOnDay(event.startDate, cell.year, cell.month, cell.day);
  }

  protected key(cell: DayCell<T>): string {
    return `${String(cell.year).padStart(4, '0')}-${pad2(cell.month + 1)}-${pad2(cell.day)}`;
  }

  private show(next: { month: number; year: number }): void {
    if (next.month === this.currentMonth() && next.year === this.currentYear()) return;
    this.currentMonth.set(next.month);
    this.currentYear.set(next.year);
    this.monthShown.emit({ month: next.month, year: next.year });
  }
}
