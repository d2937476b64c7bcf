/*
 * Compares the events that the school calendar lists on screen with the iCalendar files that its
 * buttons save, in English and in Tamil. With the clock fixed in January 2027, a test reads the
 * month list from the page, catches the download that a button starts and parses its text with
 * ical.js. The screen's own list then serves as the expected content of the term's file, and the
 * term's file as that of a single event. Single files from a day's card and from the exam schedule
 * are checked against fixed values.
 */
import { Download, Page } from '@playwright/test';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { expect, test } from './fixtures';
import { openWith } from './helpers';

test.use({ build: 'demo' });

// 5 January 2027: the term from January to May 2027.
const TODAY = new Date('2027-01-05T10:00:00+05:30');
const SHOTS = '/work/shots/calendar';

/**
 * One event reduced to plain values, so that events from two files can be compared whole with
 * toEqual.
 */
interface ParsedEvent {
  uid: string;
  summary: string;
  description: string;
  /** "2027-01-14" for whole days, "2027-01-09T10:00:00" on the school's clocks for times. */
  start: string;
  /**
   * For whole days this is the day after the last one, as iCalendar ends are exclusive; for times
   * it is the moment the event ends.
   */
  end: string;
  wholeDay: boolean;
  /**
   * The TZID parameter of the start, or null for whole days, which belong to no zone.
   */
  zone: string | null;
}

/** The file's events as a well-kept iCalendar reader reads them. */
function readCalendar(text: string): { events: ParsedEvent[]; calendar: ICAL.Component } {
  // ICAL.parse throws on text that is not iCalendar, so a malformed file fails the test here.
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description ?? '',
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      wholeDay: event.startDate.isDate,
      zone: event.startDate.isDate
        ? null
        : (component.getFirstProperty('dtstart')?.getParameter('tzid') as string),
    };
  });
  return { events, calendar };
}

async function downloaded(
  page: Page,
  click: () => Promise<void>,
): Promise<{ name: string; text: string }> {
  // The wait is set up before the click runs, because a download that began earlier would go
  // unnoticed.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  return { name: download.suggestedFilename(), text: await textOf(download) };
}

async function textOf(download: Download): Promise<string> {
  // path() waits until the download has finished, so the text read is complete.
  const path = await download.path();
  return readFile(path, 'utf8');
}

const monthTitle = (page: Page) => page.getByTestId('almanac-title');
/**
 * Found by position in the heading, not by name, so the same locators work in both languages.
 */
const previousMonth = (page: Page) => page.locator('app-almanac .head .arrow').first();
const nextMonth = (page: Page) => page.locator('app-almanac .head .arrow').last();
const monthEvents = (page: Page) => page.getByTestId('month-event');

/** The month list's events as the screen shows them: first and last day, and title. */
async function listed(page: Page): Promise<{ dates: string; title: string }[]> {
  // evaluateAll reads the rows as they stand and does not wait for them, so callers poll or await
  // the rows first.
  return monthEvents(page).evaluateAll((rows) =>
    rows.map((row) => ({
      dates: `${(row as HTMLElement).dataset['first']} - ${(row as HTMLElement).dataset['last']}`,
      title: row.querySelector('.month-event-title')?.textContent?.trim() ?? '',
    })),
  );
}

/**
 * The event titles come from the demo data and stay the same in both languages; the words around
 * them change.
 */
const languages = [
  {
    laun: 'en',
    heading: 'Events this month',
    none: 'No events this month',
    addAll: 'Add all of this term to the calendar',
    addPongal: 'Add Pongal holidays to the calendar',
    january: 'January 2027',
    pongal: '14 January 2027 - 17 January 2027',
    addExam: /^Add Tamil on 18 Jan.* to the calendar$/,
    examSummary: 'Tamil exam, Kavya Raman',
  },
  {
    laun: 'tn',
    heading: 'இந்த மாத நிகழ்வுகள்',
    none: 'இந்த மாதம் நிகழ்வுகள் இல்லை',
    addAll: 'இந்தப் பருவம் முழுவதையும் நாட்காட்டியில் சேர்',
    addPongal: 'Pongal holidays நிகழ்வை நாட்காட்டியில் சேர்',
    january: 'ஜனவரி 2027',
    pongal: '14 ஜனவரி 2027 - 17 ஜனவரி 2027',
    addExam: /Tamil தேர்வை நாட்காட்டியில் சேர்/,
    examSummary: 'Tamil தேர்வு, Kavya Raman',
  },
];

for (const words of languages) {
  test.describe(`calendar export (${words.laun})`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before a test opens the screen, so that it opens on January and its term.
      await page.clock.setFixedTime(TODAY);
    });

    test("lists the month's events under the calendar, and each month's as the parent moves", async ({
      app,
      page,
    }) => {
      await openWith(app, '/calender', undefined, { laun: words.laun });
      await expect(monthTitle(page)).toContainText('2027');
      await expect(page.getByTestId('month-events')).toContainText(words.heading);
      // The holidays that began in December reach into January.
      // Each row shows its days as the calendar's cards do.
      await expect(monthEvents(page).nth(2).locator('.month-event-dates')).toHaveText(words.pongal);
      await expect
        .poll(() => listed(page))
        .toEqual([
          { dates: '2026-12-24 - 2027-01-01', title: 'Christmas and New Year holidays' },
          { dates: '2027-01-09 - 2027-01-09', title: 'Parent-teacher meeting (classes VI-XII)' },
          { dates: '2027-01-14 - 2027-01-17', title: 'Pongal holidays' },
          { dates: '2027-01-26 - 2027-01-26', title: 'Republic Day' },
        ]);
      await nextMonth(page).click();
      await expect
        .poll(() => listed(page))
        .toEqual([{ dates: '2027-02-01 - 2027-02-12', title: 'Class XII model exams' }]);
      await nextMonth(page).click();
      // March has no events, so the list gives way to its notice.
      await expect(monthEvents(page)).toHaveCount(0);
      await expect(page.getByTestId('month-events')).toContainText(words.none);
    });

    test("Add all gives the term's events as an iCalendar file that matches the screen; one event's file keeps its UID", async ({
      app,
      page,
    }) => {
      await openWith(app, '/calender', undefined, { laun: words.laun });
      await expect(monthEvents(page)).toHaveCount(4);
      // January's four events start the expected list, including the holidays that began in
      // December.
      const shown = [...(await listed(page))];
      const next = nextMonth(page);
      // February to May, the rest of the term; January is already in the list.
      for (let month = 2; month <= 5; month += 1) {
        await next.click();
        await expect(page.getByTestId('month-events')).toBeVisible();
        // An event that spans two months is listed in both but stands in the file once, so a title
        // already seen is skipped. This relies on titles being unique within the term.
        for (const event of await listed(page))
          if (!shown.some((s) => s.title === event.title)) shown.push(event);
      }

      const term = await downloaded(page, () =>
        page.getByRole('button', { name: words.addAll }).click(),
      );
      expect(term.name).toBe('school-calendar-term-2027-01.ics');
      expect(term.text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
      // iCalendar limits a line to 75 bytes without its break. Bytes are counted, not characters,
      // since a Tamil letter takes three in UTF-8.
      for (const line of term.text.split('\r\n'))
        expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
      const { events, calendar } = readCalendar(term.text);
      expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
      expect(String(calendar.getFirstPropertyValue('prodid'))).toContain('Velmora');
      // The term has events with times, whose TZID must be described in the same file.
      expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(
        'Asia/Kolkata',
      );
      // The file has the events the screen lists for the term's months, in the same order.
      expect(events.map((e) => e.summary)).toEqual(shown.map((s) => s.title));
      for (const [i, event] of events.entries()) {
        // The separator has spaces around its hyphen, so the hyphens inside the dates do not
        // split.
        const [first, last] = shown[i]!.dates.split(' - ');
        expect(event.start.slice(0, 10)).toBe(first);
        if (event.wholeDay) {
          // The end of whole days is the day after the last one shown.
          const after = new Date(`${last}T12:00:00Z`);
          // Pongal, shown to 17 January, must end on the 18th. Noon UTC and the UTC methods keep
          // the machine's zone from shifting the day, and setUTCDate carries over a month's end.
          after.setUTCDate(after.getUTCDate() + 1);
          expect(event.end).toBe(after.toISOString().slice(0, 10));
        } else expect(event.end.slice(0, 10)).toBe(last);
      }
      const byTitle = (title: string) => events.find((e) => e.summary === title)!;
      expect(byTitle('Pongal holidays')).toMatchObject({
        start: '2027-01-14',
        end: '2027-01-18',
        wholeDay: true,
        description: 'School closed for Pongal.',
      });
      // An event with times ends at its real end, on the same day, with no day added.
      expect(byTitle('Parent-teacher meeting (classes VI-XII)')).toMatchObject({
        start: '2027-01-09T10:00:00',
        end: '2027-01-09T13:00:00',
        wholeDay: false,
        zone: 'Asia/Kolkata',
      });
      // A set drops duplicates, so equal sizes mean that no two events share a UID; a calendar
      // would take such a pair for one event.
      expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
      // The English run also keeps the term's file in the shots folder; recursive lets mkdir pass
      // when the folder exists.
      if (words.laun === 'en') {
        await mkdir(SHOTS, { recursive: true });
        await writeFile(`${SHOTS}/${term.name}`, term.text);
      }

      // Back in January, one event alone: the same UID, so that a calendar updates it.
      for (let month = 5; month > 1; month -= 1) await previousMonth(page).click();
      await expect(monthTitle(page)).toContainText(words.january);
      const one = await downloaded(page, () =>
        page.getByRole('button', { name: words.addPongal }).first().click(),
      );
      expect(one.name).toBe('pongal-holidays.ics');
      const single = readCalendar(one.text).events;
      expect(single).toHaveLength(1);
      // The whole event is compared, so its dates and description must match the term's file as
      // well as its UID.
      expect(single[0]).toEqual(byTitle('Pongal holidays'));
      // A file of whole days only describes no time zone.
      expect(readCalendar(one.text).calendar.getFirstSubcomponent('vtimezone')).toBeNull();
    });

    test("a tapped day's event card and an exam of the schedule each add their own event", async ({
      app,
      page,
    }) => {
      await openWith(app, '/calender', undefined, { laun: words.laun });
      await page.locator('app-almanac .cell[data-date="2027-01-26"]').click();
      const card = page.getByTestId('event-card');
      await expect(card).toContainText('Republic Day');
      // The button is taken without a name, which works while the card has just one; Playwright
      // refuses to click when several match.
      const republic = await downloaded(page, () => card.getByRole('button').click());
      // An array of one matcher also requires that the file holds this event alone.
      expect(readCalendar(republic.text).events).toEqual([
        expect.objectContaining({
          summary: 'Republic Day',
          start: '2027-01-26T08:00:00',
          end: '2027-01-26T10:00:00',
          zone: 'Asia/Kolkata',
        }),
      ]);

      await openWith(app, '/exam-schedule', undefined, { laun: words.laun });
      const first = page.locator('tbody tr').first();
      // Makes sure that the row is the Tamil exam before its button is used.
      await expect(first.locator('td').nth(1)).toHaveText('Tamil');
      const exam = await downloaded(page, () =>
        first.getByRole('button', { name: words.addExam }).click(),
      );
      const [event] = readCalendar(exam.text).events;
      expect(event).toMatchObject({
        summary: words.examSummary,
        description: 'Lessons 7 to 9 and grammar',
        start: '2027-01-18T09:30:00',
        end: '2027-01-18T12:00:00',
        zone: 'Asia/Kolkata',
      });
      // The UID carries the exam's day, 18 January 2027, followed by eight hexadecimal digits.
      expect(event!.uid).toMatch(/^exam-20270118-[0-9a-f]{8}@com\.tavorin\.velmora$/);
    });
  });
}
