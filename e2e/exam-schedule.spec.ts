/*
 * Drives the exam schedule screen and checks its order by date, its date cell and its behaviour
 * when a reply comes late. The tests seed a family through openWith, read the table inside the
 * card, and compare the getExamSchedule bodies that the app harness has recorded. Tapping a
 * child's tab is what moves the screen from one class to another.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bodiesOf, holdReply, openWith, overlay, tab } from './helpers';
import { ishaan, raman } from './session';

const card = (page: Page) => page.locator('ion-content ion-card');
const rows = (page: Page) => card(page).locator('tbody tr');

test.describe('exam schedule', () => {
  test("shows the first child's exams in date order, then the second child's after a tap", async ({
    app,
    page,
  }) => {
    await openWith(app, '/exam-schedule');
    await expect(card(page).locator('thead th')).toHaveText([
      'Date',
      'Subject',
      'Timings',
      'Description',
    ]);
    // Class 5's exams come from the server out of date order (18, 19, 22, 20, 23 January): the
    // parent reads them by date.
    await expect(rows(page).locator('td.date .day')).toHaveText(['18', '19', '20', '22', '23']);
    await expect(rows(page).first().locator('td')).toHaveText([
      '18Jan',
      'Tamil',
      '09:30 AM - 12:00 PM',
      'Lessons 7 to 9 and grammar',
    ]);
    // The recorded list grows over the whole test, so one entry here proves that only the first
    // child's class was asked for before the tap.
    expect(bodiesOf(app.requests, 'getExamSchedule')).toEqual([{ CLASS_ID: 5 }]);

    await tab(page, 'Arjun Raman').click();
    await expect(rows(page).locator('td:nth-child(2)')).toHaveText([
      'English',
      'Maths',
      'Science',
      'Social Science',
      'Computer Science',
    ]);
    expect(bodiesOf(app.requests, 'getExamSchedule')).toEqual([{ CLASS_ID: 5 }, { CLASS_ID: 8 }]);
  });

  test('the date cell has the day above the month', async ({ app, page }) => {
    await openWith(app, '/exam-schedule');
    const cell = rows(page).first().locator('td.date');
    const day = await cell.locator('.day').boundingBox();
    const month = await cell.locator('.month').boundingBox();
    // A missing box is null and fails the check; the 1 pixel allows for rounding where the two
    // lines touch.
    expect(day && month && day.y + day.height <= month.y + 1).toBe(true);
  });

  test('switching to a child without a class while a reply is slow leaves no overlay and no old rows', async ({
    app,
    page,
  }) => {
    // The hold must be in place before the screen opens, or the first reply would slip through.
    const slow = await holdReply(app, 'getExamSchedule');
    await openWith(app, '/exam-schedule', [raman[0], ishaan]);
    await slow.sent;
    // A dispatched click skips Playwright's check that nothing covers the tab, so it gets through
    // while an overlay is up.
    await tab(page, 'Ishaan Kumar').dispatchEvent('click');
    await expect(card(page)).toHaveText('No Records Found');
    await expect(overlay(page)).not.toHaveClass(/shown/);
    // The late reply belongs to the first child, so its rows must not replace the empty state of
    // the second.
    await slow.landed();
    await expect(card(page)).toHaveText('No Records Found');
  });
});
