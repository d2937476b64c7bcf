/*
 * Checks the attendance summary table on the attendance screen, in English and in Tamil, against
 * the demo data. Each test fixes the clock on a chosen day, opens the screen through openAt and
 * reads the table's cells, since the counts depend on what day it is. The last test breaks the two
 * replies behind the table in turn, to tell which of them it can do without.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWith } from './helpers';

test.use({ build: 'demo' });

const summary = (page: Page) => page.getByTestId('attendance-summary');
const rows = (page: Page) => summary(page).getByTestId('summary-row');

async function openAt(page: Page, app: Parameters<typeof openWith>[0], when: string, laun: string) {
  // The offset makes the given time Indian time whatever the machine's zone. The clock must be set
  // before the screen opens, because the counts are worked out from today.
  await page.clock.setFixedTime(new Date(`${when}+05:30`));
  await openWith(app, '/attendance', undefined, { laun });
}

const languages = [
  {
    laun: 'en',
    heads: ['Name', 'Absent this month', 'Absent this term', 'Attended this term'],
    title: 'Attendance at a glance',
    of: (days: number) => `of ${days} school days`,
    none: 'No school days yet',
  },
  {
    laun: 'tn',
    heads: ['பெயர்', 'இந்த மாதம் வராத நாட்கள்', 'இந்தப் பருவத்தில் வராத நாட்கள்', 'இந்தப் பருவ வருகை'],
    title: 'வருகை ஒரு பார்வையில்',
    of: (days: number) => `${days} பள்ளி நாட்களில்`,
    none: 'இன்னும் பள்ளி நாட்கள் இல்லை',
  },
];

for (const words of languages) {
  test.describe(`attendance summary (${words.laun})`, () => {
    test("above the calendar: each child's days absent this month and term, and the share of school days attended", async ({
      app,
      page,
    }) => {
      // Sunday 20 December 2026: the term began on 1 October. Its 57 weekdays, less Monday 9
      // November of the Deepavali holidays (Saturday 7 to Monday 9), are 56 school days.
      await openAt(page, app, '2026-12-20T10:00:00', words.laun);
      await expect(summary(page)).toContainText(words.title);
      await expect(summary(page).locator('thead th')).toHaveText(words.heads);
      // Each child has two absences in the term, one of them in December: 54 of 56 days attended
      // is 96.4%, shown as 96%.
      await expect(rows(page)).toHaveCount(3);
      // Kavya: 17 Nov and 3 Dec; Arjun: 6 Oct and 11 Dec; Meera: 17 Nov and 18 Dec.
      for (const [i, name] of ['Kavya Raman', 'Arjun Raman', 'Meera Raman'].entries())
        await expect(rows(page).nth(i).locator('th, td')).toHaveText([
          name,
          '1',
          '2',
          `96%${words.of(56)}`,
        ]);
      // It stands above the calendar.
      const above = await page.evaluate(() => {
        const s = document.querySelector('[data-testid="attendance-summary"]');
        const c = document.querySelector('[data-testid="calendar"]');
        // compareDocumentPosition gives a bit mask; its FOLLOWING bit is set when the calendar
        // comes after the summary in the document.
        return !!s && !!c && !!(s.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING);
      });
      expect(above).toBe(true);
    });

    test('at the start of a term nothing counts from the last; before its first school day, no share', async ({
      app,
      page,
    }) => {
      // Saturday 2 January 2027: the new term's only day so far, 1 January, is a holiday.
      await openAt(page, app, '2027-01-02T10:00:00', words.laun);
      await expect(rows(page)).toHaveCount(3);
      // Without a school day there is nothing to take a share of, so words stand in place of the
      // percentage.
      await expect(rows(page).first().locator('th, td')).toHaveText([
        'Kavya Raman',
        '0',
        '0',
        words.none,
      ]);
    });
  });
}

test('a school calendar that does not answer leaves only the weekends out; a refused absence list shows no summary', async ({
  app,
  page,
}) => {
  await app.replace('getCalendar', { abort: true });
  await openAt(page, app, '2026-12-20T10:00:00', 'en');
  // Without the Deepavali Monday: 57 school days, 55 attended.
  await expect(rows(page).first().locator('td').last()).toHaveText('96%of 57 school days');
  // The unanswered calendar is passed over without an alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await app.replace('getAttendance', { json: { status: false, data: [] } });
  await page.reload();
  // Waiting for the days first keeps the zero count below from passing on a page that is still
  // loading.
  await expect(page.getByTestId('days')).toBeVisible();
  await expect(summary(page)).toHaveCount(0);
});
