/*
 * Renders the almanac inside a small host component and checks it from outside, through the DOM it
 * shows and the days it emits. Events go in through the host's signal, and tapped days come back
 * in the host's array. Before each test the clock is set to a day late in December, so the month
 * after lies across a year end. The helpers query the DOM afresh on each call, and a test must
 * render after a change before it reads the result.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlmanacComponent } from './almanac.component';
import { CalendarEvent, DayCell } from './calendar-event';

/**
 * The twelve months must stay first and in calendar order: the picker test compares the month
 * options with the first twelve values of this object.
 */
const english = {
  january: 'January',
  february: 'February',
  march: 'March',
  april: 'April',
  may: 'May',
  june: 'June',
  july: 'July',
  august: 'August',
  september: 'September',
  october: 'October',
  november: 'November',
  december: 'December',
  mo: 'Mo',
  tu: 'Tu',
  we: 'We',
  th: 'Th',
  fr: 'Fr',
  sa: 'Sa',
  su: 'Su',
  calendar: 'Calendar',
  previous_month: 'Previous month',
  next_month: 'Next month',
  year: 'Year',
  month: 'Month',
};

/**
 * Stands in for a screen that uses the almanac. Under OnPush the template still follows new
 * events, because it reads them from a signal.
 */
@Component({
  imports: [AlmanacComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-almanac [dataSource]="events()" (dayEvents)="tapped.push($event)" />`,
})
class HostComponent {
  readonly events = signal<CalendarEvent[]>([]);
  /**
   * A plain array is enough, since the template only pushes to it and shows nothing from it. Days
   * lie in the order they were tapped.
   */
  readonly tapped: DayCell[] = [];
}

/**
 * Builds a local time, with the month counted from 0 as in Date: at(2026, 11, 24, 8) is 24
 * December, 08:00.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m, d, h);

describe('AlmanacComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let root: HTMLElement;

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so awaiting a stable fixture does not hang on
    // a clock that nobody advances. The date must be set before the component is created, as it
    // opens on the current month.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Tuesday 29 December 2026, 10:00.
    vi.setSystemTime(at(2026, 11, 29, 10));
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', english);
    translate.use('en');
    fixture = TestBed.createComponent(HostComponent);
    root = fixture.nativeElement;
    await render();
  });

  // The spy on getBoundingClientRect sits on a shared prototype, so without the restore every
  // later test would measure a wide calendar.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Detects changes, then waits for pending asynchronous work. Reading the DOM without it could
  // show the state before the change.
  async function render() {
    fixture.detectChanges();
    await fixture.whenStable();
  }
  const title = () => root.querySelector('[data-testid="almanac-title"]')?.textContent?.trim();
  // Throws with the date when the grid has no such day, which tells more than a failure on null
  // would.
  const cell = (date: string) => {
    const found = root.querySelector<HTMLButtonElement>(`.cell[data-date="${date}"]`);
    if (!found) throw new Error(`no cell ${date}`);
    return found;
  };
  const cells = () => Array.from(root.querySelectorAll<HTMLButtonElement>('.cell'));
  const marked = () =>
    cells()
      .filter((c) => c.querySelector('.dot'))
      .map((c) => c.dataset['date']);
  // Finds the button by its translated label, so the label must be in the language in use. A
  // missing button is passed over in silence; the caller's next check has to notice.
  const press = async (label: string) => {
    root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)?.click();
    await render();
  };
  const togglePicker = async () => {
    root.querySelector<HTMLButtonElement>('[data-testid="almanac-title"]')?.click();
    await render();
  };
  // The event bubbles, so a key sent to a day or a select also reaches listeners on the elements
  // around it.
  const key = async (target: Element, name: string) => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    await render();
  };
  const calendar = () => root.querySelector('.almanac') as HTMLElement;
  const select = (label: string) =>
    root.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`);
  // Setting a select's value from code fires no event, so change is dispatched by hand. Months are
  // given as in Date: '0' is January.
  const choose = async (label: string, value: string) => {
    const s = select(label);
    if (!s) throw new Error(`no ${label} select`);
    s.value = value;
    s.dispatchEvent(new Event('change'));
    await render();
  };

  it('opens on the current month, Monday first, with today marked', () => {
    expect(title()).toBe('December 2026');
    expect(
      Array.from(root.querySelectorAll('.weekdays div')).map((d) => d.textContent?.trim()),
    ).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    // Six weeks of seven days. 1 December 2026 is a Tuesday, so the grid starts on Monday 30
    // November and ends on 10 January.
    expect(cells()).toHaveLength(42);
    expect(cells()[0].dataset['date']).toBe('2026-11-30');
    expect(
      cells()
        .filter((c) => c.getAttribute('aria-current') === 'date')
        .map((c) => c.dataset['date']),
    ).toEqual(['2026-12-29']);
    expect(cell('2026-11-30').classList).toContain('other');
  });

  it('moves by the arrow buttons and the arrow keys, across year ends, but not from inside a select', async () => {
    await press('Next month');
    expect(title()).toBe('January 2027');
    // Today's cell stays marked among the leading days of the next month.
    expect(cell('2026-12-29').getAttribute('aria-current')).toBe('date');
    await key(calendar(), 'ArrowLeft');
    await key(calendar(), 'ArrowLeft');
    expect(title()).toBe('November 2026');
    await key(calendar(), 'ArrowRight');
    expect(title()).toBe('December 2026');

    await togglePicker();
    const month = select('Month');
    if (!month) throw new Error('no month select');
    // This key bubbles up from the select to the calendar, which must leave it alone: there the
    // arrows change the selected option.
    await key(month, 'ArrowLeft');
    expect(title()).toBe('December 2026');
  });

  it('names its group, arrows and pickers in the language of the moment', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('tn', {
      ...english,
      calendar: 'நாட்காட்டி',
      previous_month: 'முந்தைய மாதம்',
      next_month: 'அடுத்த மாதம்',
      year: 'ஆண்டு',
      month: 'மாதம்',
    });
    translate.use('tn');
    await render();
    await togglePicker();
    // A function, not a list, so that the second check reads the labels again after the switch
    // back to English. The picker stays open in between.
    const names = () =>
      [calendar(), ...root.querySelectorAll('.arrow, select')].map((e) =>
        e.getAttribute('aria-label'),
      );
    expect(names()).toEqual(['நாட்காட்டி', 'முந்தைய மாதம்', 'அடுத்த மாதம்', 'ஆண்டு', 'மாதம்']);
    translate.use('en');
    await render();
    expect(names()).toEqual(['Calendar', 'Previous month', 'Next month', 'Year', 'Month']);
  });

  it('moves by swipes: to the right for the month before, to the left for the month after', async () => {
    // Plain mouse events under pointer names carry the coordinates a swipe needs. From 300 to 100
    // is 200 to the left, hence the next month.
    const swipe = async (fromX: number, toX: number, dy = 0) => {
      const grid = cells()[17];
      grid.dispatchEvent(
        new MouseEvent('pointerdown', { clientX: fromX, clientY: 300, bubbles: true }),
      );
      grid.dispatchEvent(
        new MouseEvent('pointerup', { clientX: toX, clientY: 300 + dy, bubbles: true }),
      );
      await render();
    };
    await swipe(300, 100);
    expect(title()).toBe('January 2027');
    await swipe(100, 300);
    await swipe(100, 300);
    expect(title()).toBe('November 2026');
    // Too short, or more up than sideways: no change.
    await swipe(100, 130);
    await swipe(100, 200, 200);
    expect(title()).toBe('November 2026');
  });

  it('reports the tapped cell with its events, and a cell of another month without any', async () => {
    const a = { title: 'A', startDate: at(2026, 11, 24, 8), endDate: at(2027, 0, 1, 17) };
    fixture.componentInstance.events.set([a]);
    await render();
    cell('2026-12-31').click();
    cell('2027-01-01').click();
    await render();
    const [inMonth, trailing] = fixture.componentInstance.tapped;
    expect(inMonth).toMatchObject({ day: 31, month: 11, year: 2026, events: [a] });
    // The event runs until 1 January, yet the trailing day must not carry it. toEqual ignores a
    // property that is undefined, but an empty events array would fail here.
    expect(trailing).toEqual({ day: 1, month: 0, year: 2027 });
    expect(cell('2027-01-01').classList).toContain('chosen');
  });

  it('fills the month on view at once when a new list arrives, without going back to the first month', async () => {
    await press('Next month');
    expect(marked()).toEqual([]);
    fixture.componentInstance.events.set([
      { title: 'Pongal', startDate: at(2027, 0, 14, 8), endDate: at(2027, 0, 17, 17) },
    ]);
    await render();
    expect(title()).toBe('January 2027');
    // Both ends count: from the 14th at 08:00 to the 17th at 17:00 marks four days.
    expect(marked()).toEqual(['2027-01-14', '2027-01-15', '2027-01-16', '2027-01-17']);
  });

  it('picks a year and a month, keeps the picker open, and shows no year beyond its list', async () => {
    await togglePicker();
    expect(root.querySelector('[data-testid="almanac-title"]')?.getAttribute('aria-expanded')).toBe(
      'true',
    );
    // The option with an empty value is no year and is left out of the count: 2010 to 2030 makes
    // 21.
    const years = Array.from(select('Year')?.options ?? [])
      .filter((o) => o.value !== '')
      .map((o) => o.value);
    expect(years[0]).toBe('2010');
    expect(years.at(-1)).toBe('2030');
    expect(years).toHaveLength(21);
    expect(Array.from(select('Month')?.options ?? []).map((o) => o.textContent?.trim())).toEqual(
      Object.values(english).slice(0, 12),
    );

    await choose('Year', '2010');
    await choose('Month', '0');
    expect(title()).toBe('January 2010');
    expect(select('Year')?.value).toBe('2010');
    await press('Previous month');
    expect(title()).toBe('December 2009');
    // 2009 has no option, so the select shows the empty value while the title and the month still
    // follow the view.
    expect(select('Year')?.value).toBe('');
    expect(select('Month')?.value).toBe('11');

    await togglePicker();
    // Retries until the picker is gone, which allows for a removal that ends later than the
    // render.
    await vi.waitFor(() => expect(select('Year')).toBeNull());
  });

  it('shows titles, and the description on the day the event begins only, when there is room', async () => {
    // Every element now reports 1000 by 700. The calendar was already rendered before this, so the
    // resize event below is what makes it measure again.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 1000, 700),
    );
    window.dispatchEvent(new Event('resize'));
    fixture.componentInstance.events.set([
      {
        title: 'Term',
        desc: 'all month',
        color: '#c62828',
        startDate: at(2026, 11, 5, 9),
        endDate: at(2027, 0, 10, 12),
      },
    ]);
    await render();
    expect(root.querySelector('.weekdays div')?.textContent?.trim()).toBe('Monday');
    // Takes the first event line of a day and folds the template's line breaks and indents into
    // single spaces.
    const line = (date: string) =>
      cell(date).querySelector('.line')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(line('2026-12-05')).toBe('Term - all month');
    expect(line('2026-12-06')).toBe('Term');
    // The style reads back as decimal rgb: c6 is 198 and 28 is 40.
    expect((cell('2026-12-05').querySelector('.line') as HTMLElement).style.backgroundColor).toBe(
      'rgb(198, 40, 40)',
    );
    await press('Next month');
    // The 5th of the next month is not the day the event began.
    expect(line('2027-01-05')).toBe('Term');
  });

  describe('by the keys on a day', () => {
    const focused = () => (document.activeElement as HTMLElement | null)?.dataset['date'];
    // A button has tabIndex 0 by default, so a day is missing from this list only if the component
    // takes it out of the Tab order.
    const tabbable = () =>
      cells()
        .filter((c) => c.tabIndex === 0)
        .map((c) => c.dataset['date']);

    // An element can hold focus only while it is in the document. The outer beforeEach runs first,
    // so root is already set.
    beforeEach(() => document.body.appendChild(root));
    afterEach(() => root.remove());

    it('reaches today by Tab; the other days only by the keys', () => {
      expect(tabbable()).toEqual(['2026-12-29']);
    });

    // Up and Down move by a week, Home and End to the Monday and Sunday of the same week, the Page
    // keys by a month. 5 January and 30 November already stand in December's grid as days of other
    // months, yet moving to them must change the view.
    it.each([
      ['2026-12-29', 'ArrowLeft', '2026-12-28', 'December 2026'],
      ['2026-12-29', 'ArrowRight', '2026-12-30', 'December 2026'],
      ['2026-12-29', 'ArrowUp', '2026-12-22', 'December 2026'],
      ['2026-12-29', 'ArrowDown', '2027-01-05', 'January 2027'],
      ['2026-12-29', 'Home', '2026-12-28', 'December 2026'],
      ['2026-12-29', 'End', '2027-01-03', 'January 2027'],
      ['2026-12-29', 'PageUp', '2026-11-29', 'November 2026'],
      ['2026-12-31', 'PageDown', '2027-01-31', 'January 2027'],
      ['2026-12-01', 'ArrowLeft', '2026-11-30', 'November 2026'],
    ])('from %s, %s focuses %s with %s on view', async (from, name, to, month) => {
      cell(from).focus();
      await key(cell(from), name);
      expect(title()).toBe(month);
      expect(focused()).toBe(to);
      expect(tabbable()).toEqual([to]);
      expect(cell(to).classList).not.toContain('other');
    });

    it('goes from the last of January to the end of February, in a leap year too', async () => {
      await togglePicker();
      await choose('Year', '2028');
      await choose('Month', '0');
      // February 2028 has no 31st, so the day is cut to the 29th. The next step counts from there
      // and gives 29 March: the 31st is not remembered.
      await key(cell('2028-01-31'), 'PageDown');
      expect(focused()).toBe('2028-02-29');
      await key(cell('2028-02-29'), 'PageDown');
      expect(focused()).toBe('2028-03-29');
    });

    it('names each day with its date and its number of events', async () => {
      fixture.componentInstance.events.set([
        { title: 'Exam', startDate: at(2026, 11, 7, 9), endDate: at(2026, 11, 7, 12) },
        { title: 'Sports', startDate: at(2026, 11, 7, 13), endDate: at(2026, 11, 8, 16) },
      ] as CalendarEvent[]);
      await render();
      expect(cell('2026-12-06').getAttribute('aria-label')).toBe('6 December 2026');
      expect(cell('2026-12-07').getAttribute('aria-label')).toBe('7 December 2026, 2 events');
      // The translations above have no one_event entry, and ngx-translate returns the key itself
      // for a missing one. Sports runs over both days, so the 7th counts two events and the 8th
      // one.
      expect(cell('2026-12-08').getAttribute('aria-label')).toBe('8 December 2026, one_event');
    });
  });
});
