/*
 * Checks the report card's marks table, chart and total for each child of a family. Locators read
 * the table, while the chart, being a canvas, is judged by its accessible label and by reading
 * pixels in the page. Most tests use the demo server's marks; others replace or delay the reply to
 * `getMarksOnAdno` to reach repeated exam names and slow loading. Switching tabs asks for the next
 * child's marks, so recorded requests are compared as well.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bodiesOf, openWith, overlay, tab } from './helpers';

// The Ramans' marks on the demo server: Kavya (three exams, "AB" in one), Arjun (Computer Science
// only in later exams) and Meera (a Total member).

const cards = (page: Page) => page.locator('ion-content ion-card');
const table = (page: Page) => page.getByTestId('marks-table');
const chart = (page: Page) => page.getByTestId('marks-chart');
/**
 * `:text-is` matches the whole text, so "Science" does not also pick up "Social Science" or
 * "Computer Science".
 */
const bodyRow = (page: Page, subject: string) =>
  table(page).locator('tbody tr', { has: page.locator(`th:text-is("${subject}")`) });
const marksRequests = (requests: Parameters<typeof bodiesOf>[0]) =>
  bodiesOf(requests, 'getMarksOnAdno');

/**
 * Counts the chart's pixels in each of Chart.js's first default series colours (the bars are drawn
 * at half opacity, so the colour is read without its alpha).
 */
function seriesPixels(page: Page): Promise<number[]> {
  // Runs inside the page and returns one count per palette colour, in palette order. Without a
  // drawing context the counts are zero.
  return chart(page).evaluate((canvas: HTMLCanvasElement) => {
    const palette = [
      [54, 162, 235],
      [255, 99, 132],
      [255, 159, 64],
      [255, 205, 86],
    ];
    const ctx = canvas.getContext('2d');
    if (!ctx) return palette.map(() => 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const counts = palette.map(() => 0);
    // Each pixel takes four bytes: red, green, blue, alpha. Fully transparent pixels are skipped,
    // as nothing was drawn there.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      // A half-transparent pixel can come back slightly off because the canvas rounds its colours,
      // hence the margin of 3 per channel: a red of 52 still counts as 54.
      palette.forEach(([r, g, b], k) => {
        if (
          Math.abs(data[i] - r) <= 3 &&
          Math.abs(data[i + 1] - g) <= 3 &&
          Math.abs(data[i + 2] - b) <= 3
        )
          counts[k]++;
      });
    }
    return counts;
  });
}

test.describe('report card', () => {
  test("shows the first child's marks by exam and subject, then another child's after a tap", async ({
    app,
    page,
  }) => {
    await openWith(app, '/report-card');
    await expect(table(page).locator('thead th')).toHaveText([
      'Subject',
      'Unit Test 1',
      'Quarterly',
      'Half Yearly',
    ]);
    await expect(table(page).locator('tbody th')).toHaveText([
      'Tamil',
      'English',
      'Maths',
      'Science',
      'Social Science',
    ]);
    await expect(bodyRow(page, 'Maths').locator('td')).toHaveText(['48', '95', '97']);
    // An absence code is shown as sent.
    await expect(bodyRow(page, 'Science').locator('td')).toHaveText(['44', '86', 'AB']);
    await expect(chart(page)).toBeVisible();
    // The marks are asked for by admission id, not by admission number.
    expect(marksRequests(app.requests)).toEqual([{ ADNO: '41023' }]);

    await tab(page, 'Arjun Raman').click();
    await expect(table(page).locator('tbody th')).toHaveText([
      'Tamil',
      'English',
      'Maths',
      'Science',
      'Social Science',
      'Computer Science',
    ]);
    // Computer Science first appears in the second exam: the first exam's cell is empty.
    await expect(bodyRow(page, 'Computer Science').locator('td')).toHaveText(['', '92', '95']);

    await tab(page, 'Meera Raman').click();
    await expect(table(page).locator('thead th')).toHaveText([
      'Subject',
      'Quarterly',
      'Half Yearly',
    ]);
    await expect(bodyRow(page, 'Total').locator('td')).toHaveText(['396', '423']);
    // The whole list is compared, so each child must have been asked for once, in the order of the
    // taps.
    expect(marksRequests(app.requests)).toEqual([
      { ADNO: '41023' },
      { ADNO: '41187' },
      { ADNO: '40954' },
    ]);
    await expect(overlay(page)).not.toHaveClass(/shown/);
  });

  test('the chart draws each exam in its own colour, one series per exam', async ({
    app,
    page,
  }) => {
    await openWith(app, '/report-card');
    // A visible canvas may still be blank or in the middle of its animation, so the colours are
    // polled next. A series counts only above 200 pixels, which keeps a few stray matches from
    // passing as bars.
    await expect(chart(page)).toBeVisible();
    // Kavya has three exams: three coloured series, and no fourth.
    await expect
      .poll(async () => (await seriesPixels(page)).map((n) => n > 200))
      .toEqual([true, true, true, false]);
    // The chart must fill over 80% of the card's width and stay within its sides; the extra pixel
    // allows for rounding. A missing box gives `null`, which fails the check.
    const box = await chart(page).boundingBox();
    const card = await cards(page).nth(1).boundingBox();
    expect(
      box &&
        card &&
        box.width > card.width * 0.8 &&
        box.x >= card.x &&
        box.x + box.width <= card.x + card.width + 1,
    ).toBe(true);
  });

  test('a total shows as a figure beside the chart, not as a bar among the subjects', async ({
    app,
    page,
  }) => {
    await openWith(app, '/report-card');
    await tab(page, 'Meera Raman').click();
    await expect(bodyRow(page, 'Total').locator('td')).toHaveText(['396', '423']);
    const total = page.getByTestId('marks-total');
    await expect(total).toHaveText(/Total\s*Quarterly\s*396\s*Half Yearly\s*423/);
    // The chart's reading names the subjects and not the total.
    await expect(chart(page)).toHaveAttribute('aria-label', /Computer Science 90/);
    // Comes after the check for a subject in the label, as a label not yet filled in would pass
    // this one too early.
    await expect(chart(page)).not.toHaveAttribute('aria-label', /Total/);
    // The subjects' bars use the height: the tallest mark (94) reaches near the top of the plot.
    const tallest = await chart(page).evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d');
      // Returns a number far above the limit checked below, so a missing context fails the test
      // instead of passing it.
      if (!ctx) return canvas.height;
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // Scans from the top row down and stops at the first pixel in the first series' colour,
      // giving its height as a share of the canvas: 0 is the top edge. If the colour is nowhere,
      // the result is 1 and the check fails.
      for (let y = 0; y < height; y += 1)
        for (let x = 0; x < width; x += 1) {
          // Rows lie one after another: in a canvas 300 wide, x 5 and y 2 give (2 × 300 + 5) × 4 =
          // 2420.
          const i = (y * width + x) * 4;
          if (
            Math.abs(data[i] - 54) <= 3 &&
            Math.abs(data[i + 1] - 162) <= 3 &&
            Math.abs(data[i + 2] - 235) <= 3
          )
            return y / height;
        }
      return 1;
    });
    // Were the total drawn as a bar, the scale would have to reach 423, and a mark of 94 would
    // fill only about 22% of the plot, starting far below this limit.
    expect(tallest).toBeLessThan(0.3);
  });

  test('two exams of one name stay two columns and two series; a grade is one more subject', async ({
    app,
    page,
  }) => {
    // Both exams carry the same name, so columns or series keyed by name would merge into one.
    await app.replace('getMarksOnAdno', {
      json: {
        status: true,
        data: [
          { EXAM: 'Test', Maths: 10, Grade: 'B' },
          { EXAM: 'Test', Maths: 20, Grade: 'A' },
        ],
      },
    });
    await openWith(app, '/report-card');
    await expect(table(page).locator('thead th')).toHaveText(['Subject', 'Test', 'Test']);
    // A row's text runs its cells together: "Maths", "10" and "20" read as "Maths1020".
    await expect(table(page).locator('tbody tr')).toHaveText(['Maths1020', 'GradeBA']);
    await expect
      .poll(async () => (await seriesPixels(page)).map((n) => n > 0))
      .toEqual([true, true, false, false]);
  });

  test('choosing another child empties the screen until the new reply arrives', async ({
    app,
    page,
  }) => {
    await openWith(app, '/report-card');
    await expect(bodyRow(page, 'Science').locator('td')).toHaveText(['44', '86', 'AB']);
    // Set after the first child's marks are shown, so it slows only the next request. Only a delay
    // is given, and the marks expected at the end are still the server's own.
    await app.replace('getMarksOnAdno', { delayMs: 1500 });
    await tab(page, 'Meera Raman').click();
    // The old cards must go while the reply is still on its way; otherwise one child's marks would
    // stand under another child's tab.
    await expect(cards(page)).toHaveCount(0);
    await expect(overlay(page)).toHaveClass(/shown/);
    await expect(bodyRow(page, 'Total').locator('td')).toHaveText(['396', '423']);
  });
});
