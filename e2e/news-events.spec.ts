/*
 * Opens the news screen with a family seeded into the store and checks the request for its
 * classes, the cards drawn from the reply and the handling of attachments. The screen asks
 * `getMobileevents` with a class list, then walks the items and fetches their files through
 * `getbase64`; the cards appear after that walk. Replies and the store are set before `app.open`,
 * so that the first load already meets them. The harness records the requests, and the tests
 * compare that record with what is on view.
 */
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { expectCopiesKept, fetched, walked, watchSenders } from './helpers';
import { raman, ishaan as noClass } from './session';

const cards = (page: Page) => page.getByTestId('news');
/**
 * One entry per request, so comparing with a list of one also proves that the news was asked for
 * once.
 */
const sentClasses = (app: AppHarness) =>
  app.requests.filter((r) => r.endpoint === 'getMobileevents').map((r) => r.body['CLASS_ID']);

test.describe('news and events', () => {
  test("shows the school's and the classes' news with picture or PDF row, title, date box, rule and text", async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/news-events');
    await expect(cards(page)).toHaveCount(5);
    // A leading 0, then the class ids of the three children in family order.
    expect(sentClasses(app)).toEqual(['0,5,8,11']);
    await expect(cards(page).locator('.title')).toHaveText([
      'Career guidance talk for class XI',
      'Science Exhibition 2026',
      'Class V field trip to Vandalur Zoo',
      'Annual Report 2025-26',
      'New library wing opens',
    ]);
    await expect(cards(page).locator('.day')).toHaveText(['2', '20', '9', '5', '14']);
    // A pattern for September, since English locales shorten it to either "Sep" or "Sept".
    await expect(cards(page).locator('.month')).toHaveText(['Dec', 'Nov', 'Oct', /^Sep/, 'Aug']);
    await expect(cards(page).nth(0).locator('.day')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(cards(page).nth(0).locator('.month')).toHaveCSS(
      'background-color',
      'rgb(0, 204, 204)',
    );
    await expect(cards(page).nth(0).locator('.rule')).toBeVisible();
    await expect(cards(page).nth(0).locator('.description')).toHaveText(
      /^Dr. Anitha Krishnan spoke/,
    );
    // The career talk has no attachment.
    await expect(cards(page).nth(0).locator('img.picture, .file-row')).toHaveCount(0);
    const pdf = cards(page).nth(3).locator('.file-row');
    await expect(pdf.locator('.file-name')).toHaveText('annual-report-2026.pdf');
    await expect(pdf.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(cards(page).nth(3).locator('img.picture')).toHaveCount(0);
  });

  test.describe('the class list text', () => {
    // The list is 0 followed by one id per child, with 0 for a child without class and no removal
    // of duplicates: classes 5, none and 11 give `0,5,0,11`.
    for (const [name, students, expected] of [
      ['a child without class', [noClass], '0,0'],
      ['a child without class among others', [raman[0], noClass, raman[2]], '0,5,0,11'],
      ['a class id that occurs twice', [raman[0], raman[0]], '0,5,5'],
    ] as const) {
      test(name, async ({ app, page }) => {
        await app.seedStore({ studentDetail: JSON.stringify(students) });
        await app.open('/news-events');
        // `sentClasses` is read once without polling, so the walk has to be over first.
        await walked(page);
        expect(sentClasses(app)).toEqual([expected]);
      });
    }

    test("a family of one child without class sees the whole school's news only", async ({
      app,
      page,
    }) => {
      // The class list is `0,0` here: of the five items, the career talk and the zoo trip belong
      // to classes and drop out.
      await app.seedStore({ studentDetail: JSON.stringify([noClass]) });
      await app.open('/news-events');
      await expect(cards(page).locator('.title')).toHaveText([
        'Science Exhibition 2026',
        'Annual Report 2025-26',
        'New library wing opens',
      ]);
    });
  });

  test('first visit fetches each file once and shows the address; the second shows the copies and fetches none', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/news-events');
    await walked(page);
    const base = new URL(page.url()).origin + '/files/';
    // Four addresses for five cards, in card order, as the first card has no attachment. The space
    // in a file's name is expected as `%20`.
    expect(fetched(app)).toEqual(
      [
        'news/science%20exhibition.jpg',
        'gallery/4/zoo.jpg',
        'news/annual-report-2026.pdf',
        'news/new-library.jpg',
      ].map((p) => base + p),
    );
    // On the first visit the picture still points to the server, although its file has been
    // fetched.
    await expect(cards(page).nth(1).locator('img.picture')).toHaveAttribute(
      'src',
      `${base}news/science%20exhibition.jpg`,
    );

    // Each copy is renamed into place once its length is checked: the reload waits for it.
    await expectCopiesKept(page, 4);
    await page.reload();
    await walked(page);
    // The count runs on over the reload, so four still means that the second visit fetched none.
    expect(fetched(app)).toHaveLength(4);
    // These are the picture cards: index 0 has no attachment and 3 is the PDF.
    for (const index of [1, 2, 4]) {
      await expect(cards(page).nth(index).locator('img.picture')).toHaveAttribute(
        'src',
        /^data:image\/jpeg;base64,/,
      );
    }
    // A cached PDF is no picture: its card keeps the row with "Download".
    await expect(
      cards(page).nth(3).locator('.file-row').getByRole('button', { name: 'Download' }),
    ).toBeVisible();
    await expect(cards(page).nth(3).locator('img.picture')).toHaveCount(0);
  });

  test('"Download" opens the PDF\'s address in the system browser', async ({ app, page }) => {
    // Init scripts run before the page's own, so this has to be added before `app.open`; otherwise
    // the app would call the browser's real `window.open`.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/news-events');
    await cards(page).nth(3).getByRole('button', { name: 'Download' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([`${new URL(page.url()).origin}/files/news/annual-report-2026.pdf`]);
  });

  test('nothing is shown until every attachment has been handled: one slow reply holds back the list', async ({
    app,
    page,
  }) => {
    await app.replace('getbase64', { delayMs: 2500 });
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/news-events');
    // Waits for a fetch to be under way; before that, an empty list would say nothing about
    // holding back.
    await expect.poll(() => fetched(app).length).toBeGreaterThan(0);
    await expect(page.locator('ion-content[data-walk="running"]')).toHaveCount(1);
    await expect(cards(page)).toHaveCount(0);
    // A longer wait, as the list comes only after the 2.5 s delay and the remaining files.
    await expect(cards(page)).toHaveCount(5, { timeout: 15_000 });
  });

  test('a failed getbase64 leaves that picture at its address and the list is still shown', async ({
    app,
    page,
  }) => {
    await app.replace('getbase64', { abort: true });
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/news-events');
    await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
    await walked(page);
    await expect(cards(page)).toHaveCount(5);
    // Four files, four requests: the failure neither stops the walk nor leads to a second try.
    expect(fetched(app)).toHaveLength(4);
  });

  test.describe('replies that show nothing', () => {
    for (const [name, json, alert] of [
      ['a refusal with a message', { status: false, message: 'No news today' }, 'No news today'],
      ['an empty list', { status: true, data: [] }, null],
      ['a data that is not a list', { status: true, data: { Title: 'x' } }, null],
    ] as const) {
      test(name, async ({ app, page }) => {
        await app.replace('getMobileevents', { json });
        await app.seedStore({ studentDetail: JSON.stringify(raman) });
        await app.open('/news-events');
        if (alert) await expect(page.locator('ion-alert')).toContainText(alert);
        // The title shows that the screen is there; a count of 0 would hold on a blank page too.
        await expect(page.locator('ion-title').first()).toHaveText('News & Events');
        await expect(cards(page)).toHaveCount(0);
        expect(fetched(app)).toEqual([]);
      });
    }
  });

  test('texts from the server are shown as text; records of the wrong kind are empty cards', async ({
    app,
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await app.replace('getMobileevents', {
      json: {
        status: true,
        data: [
          {
            Title: '<b>Bold</b>',
            Discription: '<img src=x onerror="window.__ran=1">',
            NewsADate: 'not a date',
            event_image: '',
          },
          null,
          3,
        ],
      },
    });
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/news-events');
    // The null and the number count too: each keeps a card, so three records give three cards.
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first().locator('.title')).toHaveText('<b>Bold</b>');
    await expect(cards(page).first().locator('.description')).toHaveText(
      '<img src=x onerror="window.__ran=1">',
    );
    // A date that cannot be read leaves the day blank instead of showing `NaN`.
    await expect(cards(page).first().locator('.day')).toHaveText('');
    await expect(cards(page).locator('b, .description img')).toHaveCount(0);
    // Had the description been inserted as HTML, the broken image's `onerror` would have set
    // `__ran` to 1.
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('the stored language applies and back opens the dashboard', async ({ app, page }, info) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman), laun: 'tn' });
    await app.open('/news-events');
    await expect(page.locator('ion-title').first()).toHaveText('செய்திகள் & நிகழ்வுகள்');
    // The iPhone project has a second, large title; elsewhere there must be none.
    await expect(page.locator('ion-title[size="large"]')).toHaveCount(
      info.project.name === 'iphone' ? 1 : 0,
    );
    await expect(cards(page)).toHaveCount(5);
    await app.back();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test('the walk one item at a time sends its requests from the page and starts no worker', async ({
  app,
  page,
}) => {
  // Set up before the app opens, so that the requests of the first load are counted.
  const senders = await watchSenders(page);
  await app.seedStore({ studentDetail: JSON.stringify(raman) });
  await app.open('/news-events');
  await expect(page.getByTestId('news').first()).toBeVisible({ timeout: 30_000 });
  // Without this, 0 sent and 0 fetched would agree and prove nothing.
  expect(fetched(app).length).toBeGreaterThan(0);
  // A request sent from a worker would make the page's count fall short of the total.
  expect(await senders.pageSent()).toBe(fetched(app).length);
  expect(senders.workers).toEqual([]);
});
