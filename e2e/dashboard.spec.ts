/*
 * Drives the dashboard in a browser: the student cards, the tiles, the fee banner and the sheets
 * that may follow. The stored mark `first` decides whether the sheets run, and `openDashboard`
 * writes it along with the family before it opens the screen. With the sheets on, getflashmessage
 * supplies the notices, closing the last one leads to latestmessage, and its reply brings the
 * final sheet. Replaced replies must be in place before the screen opens. Tests that expect
 * nothing to appear call `settled` beforehand, so that they look only after the reply has been
 * handled.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import {
  drawnWith,
  endOfNext,
  expectAlertOrNone,
  expectBackToDashboard,
  menuEntries,
  menuButton,
} from './helpers';
import { repliesDrawn } from './replies';
import { DEMO_MOBILE, raman, signIn } from './session';

/**
 * Read once when the tests are loaded. The test compares the whole text, so the type prefix has to
 * be the same in the store and in the expected source.
 */
const PHOTO = `data:image/jpg;base64,${readFileSync(fileURLToPath(new URL('../server/data/photos/A1023.jpg', import.meta.url))).toString('base64')}`;
const PLACEHOLDER = 'assets/imgs/student.png';
const PROVIDER = 'https://www.tavorin.com/';

const cards = (page: Page) => page.getByTestId('student-card');
const banner = (page: Page) => page.getByTestId('fee-banner');
/**
 * Looked up inside ion-modal, so it matches a sheet that is actually presented and not the
 * component elsewhere.
 */
const flashSheet = (page: Page) => page.locator('ion-modal app-flash-sheet');
const latestSheet = (page: Page) => page.locator('ion-modal app-latest-sheet');
/**
 * Gives null for a key that was never written; values come back as text, so marks are compared
 * with '1' and '2', not with numbers.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const menu = (page: Page) => page.getByTestId('side-menu');

/** A dashboard of the demo family, with the flash sequence on (`first` "1") or off. */
async function openDashboard(
  app: AppHarness,
  options: { flash?: boolean; family?: readonly object[]; extra?: Record<string, string> } = {},
) {
  // `extra` is spread last and can therefore replace the family or the mark as well as add keys
  // such as a photo or the language.
  await app.seedStore({
    studentDetail: JSON.stringify(options.family ?? raman),
    first: options.flash ? '1' : '2',
    ...options.extra,
  });
  // The store is filled before this call because the screen reads it on opening. The check on the
  // address then makes sure that the app stayed on the dashboard.
  await app.open('/dashboard');
  await expect(app.page).toHaveURL(/\/dashboard$/);
}

/** Lets the screen react to what just happened (two animation frames). */
async function frames(page: Page): Promise<void> {
  // The first callback runs before the next paint, the second one after it, so changes already
  // queued have been drawn by then.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Waits, from now on, for the reply of an endpoint to arrive and the screen to react to it. */
function settled(page: Page, endpoint: string): () => Promise<void> {
  // Listening starts here, when `settled` is called, and not when the returned function is
  // awaited. Callers must therefore call it before they open the dashboard, or a quick reply could
  // be missed.
  const reply = endOfNext(page, endpoint);
  return async () => {
    await reply;
    await repliesDrawn(page, endpoint);
  };
}

/**
 * The click needs exactly one matching button, so it fails if two sheets are open at once. It does
 * not wait for the sheet to go; callers check what comes next.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
}

test.describe('dashboard', () => {
  test('one card per child, two to a row, with photo or placeholder and the band colour of its place', async ({
    app,
    page,
  }) => {
    // A photo is stored under the admission number followed by "img". Just the first child gets
    // one, so the other two cards must fall back to the placeholder.
    await openDashboard(app, { extra: { [`${raman[0].ADNO}img`]: PHOTO } });
    await expect(cards(page)).toHaveCount(3);
    // evaluateAll reads what is there at once, without waiting, so the card count above has to
    // come first.
    const photos = await cards(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(photos).toEqual([PHOTO, PLACEHOLDER, PLACEHOLDER]);
    const bands = cards(page).locator('.band');
    await expect(bands).toHaveText(raman.map((s) => s.NAME));
    const colours = await bands.evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).backgroundColor),
    );
    // These are the colours of places one to three; the next test goes on to the fourth and
    // beyond.
    expect(colours).toEqual(['rgb(233, 132, 132)', 'rgb(121, 135, 237)', 'rgb(242, 158, 237)']);
    await expect(bands.first()).toHaveCSS('font-weight', '700');
    await expect(cards(page).first()).toContainText('V - A');
    await expect(cards(page).first()).toContainText('A1023');
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards(page).nth(i).boundingBox()));
    // Equal tops put the first two cards in one row. The third must start at the bottom of the
    // first or lower, with one pixel allowed for rounding.
    expect(a?.y).toBe(b?.y);
    expect(c!.y).toBeGreaterThan(a!.y + a!.height - 1);
    await expect(menu(page)).toHaveCount(1);
  });

  test('past the fourth card the band takes the theme colour; no line break without a class', async ({
    app,
    page,
  }) => {
    const [kavya] = raman;
    // Copies of one child with their own numbers and names, so that place alone can explain a
    // difference in colour. The last copy has no class, for the line-break check.
    const five = [0, 1, 2, 3, 4].map((i) => ({
      ...kavya,
      ADNO: `K${i}`,
      NAME: `Child ${i}`,
      CLASSSEC: i === 4 ? '' : 'V - A',
    }));
    // Made-up children belong to no family: the server refuses their fees.
    app.allowConsole(/status of 403 \(Forbidden\)/);
    await openDashboard(app, { family: five });
    await expect(cards(page)).toHaveCount(5);
    const colours = await cards(page)
      .locator('.band')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // The first four places have a colour of their own; the fifth gets rgb(0, 204, 204), the theme
    // colour.
    expect(colours).toEqual([
      'rgb(233, 132, 132)',
      'rgb(121, 135, 237)',
      'rgb(242, 158, 237)',
      'rgb(122, 220, 239)',
      'rgb(0, 204, 204)',
    ]);
    // The break separates the class from the admission number. Without a class it would leave an
    // empty line above the number, so the fifth card must hold just "K4".
    await expect(cards(page).nth(0).locator('br')).toHaveCount(1);
    await expect(cards(page).nth(4).locator('br')).toHaveCount(0);
    await expect(cards(page).nth(4).locator('.ids')).toHaveText('K4');
  });

  test('the 15 tiles (the demo build pays in the app and sends leave requests) stand three to a row and a tap opens the screen over the dashboard', async ({
    app,
    page,
  }) => {
    await openDashboard(app);
    const tiles = page.locator('.tile');
    await expect(tiles).toHaveCount(15);
    await expect(tiles.first()).toHaveText('Circulars');
    await expect(tiles.nth(12)).toHaveText('Language');
    await expect(tiles.nth(13)).toHaveText('Fee Details');
    await expect(tiles.last()).toHaveText('Apply Leave');
    // The tops are rounded because tiles in one row can differ by a fraction of a pixel, which
    // would count as separate rows below.
    const rows = await tiles.evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().top)),
    );
    expect(new Set(rows.slice(0, 3)).size).toBe(1);
    expect(rows[3]).toBeGreaterThan(rows[0]);
    // Fifteen tiles at three to a row make 15 / 3 = 5 different tops.
    expect(new Set(rows).size).toBe(5);
    // Reads the inline style and not the computed one, so the hue turn has to be set on the image
    // itself.
    const filter = await tiles
      .first()
      .locator('img')
      .evaluate((i) => (i as HTMLElement).style.filter);
    expect(filter).toContain('hue-rotate(287deg)');
    // Opening a screen from a tile leaves `first` at "2", so the sheets stay off on return.
    // Leaving through the side menu sets it to "1", as the sign-in test below shows.
    await tiles.filter({ hasText: 'Exam Schedule' }).click();
    await expect(page).toHaveURL(/\/exam-schedule$/);
    // The dashboard stays below the new screen: it was not closed.
    expect(await stored(page, 'first')).toBe('2');
  });

  test('back on the dashboard stays on it (the phone minimises the app), also after a tile screen was open', async ({
    app,
    page,
  }) => {
    await openDashboard(app);
    await page.locator('.tile').filter({ hasText: 'Exam Schedule' }).click();
    await expect(page).toHaveURL(/\/exam-schedule$/);
    await expectBackToDashboard(app);
    // On the dashboard itself, back stays.
    await app.back();
    // The address alone would also match while another screen is being closed, so the cards are
    // counted too.
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(cards(page)).toHaveCount(3);
  });

  test('the first dashboard asks for the fees only, with every admission number in stored order', async ({
    app,
    page,
  }) => {
    await openDashboard(app);
    // The banner is drawn from the feesflash reply. Once it is visible, the request has been made
    // and the list below can be compared.
    await expect(banner(page)).toBeVisible();
    // Compares the whole list, so an extra query would fail as well. The sheets are off here,
    // hence no getflashmessage.
    expect(app.requests).toEqual([
      { endpoint: 'feesflash', body: { adno: raman.map((s) => s.ADNO) } },
    ]);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('an empty stored list shows the tiles only and asks nothing', async ({ app, page }) => {
    // The sheets are switched on here, yet without a child neither the fees nor the notices are
    // asked for.
    await openDashboard(app, { family: [], flash: true });
    await expect(page.locator('.tile')).toHaveCount(15);
    await expect(cards(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    expect(app.requests).toEqual([]);
  });

  test.describe('the fee banner', () => {
    test('a pending fee shows the text and "Click to Pay", which opens the fee screen (payInApp)', async ({
      app,
      page,
    }) => {
      const provider: string[] = [];
      // The route is set on the context and not on the page, so a new tab would be caught too. It
      // answers by itself, so that nothing reaches the real site.
      await page.context().route(`${PROVIDER}**`, (route) => {
        provider.push(route.request().url());
        return route.fulfill({ body: 'provider' });
      });
      await openDashboard(app);
      await expect(banner(page)).toContainText('Term 2 fees of Rs 17,601 are pending');
      await expect(banner(page)).toHaveCSS('background-color', 'rgb(211, 47, 47)');
      await banner(page).getByRole('button', { name: 'Click to Pay' }).click();
      await expect(page).toHaveURL(/\/payment$/);
      await expect(page.locator('ion-checkbox').first()).toHaveText('Full Fee (2026-27)');
      // One page means that no tab was opened; together with the empty list below it shows that
      // payment stayed inside the app.
      expect(page.context().pages()).toHaveLength(1);
      expect(provider).toEqual([]);
      // Opened over the dashboard: back returns to it.
      await expectBackToDashboard(app);
    });

    test('"You have no pending fees" stands alone', async ({ app, page }) => {
      await app.replace('feesflash', {
        json: { status: true, data: [], message: 'You have no pending fees' },
      });
      await openDashboard(app);
      await expect(banner(page)).toHaveText('You have no pending fees');
      await expect(banner(page).getByRole('button')).toHaveCount(0);
    });

    test('a server text is shown as text', async ({ app, page }) => {
      // The status is the number 1 here and not true; the banner still appears, so both count as
      // success.
      await app.replace('feesflash', { json: { status: 1, message: '<b>Rs 500</b> pending' } });
      await openDashboard(app);
      await expect(banner(page).locator('.fee-text')).toHaveText('<b>Rs 500</b> pending');
      await expect(banner(page).locator('b')).toHaveCount(0);
      await expect(banner(page).getByRole('button', { name: 'Click to Pay' })).toBeVisible();
    });

    // The last column is the alert text to wait for, or null where the test looks for none.
    for (const [what, replacement, alert] of [
      ['an empty message', { json: { status: true, message: '' } }, null],
      [
        'a reply without success status',
        { json: { status: false, message: 'Fees unavailable' } },
        'Fees unavailable',
      ],
      ['a network failure', { abort: true }, 'Contact Support Team'],
    ] as const) {
      test(`${what}: no banner`, async ({ app, page }) => {
        await app.replace('feesflash', replacement);
        // A check for zero banners passes at once on a screen that is still waiting. It proves
        // something only after the reply has been drawn, so the wait is set up before opening.
        const replied = settled(page, 'feesflash');
        await openDashboard(app);
        await replied();
        if (alert) await expect(page.locator('ion-alert')).toContainText(alert);
        await expect(banner(page)).toHaveCount(0);
      });
    }
  });

  test.describe('the flash sequence', () => {
    test('the sheets come one by one through the close mark, then the latest-message sheet', async ({
      app,
      page,
    }) => {
      // The marks written, in order: the background load of the screens' code is a routing event
      // too, and writes "1" again while the dashboard is on view.
      await page.addInitScript(() => {
        // Storage keeps just the latest value, and that may be "1" again by the time the test
        // looks. Recording each write keeps the "2" in between visible.
        const marks: string[] = [];
        (window as Window & { latestMarks?: string[] }).latestMarks = marks;
        // The browser's own method is kept and called with the same `this`, so values are still
        // stored. The change is made on the prototype because localStorage takes its methods from
        // there.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (key === 'latest_msg') marks.push(value);
          setItem.call(this, key, value);
        };
      });
      await openDashboard(app, { flash: true });
      const sheet = flashSheet(page);
      await expect(sheet.locator('h2')).toHaveText('Annual Day 2026');
      await expect(sheet.locator('img')).toHaveAttribute(
        'src',
        /\/files\/flash\/annual-day-invite\.jpg$/,
      );
      await expect(sheet).toContainText('Thank you for joining us on 19 December.');
      // latestmessage must wait until the last notice is closed; this is checked on the first
      // sheet and again on the third.
      expect(app.endpoints()).not.toContain('latestmessage');
      await closeSheet(page);
      await expect(sheet.locator('h2')).toHaveText('Half-yearly results');
      await closeSheet(page);
      await expect(sheet.locator('h2')).toHaveText('Winter holidays');
      // The third notice comes without a picture, and its sheet must then hold no image element at
      // all.
      await expect(sheet.locator('img')).toHaveCount(0);
      expect(app.endpoints()).not.toContain('latestmessage');
      await closeSheet(page);
      await expect(latestSheet(page)).toContainText('You Have 3 Circulars');
      await expect(latestSheet(page).locator('img')).toHaveAttribute(
        'src',
        'assets/imgs/flash1.png',
      );
      // The notice sheets are gone by now, so just the latest-message sheet is left.
      await expect(page.locator('ion-modal')).toHaveCount(1);
      const marks = await page.evaluate(
        () => (window as Window & { latestMarks?: string[] }).latestMarks ?? [],
      );
      // Checks that "2" was written at some point, not that it was written last.
      expect(marks).toContain('2');
      const body = (endpoint: string) => app.requests.find((r) => r.endpoint === endpoint)?.body;
      // toEqual tells numbers from texts: mobile_number must be the number 5 and version the text
      // "5".
      expect(body('getflashmessage')).toEqual({ mobile_number: 5, version: '5' });
      expect(body('latestmessage')).toEqual({ mobile_number: DEMO_MOBILE });
      await closeSheet(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Closing the last sheet must not start another round, so the query is still counted once.
      expect(app.endpoints().filter((e) => e === 'latestmessage')).toHaveLength(1);
    });

    test('a sheet dismissed by its backdrop ends the sequence', async ({ app, page }) => {
      await openDashboard(app, { flash: true });
      await expect(flashSheet(page).locator('h2')).toHaveText('Annual Day 2026');
      // The backdrop takes taps only once the sheet has finished coming in.
      await page.waitForFunction(() => {
        // The modal animates parts inside its shadow tree, so the running animations are looked up
        // there and not on the document.
        const modal = document.querySelector('ion-modal');
        return (
          modal !== null &&
          !modal.shadowRoot?.getAnimations().some((a) => a.playState === 'running')
        );
      });
      // A point close to the top left corner, where the backdrop lies and not the sheet.
      await page.mouse.click(8, 8);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // A sequence that went on would need a moment to show its next sheet. Two frames give it
      // that chance before the count is repeated.
      await frames(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(app.endpoints()).not.toContain('latestmessage');
    });

    test("where the sheets' code cannot be fetched, the dashboard shows no sheet and stays usable", async ({
      app,
      page,
    }) => {
      // The background load of the screens' code fails too, and so may the file store's own code.
      app.allowConsole(
        /the notices could not be loaded|Failed to load resource|Failed to fetch dynamically imported module|app directory could not be created/,
      );
      // The promise below puts its own resolver into this variable as soon as it is created, so
      // `release` is ready before the dashboard opens.
      let release = () => undefined as void;
      // Holds back the notices until release() is called. Meanwhile the dashboard can load
      // normally, and the code for the sheets is needed only after the network has been cut.
      await app.replace('getflashmessage', { until: new Promise<void>((go) => (release = go)) });
      await openDashboard(app, { flash: true });
      await expect(page.getByTestId('student-card').first()).toBeVisible();
      // What is not fetched yet cannot be fetched from now on.
      await page.route(/\/chunk-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
      // The wait starts before the reply is released, because the message could otherwise be
      // logged before anyone listens.
      const leftOut = page.waitForEvent('console', (m) =>
        m.text().includes('the notices could not be loaded'),
      );
      release();
      await leftOut;
      // The message says that loading has failed; the frames then give a sheet time to appear, if
      // one were still to come.
      await frames(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // The notices failed but the screen did not: the tiles must still take taps.
      await expect(page.locator('app-dashboard button.tile').first()).toBeEnabled();
    });

    test('a server text in a sheet is shown as text', async ({ app, page }) => {
      await app.replace('getflashmessage', {
        json: {
          status: true,
          data: [
            {
              Title: '<i>Sports</i>',
              event_image: 'javascript:alert(1)',
              Discription: '<img src=x>\nline two',
            },
          ],
        },
      });
      await openDashboard(app, { flash: true });
      await expect(flashSheet(page).locator('h2')).toHaveText('<i>Sports</i>');
      await expect(flashSheet(page).locator('p')).toHaveText('<img src=x>\nline two');
      // No image may come from either source: the markup in the text stays text, and the
      // javascript: value of event_image is not used as a picture.
      await expect(flashSheet(page).locator('img, i')).toHaveCount(0);
    });

    // The app reports version "5", so 6 is greater, 4 is smaller and the text "5" is the same. The
    // mix of number and text covers both forms of the field.
    for (const [what, code] of [
      ['a greater', 6],
      ['a smaller', 4],
      ['the same', '5'],
    ] as const) {
      test(`a first entry "Update" with ${what} version code shows nothing (no store page on the web)`, async ({
        app,
        page,
      }) => {
        await app.replace('getflashmessage', {
          json: {
            status: true,
            data: [
              { Title: 'Update', event_image: '', Discription: 'New version', version_code: code },
              { Title: 'Other' },
            ],
          },
        });
        const pages: string[] = [];
        // Records any tab that opens during the test, so that a store page would show up in the
        // list.
        page.context().on('page', (p) => pages.push(p.url()));
        const replied = settled(page, 'getflashmessage');
        await openDashboard(app, { flash: true });
        await replied();
        // The list has a second entry, "Other", yet no sheet appears: an "Update" in first place
        // ends the whole sequence, and latestmessage is not asked either.
        await expect(page.locator('ion-modal')).toHaveCount(0);
        expect(app.endpoints()).not.toContain('latestmessage');
        expect(pages).toEqual([]);
      });
    }

    test('another first title with a greater version code still shows the sheets', async ({
      app,
      page,
    }) => {
      // The code 6 is greater than the app's own 5, but it counts only together with the title
      // "Update"; here the notice is shown like any other.
      await app.replace('getflashmessage', {
        json: {
          status: true,
          data: [{ Title: 'Sports day', event_image: '', Discription: 'Friday', version_code: 6 }],
        },
      });
      await openDashboard(app, { flash: true });
      await expect(flashSheet(page).locator('h2')).toHaveText('Sports day');
      await closeSheet(page);
      await expect(latestSheet(page)).toContainText('You Have 3 Circulars');
    });

    // In these three cases there is no notice to close, so nothing the user does leads on to the
    // latest messages; the screen has to go there by itself.
    for (const [what, replacement, alert] of [
      ['an empty flash list', { json: { status: true, data: [] } }, null],
      [
        'a flash reply without success status, silently',
        { json: { status: false, message: 'No flash' } },
        null,
      ],
      ['a failed flash query, after the connection alert', { abort: true }, 'Contact Support Team'],
    ] as const) {
      test(`${what} goes straight to the latest messages`, async ({ app, page }) => {
        await app.replace('getflashmessage', replacement);
        await openDashboard(app, { flash: true });
        await expect(latestSheet(page)).toContainText('You Have 3 Circulars');
        await expect(flashSheet(page)).toHaveCount(0);
        // The alert column is null where the reply has to be passed over silently; only the broken
        // connection brings an alert.
        await expectAlertOrNone(page, alert);
      });
    }

    test('an empty latest-message list shows no sheet and leaves latest_msg as it was', async ({
      app,
      page,
    }) => {
      // With no notices the screen goes straight to latestmessage, whose empty list is the case
      // tested here.
      await app.replace('getflashmessage', { json: { status: true, data: [] } });
      await app.replace('latestmessage', { json: { status: true, data: [] } });
      const replied = settled(page, 'latestmessage');
      await openDashboard(app, { flash: true });
      await replied();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // The "1" comes from opening the screen. The full sequence also writes "2", which must not
      // happen when there is no message to show.
      expect(await stored(page, 'latest_msg')).toBe('1');
    });

    test('the heading of the latest-message sheet opens the circulars', async ({ app, page }) => {
      await app.replace('getflashmessage', { json: { status: true, data: [] } });
      await openDashboard(app, { flash: true });
      await latestSheet(page).getByRole('button', { name: 'You Have 3 Circulars' }).click();
      await expect(page).toHaveURL(/\/circulars$/);
      // The sheet lies above the screens, so it has to close along with the tap or it would cover
      // the circulars.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  });

  test('after a sign-in, the next dashboard opened from the menu runs the flash sequence', async ({
    app,
    page,
  }) => {
    await signIn(app);
    await expect(cards(page)).toHaveCount(3);
    await expect(page.locator('.tile')).toHaveCount(15);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The first dashboard after a sign-in is kept free of sheets; the notices have not even been
    // asked for.
    expect(app.endpoints()).not.toContain('getflashmessage');

    await menuButton(page).click();
    await menuEntries(page).filter({ hasText: 'Exam Schedule' }).click();
    await expect(page).toHaveURL(/\/exam-schedule$/);
    // Leaving through the side menu has set the mark to "1", which lets the next dashboard run the
    // sheets.
    expect(await stored(page, 'first')).toBe('1');

    // The button is looked up inside the exam screen, so the click can't land on another screen's
    // menu button.
    await page.locator('app-exam-schedule ion-menu-button').click();
    await menuEntries(page).filter({ hasText: 'Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    for (const title of ['Annual Day 2026', 'Half-yearly results', 'Winter holidays']) {
      await expect(flashSheet(page).locator('h2')).toHaveText(title);
      await closeSheet(page);
    }
    await expect(latestSheet(page)).toContainText('You Have 3 Circulars');
    // Starts one request before getflashmessage, to take in the fees query of the second dashboard
    // and leave out what sign-in and the first one sent. With getflashmessage at index 3, for
    // example, the slice begins at 2.
    const after = app.endpoints().slice(app.endpoints().indexOf('getflashmessage') - 1);
    expect(after).toEqual(['feesflash', 'getflashmessage', 'latestmessage']);
  });

  test('the header: the menu button shows once the side menu is there and opens it; on iOS the bar’s title shows once the large title has scrolled under it', async ({
    app,
    page,
  }, info) => {
    const ios = info.project.name === 'iphone';
    await openDashboard(app);
    const bar = page.locator('app-dashboard header.bar');
    const title = bar.locator('.title');
    await expect(title).toHaveText('Dashboard');
    // The large title is part of the iOS look alone; elsewhere the bar shows its title from the
    // start.
    await expect(page.locator('app-dashboard .large')).toHaveCount(ios ? 1 : 0);
    await expect(title).toHaveCSS('opacity', ios ? '0' : '1');
    if (ios) {
      // ion-content scrolls an inner element and not itself, so the position has to be set on what
      // getScrollElement() returns. 200 pixels are enough to move the large title under the bar.
      await page.evaluate(async () => {
        const content = document.querySelector('app-dashboard ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        (await content.getScrollElement()).scrollTop = 200;
      });
      await expect(title).toHaveCSS('opacity', '1');
    }
    await menuButton(page).click();
    await expect(menu(page)).toBeVisible();
  });

  test('without Roboto on the phone, the text is drawn with the app’s own', async ({
    app,
    page,
  }) => {
    await openDashboard(app);
    await expect(cards(page)).toHaveCount(raman.length);
    // Until the app's own fonts have loaded, the browser may draw with another one, and that one
    // would be reported below.
    await page.evaluate(() => document.fonts.ready);
    // The result keeps the order of the selectors: the band uses the medium weight, the tile label
    // the regular one.
    expect(await drawnWith(page, ['app-dashboard .band', 'app-dashboard .tile span'])).toEqual([
      'Roboto Medium (downloaded)',
      'Roboto (downloaded)',
    ]);
  });

  test('Tamil labels fit on the tiles without breaking a word', async ({ app, page }) => {
    await openDashboard(app, { extra: { laun: 'tn' } });
    await expect(page.locator('.tile').first()).toHaveText('சுற்றறிக்கைகள்');
    // Widths depend on the font, so they are measured after loading has finished.
    await page.evaluate(() => document.fonts.ready);
    // Without the last-resort break inside words, every word must still fit its tile.
    await page.addStyleTag({
      content: '.tile span, .band, .ids { overflow-wrap: normal !important; }',
    });
    // A word that can't break makes the span's scrollWidth larger than the inner width of its
    // parent. The labels themselves are returned, so a failure names the words that don't fit.
    const overflowing = await page
      .locator('.tile span')
      .evaluateAll((els) =>
        els
          .filter((e) => e.scrollWidth > (e.parentElement?.clientWidth ?? 0))
          .map((e) => e.textContent),
      );
    expect(overflowing).toEqual([]);
  });
});
