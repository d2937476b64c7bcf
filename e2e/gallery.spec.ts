/*
 * Drives the gallery and sub-gallery screens in a browser and checks what they draw, which
 * requests they send and where each way out of them leads. Each test seeds the stored children,
 * and swaps a reply if it needs to, before it opens a path. Picture downloads are judged from the
 * harness's request log, which runs on through reloads and screen changes, so the expected counts
 * are totals for the whole test. The slider is observed through the Swiper object on its element,
 * partly under a clock that the test steps by hand.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectCopiesKept, fetched, walked } from './helpers';
import { raman, ishaan as noClass } from './session';

/**
 * Locators look the page up afresh at each use, so the same expression serves before and after a
 * reload or a change of screen.
 */
const cards = (page: Page) => page.getByTestId('category');
const slides = (page: Page) => page.getByTestId('slide');
// The gallery and the sub-gallery may both be in the page: a walk is waited for on its screen.
const galleryWalked = (page: Page) => walked(page, { screen: 'app-gallery' });
/**
 * Reads the address at the moment of the call, so it is of use only after the app has been opened;
 * a blank page has the origin "null".
 */
const origin = (page: Page) => new URL(page.url()).origin;

/** The slider's position among the pictures (Swiper's real index). */
const position = (page: Page) =>
  page.evaluate(
    () =>
      (
        document.querySelector('swiper-container.slider') as
          (HTMLElement & { swiper?: { realIndex: number } }) | null
      )?.swiper?.realIndex ?? -1,
  );

/** Whether the slider is still moving from one picture to the next. */
const sliding = (page: Page) =>
  page.evaluate(
    () =>
      (
        document.querySelector('swiper-container.slider') as
          (HTMLElement & { swiper?: { animating: boolean } }) | null
      )?.swiper?.animating ?? true,
  );

test.describe('gallery', () => {
  test('shows the categories with cover, date block, name and description', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/gallery');
    await expect(cards(page)).toHaveCount(5);
    // Comparing the whole list fixes the number of calls as well as the body: a second getCategory
    // request would add an entry and fail the test.
    expect(app.requests.filter((r) => r.endpoint === 'getCategory').map((r) => r.body)).toEqual([
      { CLASS_ID: '0,5,8,11' },
    ]);
    // An array checks number and order together. The order is not that of the ids: the covers of
    // these five belong to categories 1, 3, 2, 4 and 5.
    await expect(cards(page).locator('.name')).toHaveText([
      'Annual Day 2026',
      'Science Exhibition',
      'Sports Day 2026',
      'Class V Field Trip',
      'Independence Day',
    ]);
    const first = cards(page).first();
    await expect(first.locator('.day')).toHaveText('19');
    await expect(first.locator('.month')).toHaveText('Dec');
    // The browser reports a computed colour in rgb form, so the expected value has to be written
    // that way whatever notation the stylesheet uses.
    await expect(first.locator('.date')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(first.locator('.description')).toHaveText(
      'Dances, songs and the prize giving at the school auditorium.',
    );
    await expect(first).toHaveCSS('border-bottom-width', '4px');
    await expect(first.locator('.cover img')).toHaveAttribute(
      'src',
      `${origin(page)}/files/gallery/1/stage.jpg`,
    );
  });

  test("a family of one child without class sends 0,0 and sees the whole school's categories", async ({
    app,
    page,
  }) => {
    // The imported child is a single record, while the store holds a list, hence the array around
    // it.
    await app.seedStore({ studentDetail: JSON.stringify([noClass]) });
    await app.open('/gallery');
    await expect(cards(page)).toHaveCount(4);
    expect(
      app.requests.filter((r) => r.endpoint === 'getCategory').map((r) => r.body['CLASS_ID']),
    ).toEqual(['0,0']);
  });

  test('first visit fetches each cover once, shown from its address; the second reads them from the phone', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/gallery');
    await galleryWalked(page);
    const base = `${origin(page)}/files/gallery/`;
    // This list is read once, without retrying, which is why the walk must have ended first. It
    // proves order and absence of repeats too, and spaces in file names must arrive as %20.
    expect(fetched(app)).toEqual(
      ['1/stage.jpg', '3/solar%20car.jpg', '2/march%20past.jpg', '4/bus.jpg', '5/flag.jpg'].map(
        (p) => base + p,
      ),
    );
    await expect(cards(page).nth(1).locator('.cover img')).toHaveAttribute(
      'src',
      `${base}3/solar%20car.jpg`,
    );

    // Each copy is renamed into place once its length is checked: the reload waits for it.
    await expectCopiesKept(page, 5);
    await page.reload();
    await galleryWalked(page);
    // The log still holds the five fetches from before the reload, so a total of five means that
    // the second visit asked for none.
    expect(fetched(app)).toHaveLength(5);
    for (let i = 0; i < 5; i++)
      await expect(cards(page).nth(i).locator('.cover img')).toHaveAttribute(
        'src',
        /^data:image\/jpeg;base64,/,
      );
  });

  test('nothing is shown until every cover has been handled', async ({ app, page }) => {
    await app.replace('getbase64', { delayMs: 2500 });
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/gallery');
    // Zero cards would also be true before the category list had come. Waiting for a first cover
    // request makes the next check fall while covers are being fetched.
    await expect.poll(() => fetched(app).length).toBeGreaterThan(0);
    await expect(cards(page)).toHaveCount(0);
    // The longer limit leaves room for the delays: five covers taken one after another at 2.5
    // seconds each need 12.5 seconds.
    await expect(cards(page)).toHaveCount(5, { timeout: 15_000 });
  });

  test.describe('replies that show nothing', () => {
    // Each row gives a test title and a reply. The refusal carries a record on purpose, so an
    // empty screen there shows that the status was heeded and not merely that the data was empty.
    for (const [name, json] of [
      ['an empty list', { status: true, data: [], url: 'x' }],
      ['a refusal', { status: false, data: [{ CatID: '1' }] }],
      ['a data that is not a list', { status: true, data: 'nope' }],
    ] as const) {
      test(name, async ({ app, page }) => {
        await app.replace('getCategory', { json });
        await app.seedStore({ studentDetail: JSON.stringify(raman) });
        await app.open('/gallery');
        await expect(page.locator('ion-title').first()).toHaveText('Gallery');
        await expect(page.getByTestId('loading-overlay')).not.toHaveClass(/shown/);
        await expect(cards(page)).toHaveCount(0);
        expect(fetched(app)).toEqual([]);
      });
    }
  });

  test('a tap on the cover opens the category; a tap on its text does nothing', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/gallery');
    await cards(page).nth(1).locator('.name').click();
    await cards(page).nth(1).locator('.description').click();
    // This passes at once if the address has not changed yet. The request list at the end backs it
    // up: a category loaded by either text tap would add a second body there.
    await expect(page).toHaveURL(/\/gallery$/);
    await cards(page).nth(1).locator('.cover').click();
    // The second card leads to id 3, so the address carries the category's id and not its place in
    // the list.
    await expect(page).toHaveURL(/\/gallery\/subgallery\/3$/);
    await expect(slides(page)).toHaveCount(3);
    expect(app.requests.filter((r) => r.endpoint === 'getCategoryAll').map((r) => r.body)).toEqual([
      { GalCatID: '3' },
    ]);
  });

  test('back opens the dashboard from the gallery', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman), laun: 'tn' });
    await app.open('/gallery');
    await expect(page.locator('ion-title').first()).toHaveText('படத்தொகுப்பு');
    await expect(cards(page)).toHaveCount(5);
    // Back is pressed only once the stored page name is the gallery's, so the press cannot come
    // while the screen is still being entered.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('page'))).toBe('gallery');
    await app.back();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('sub-gallery', () => {
  test('the close mark and the back button both return to the gallery', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/gallery');
    await cards(page).first().locator('.cover').click();
    await expect(page).toHaveURL(/\/gallery\/subgallery\/1$/);
    await expect(slides(page)).toHaveCount(5);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/gallery$/);
    await expect(cards(page)).toHaveCount(5);

    // Card and id differ here again: the third card opens category 2, which has four pictures.
    await cards(page).nth(2).locator('.cover').click();
    await expect(page).toHaveURL(/\/gallery\/subgallery\/2$/);
    await expect(slides(page)).toHaveCount(4);
    await app.back();
    await expect(page).toHaveURL(/\/gallery$/);
    // Back on the gallery, its own back button takes over again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('page'))).toBe('gallery');
    await app.back();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The gallery was not asked for again.
    expect(app.endpoints().filter((e) => e === 'getCategory')).toHaveLength(1);
  });

  test('opened directly, the close mark still leads to the gallery', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    // No gallery has been visited before this, so the close mark cannot depend on an earlier entry
    // in the history.
    await app.open('/gallery/subgallery/5');
    await expect(slides(page)).toHaveCount(6);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/gallery$/);
  });

  test('shows one picture per view on black, with dots; each stays five seconds, then the next comes by itself, and the last leads to the first', async ({
    app,
    page,
  }) => {
    // Slow on a busy machine: the page's time runs only as fast as the test can step it.
    test.slow();
    // The clock has to be installed before the app opens, so that the timers the page creates are
    // under its control. Time runs on normally until it is paused further down.
    await page.clock.install();
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/gallery/subgallery/3');
    await expect(slides(page)).toHaveCount(3);
    // An unregistered custom property is returned as the text it was written with, not turned into
    // rgb, so it is compared with the hex form after trimming any space around it.
    const ground = await page
      .locator('ion-content.black')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(ground).toBe('#000000');
    const dots = page.locator('swiper-container.slider').locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(3);
    // The position reads -1 until the slider has been set up, so it is polled and not read once.
    await expect.poll(() => position(page)).toBe(0);
    // The slider counts each picture's five seconds from the end of the slide that brought it.
    await page.evaluate(() => {
      // One object on the window is updated in place by the handler, so later reads through the
      // window find the latest time and count.
      const countdowns = { at: 0, count: 0 };
      Object.assign(window, { __countdowns: countdowns });
      const mark = () => Object.assign(countdowns, { at: Date.now(), count: countdowns.count + 1 });
      (
        document.querySelector('swiper-container.slider') as HTMLElement & {
          swiper: { on(event: string, handler: () => void): void };
        }
      ).swiper.on('autoplayResume', mark);
    });
    // Each call brings back a copy of the object as it is at that moment; a result kept from
    // earlier does not follow later countdowns.
    const countdowns = () =>
      page.evaluate(
        () => (window as unknown as { __countdowns: { at: number; count: number } }).__countdowns,
      );
    // This is the page's time, not the test's own. The clock still runs while it is read, so the
    // pause below is set a second ahead: it can only move forward.
    const now = () => page.evaluate(() => Date.now());
    /** Waits until the slide has ended and the next countdown runs; gives the picture on view and when it came. */
    const settled = async (before: number) => {
      // The count must pass the one the caller already knew, otherwise the countdown of the
      // previous picture would be taken for the new one.
      await expect.poll(async () => (await countdowns()).count).toBeGreaterThan(before);
      // A missing slider counts as still sliding, so this poll cannot succeed by finding nothing.
      await expect.poll(() => sliding(page)).toBe(false);
      const { at, count } = await countdowns();
      return { shown: await position(page), at, count };
    };
    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt((await now()) + 1000);
    // Six seconds after the first picture came, it has moved on by itself.
    await page.clock.runFor(5000);
    await expect.poll(() => position(page)).not.toBe(0);
    let state = await settled(0);
    // Each picture stays five seconds; three moves pass from the last picture to the first.
    for (let move = 0; move < 3; move++) {
      // Brings the page to 100 ms before the change is due. With a countdown begun at 10,000 and
      // the time at 10,300, it runs 4,600 to reach 14,900; the later step goes on to 15,100. A
      // time already past is not run, as the clock cannot go back.
      const early = state.at + 4900 - (await now());
      if (early > 0) await page.clock.runFor(early);
      expect(await position(page)).toBe(state.shown);
      await page.clock.runFor(state.at + 5100 - (await now()));
      // The remainder wraps the last picture to the first: (2 + 1) % 3 is 0. Three moves in a row
      // pass this point whichever picture they begin from.
      await expect.poll(() => position(page)).toBe((state.shown + 1) % 3);
      state = await settled(state.count);
    }
  });

  test('a tap on a picture opens it full screen; the close mark and back close it', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/gallery/subgallery/4');
    await expect(slides(page)).toHaveCount(3);
    await page.locator('.slider .swiper-slide-active button.open').click();
    const viewer = page.getByTestId('viewer');
    await expect(viewer).toBeVisible();
    // Either form of the source is accepted, the address or a stored copy, because this test is
    // about the viewer and not about where the picture came from.
    await expect(viewer.locator('.swiper-zoom-container img')).toHaveAttribute(
      'src',
      /\/files\/gallery\/4\/bus\.jpg$|^data:image/,
    );
    // The button is sought inside the viewer because the sub-gallery beneath has a Close button of
    // its own.
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(/\/gallery\/subgallery\/4$/);

    await page.locator('.slider .swiper-slide-active button.open').click();
    await expect(viewer).toBeVisible();
    // Back must be used up by the viewer: it goes away while the address stays on the sub-gallery.
    await app.back();
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(/\/gallery\/subgallery\/4$/);
  });

  test('each picture is fetched once; a cover saved by the gallery is not fetched again; a second visit fetches none', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    await app.open('/gallery');
    await galleryWalked(page);
    const base = `${origin(page)}/files/gallery/`;
    await cards(page).first().locator('.cover').click();
    await expect(slides(page)).toHaveCount(5);
    await walked(page, { screen: 'app-subgallery' });
    // The first five entries are the gallery's covers and are cut off. Category 1 has five
    // pictures, and its cover, stage.jpg, must be missing from the rest, which leaves four.
    expect(fetched(app).slice(5)).toEqual(
      ['1/dance.jpg', '1/prize%20giving.jpg', '1/choir.jpg', '1/chief%20guest.jpg'].map(
        (p) => base + p,
      ),
    );
    // Fetched on this visit: shown from the address; the cover copy from the phone.
    await expect(slides(page).nth(1).locator('img')).toHaveAttribute('src', `${base}1/dance.jpg`);
    await expect(slides(page).nth(0).locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );

    await page.reload();
    await expect(slides(page)).toHaveCount(5);
    await walked(page, { screen: 'app-subgallery' });
    // Five covers and four further pictures make nine; the reload must add nothing.
    expect(fetched(app)).toHaveLength(9);
    for (let i = 0; i < 5; i++)
      await expect(slides(page).nth(i).locator('img')).toHaveAttribute(
        'src',
        /^data:image\/jpeg;base64,/,
      );
  });

  test('the category id reaches the server as written; an unknown one leaves the close mark over black', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    // The leading zero is the point: an id turned into a number on its way would reach the server
    // as 7.
    await app.open('/gallery/subgallery/07');
    await expect(page.locator('ion-alert')).toContainText('Gallery category not found');
    expect(app.requests.filter((r) => r.endpoint === 'getCategoryAll').map((r) => r.body)).toEqual([
      { GalCatID: '07' },
    ]);
    await page.locator('ion-alert').getByRole('button').click();
    await expect(slides(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  });

  // The count is the number of slides expected. All three malformed records still get a slide
  // each, so bad entries are kept and not dropped.
  for (const [name, data, count] of [
    ['an empty list gives an empty slider', [], 0],
    ['records of the wrong kind do not break the slider', [null, 'x', { GalPath: 5 }], 3],
  ] as const) {
    test(name, async ({ app, page }) => {
      // The listener is attached before the app opens, so that an uncaught exception during the
      // first drawing is collected as well.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await app.replace('getCategoryAll', { json: { status: true, data, url: 42 } });
      await app.seedStore({ studentDetail: JSON.stringify(raman) });
      await app.open('/gallery/subgallery/1');
      await walked(page, { screen: 'app-subgallery' });
      await expect(slides(page)).toHaveCount(count);
      await expect(page.locator('app-subgallery button.close')).toBeAttached();
      expect(errors).toEqual([]);
    });
  }
});
