/*
 * Checks how the homework screen groups a class's records into one collapsible section per date,
 * how the sections open and close, and how the table is laid out. The tests open the screen
 * through the shared helper, which stores the children first, and set a replacement reply
 * beforehand when the first load is to use it. The locators build on one another from the card
 * downwards, so most checks look only at what is inside it.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bodiesOf, openWith, tab } from './helpers';
import { raman } from './session';

const card = (page: Page) => page.locator('ion-content ion-card');
const sections = (page: Page) => card(page).locator('ion-accordion');
const headings = (page: Page) => sections(page).locator('[slot="header"]');
/**
 * The inner locator is matched within each section, and the heading by part of its text, so a full
 * date is needed to pick out a single section.
 */
const section = (page: Page, heading: string) =>
  sections(page).filter({ has: page.locator('[slot="header"]', { hasText: heading }) });
/** The subjects of the open sections' rows. */
const openSubjects = (page: Page) =>
  card(page).locator('ion-accordion.accordion-expanded tbody td:first-child');
/**
 * The parameter's type is borrowed from the helper, so the two stay in step without importing the
 * request type.
 */
const homeworkBodies = (requests: Parameters<typeof bodiesOf>[0]) =>
  bodiesOf(requests, 'getSaveHomeworkbyclass');

test.describe('homework', () => {
  test("groups the first child's homework by date, first open, then the second child's after a tap", async ({
    app,
    page,
  }) => {
    await openWith(app, '/homework');
    // Class 5's reply interleaves 22-12 and 21-12: each date gets one section at its first place.
    await expect(headings(page)).toHaveText([
      '22-12-2026',
      '21-12-2026',
      '18-12-2026',
      '17-12-2026',
    ]);
    await expect(openSubjects(page)).toHaveText(['Maths', 'English', 'Tamil']);
    await expect(section(page, '22-12-2026').locator('tbody tr').first().locator('td')).toHaveText([
      'Maths',
      'Exercise 7.2, sums 1 to 10 (fractions).',
    ]);
    // Rows of a closed section are in the page and are counted even while hidden, so visibility is
    // checked separately.
    await expect(section(page, '21-12-2026').locator('tbody tr')).toHaveCount(2);
    await expect(section(page, '21-12-2026').locator('tbody')).toBeHidden();
    expect(homeworkBodies(app.requests)).toEqual([{ classid: 5 }]);

    await tab(page, 'Arjun Raman').click();
    await expect(headings(page)).toHaveText(['22-12-2026', '21-12-2026', '17-12-2026']);
    await expect(openSubjects(page)).toHaveText(['Maths', 'Science', 'Computer Science']);
    // The log keeps the first child's request, so the change of child must add exactly one, for
    // class 8.
    expect(homeworkBodies(app.requests)).toEqual([{ classid: 5 }, { classid: 8 }]);
  });

  test('one section is open at a time, and tapping the open heading closes it', async ({
    app,
    page,
  }) => {
    await openWith(app, '/homework');
    await expect(openSubjects(page)).toHaveText(['Maths', 'English', 'Tamil']);
    await headings(page).nth(1).click();
    // The list covers the rows of all open sections. Finding only these two subjects therefore
    // shows that the first section has closed as well.
    await expect(openSubjects(page)).toHaveText(['Science', 'Computer']);
    await expect(section(page, '22-12-2026').locator('tbody')).toBeHidden();
    await expect(
      section(page, '21-12-2026').getByText('Draw and label the parts of a flower.'),
    ).toBeVisible();
    await headings(page).nth(1).click();
    await expect(card(page).locator('ion-accordion.accordion-expanded')).toHaveCount(0);
    await expect(card(page).locator('tbody').first()).toBeHidden();
  });

  test('the subject stands in a narrow first column beside the left-aligned text', async ({
    app,
    page,
  }) => {
    await openWith(app, '/homework');
    const cells = section(page, '22-12-2026').locator('tbody tr').first().locator('td');
    await expect(cells).toHaveCount(2);
    // Boxes are measured once, without retrying, so the cells are awaited first. A cell that is
    // not visible gives null, which makes the comparison below fail. Widths of 100 and 260 give
    // 0.28 and pass; 130 and 230 give 0.36 and do not.
    const [subject, message] = await Promise.all([
      cells.nth(0).boundingBox(),
      cells.nth(1).boundingBox(),
    ]);
    // As wide as its longest word, and no wider than a third of the row.
    expect(subject && message && subject.width / (subject.width + message.width)).toBeLessThan(
      0.34,
    );
    await expect(cells.nth(1)).toHaveCSS('text-align', 'left');
  });

  test('server texts are shown as text, never as markup', async ({ app, page }) => {
    await app.replace('getSaveHomeworkbyclass', {
      json: {
        status: true,
        data: [
          {
            MSG_DATE: '<b>22-12</b>',
            subject: '<i>Art</i>',
            MESSAGE: '<img src=x onerror="document.title=1">',
          },
        ],
      },
    });
    await openWith(app, '/homework');
    await expect(headings(page)).toHaveText(['<b>22-12</b>']);
    await expect(openSubjects(page)).toHaveText(['<i>Art</i>']);
    // Had the texts been parsed as markup, these elements would exist in the card.
    await expect(card(page).locator('img, b, i')).toHaveCount(0);
  });

  test('choosing another child empties the list at once', async ({ app, page }) => {
    await openWith(app, '/homework');
    await expect(headings(page)).toHaveCount(4);
    // Set only after the first list is up, so the delay falls on the second child's reply. That
    // second is what lets the next check see the card gone before the new one is drawn.
    await app.replace('getSaveHomeworkbyclass', { delayMs: 1000 });
    await tab(page, 'Arjun Raman').click();
    await expect(card(page)).toHaveCount(0);
    await expect(openSubjects(page)).toHaveText(['Maths', 'Science', 'Computer Science']);
  });

  test('"No Records Found" is translated', async ({ app, page }) => {
    await app.replace('getSaveHomeworkbyclass', { json: { status: true, data: [] } });
    await openWith(app, '/homework', raman, { laun: 'tn' });
    await expect(card(page)).toContainText('பதிவுகள் எதுவும் இல்லை');
  });
});

test.describe('homework at 360 px', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('subjects break between words, never inside one', async ({ app, page }) => {
    // All four records share a date, so they land in the one section that is open at the start and
    // can all be measured.
    await app.replace('getSaveHomeworkbyclass', {
      json: {
        status: true,
        data: ['Computer Science', 'Chemistry', 'Social Science', 'Physical Education'].map(
          (subject) => ({ MSG_DATE: '22-12-2026', subject, MESSAGE: 'Read lesson 4 again.' }),
        ),
      },
    });
    await openWith(app, '/homework');
    await expect(openSubjects(page)).toHaveCount(4);
    // Each word of a subject is drawn on one line: a word split across lines has two boxes.
    const split = await openSubjects(page).evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const node = cell.firstChild;
        // Anything other than plain text at the start of a cell is reported as an entry, so a
        // changed cell structure fails the test and does not go unmeasured.
        if (!node || node.nodeType !== Node.TEXT_NODE) return [`${cell.textContent}: no text`];
        const words: string[] = [];
        // "Computer Science" gives matches at 0 and 9, so the second range runs from 9 to 16. A
        // word that is not drawn has no box and is reported too.
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          if (range.getClientRects().length !== 1) words.push(match[0]);
        }
        return words;
      }),
    );
    expect(split).toEqual([]);
    // The table still fits the screen.
    const width = await card(page).evaluate((el) => el.scrollWidth - el.clientWidth);
    // The difference is 0 when the content fits and positive by the number of pixels that overflow
    // sideways.
    expect(width).toBeLessThanOrEqual(0);
  });
});
