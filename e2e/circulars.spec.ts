/*
 * Drives the circulars screen in a browser and checks the cards, their attachments and the cached
 * copies. Each test seeds the store, and where needed replaces a server reply, before it opens
 * /circulars, because the screen reads both as it starts. The screen works in two stages: the
 * message query draws the cards, then a walk goes from card to card and gets each attachment from
 * the cache or through getbase64. Checks on attachments therefore wait for `walked` first. A
 * picture source tells where the picture came from: a data URL means fetched or cached bytes, a
 * plain address means the fallback.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cacheName } from '../src/app/service/files/cache-name';
import { cachedFiles, fetched, walked } from './helpers';
import { raman } from './session';

// The Ramans as sign-in stores them; Meera has no photo.

const photo = (adno: string) =>
  'data:image/jpeg;base64,' +
  readFileSync(
    fileURLToPath(new URL(`../server/data/photos/${adno}.jpg`, import.meta.url)),
  ).toString('base64');

/** The store after the Ramans have signed in, photos and all. */
const signedIn = () => ({
  studentDetail: JSON.stringify(raman),
  A1023img: photo('A1023'),
  A1187img: photo('A1187'),
});

/**
 * A locator is looked up again at each use, so the result stays valid after a reload.
 */
const cards = (page: Page) => page.getByTestId('circular');
/**
 * Waits for the picture to exist but reads its source just once, without retrying for a value.
 * Callers therefore wait for the walk to end before they call it.
 */
const pictureSrc = (page: Page, index: number) =>
  cards(page).nth(index).locator('img.picture').getAttribute('src');

/** Records what the app hands to the system browser instead of opening it. */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be set up before
  // the app is opened. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    // Null is what the browser itself returns when no window opens. String() turns a URL object
    // into its text, so the list can be compared with plain addresses.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
/**
 * The list comes back as a copy taken at this moment, so tests poll this function until the click
 * has been handled.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Rewrites a cached copy in the web file system (IndexedDB "Disc") as an empty file. */
async function emptyCachedCopy(page: Page, name: string): Promise<void> {
  // The function runs inside the page and can't see the test's variables; the file name has to be
  // passed in as the argument at the end.
  await page.evaluate(
    (suffix) =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so an existing database opens at its present version and no upgrade
        // runs.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result
            .transaction('FileStorage', 'readwrite')
            .objectStore('FileStorage');
          const all = store.getAll();
          all.onsuccess = () => {
            // The suffix begins with a slash and the folder, so the whole file name has to match
            // and not just its ending.
            const entry = (all.result as { path: string }[]).find((e) => e.path.endsWith(suffix));
            // A copy that was never saved ends the test here with its name, rather than as a
            // puzzling failure later on.
            if (!entry) return reject(new Error(`no cached ${suffix}`));
            // Spreading the entry keeps its path and other fields; just the content and the size
            // change, so the record still looks like a cached file.
            const put = store.put({ ...entry, content: '', size: 0 });
            put.onsuccess = () => resolve();
            put.onerror = () => reject(put.error);
          };
        };
      }),
    `/tavorin/${name}`,
  );
}

/** The names of the cached copies. */
const cachedNames = async (page: Page) =>
  (await cachedFiles(page)).map((path) => path.split('/').pop() ?? '');

test.describe('circulars', () => {
  test('shows each message as a card: photo, red date and name, text, attachment by type', async ({
    app,
    page,
  }) => {
    await app.seedStore(signedIn());
    await app.open('/circulars');
    // Retries until the cards are drawn, which means the query has been answered. The request list
    // below is read once and relies on this wait.
    await expect(cards(page)).toHaveCount(11);
    expect(
      app.requests.filter((r) => r.endpoint === 'getAllMessageOnMobIntIdnew').map((r) => r.body),
    ).toEqual([{ mobile_number: '9876543210' }]);

    const first = cards(page).first();
    await expect(first.locator('.date')).toHaveText('22/12/2026 10:05 AM');
    await expect(first.locator('.name')).toHaveText('Kavya Raman');
    // Computed colours are reported as rgb(): hex d3 is 211 and 2f is 47, so this is #d32f2f.
    await expect(first.locator('.date')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(first.locator('.name')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(first.locator('img.photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(first.locator('img.photo')).toHaveCSS('border-radius', '50%');
    // Meera has no stored photo.
    await expect(cards(page).nth(2).locator('img.photo')).toHaveAttribute(
      'src',
      'assets/imgs/student.png',
    );
    // Cards 0 and 2 share a colour although they show different children, and card 1 between them
    // differs: the colour follows the place in the list, not the child.
    await expect(cards(page).nth(0)).toHaveCSS('border-left-color', 'rgb(163, 29, 252)');
    await expect(cards(page).nth(1)).toHaveCSS('border-left-color', 'rgb(252, 29, 215)');
    await expect(cards(page).nth(2)).toHaveCSS('border-left-color', 'rgb(163, 29, 252)');

    // Line breaks kept, runs of blanks shown as one.
    const message = first.locator('.message');
    // The line break is checked on the raw textContent below, because toHaveText would fold it
    // into a blank. The style is what makes the break visible.
    await expect(message).toHaveCSS('white-space', 'pre-line');
    expect(await message.evaluate((el) => el.textContent)).toContain('Dear Parent,\nHalf-yearly');

    // The sources checked from here on are set by the walk, card by card, so the walk has to be
    // over.
    await walked(page);
    const sound = cards(page).nth(3).locator('audio');
    await expect(sound).toHaveAttribute('controlslist', 'nodownload noplaybackrate');
    await expect(sound).toHaveAttribute('controls', '');
    await expect(sound).toHaveAttribute('src', /^data:audio\/mpeg;base64,/);
    // Card 7 ends in upper-case .PDF and still gets the pdf icon, so the type is matched without
    // regard to case. Its name is shown with a blank, not with %20. Cards 6 and 8 are left out
    // here: one has no attachment, the other a picture.
    for (const [index, name, icon] of [
      [4, 'fee-structure.pdf', 'pdf.png'],
      [5, 'half-yearly-timetable.xlsx', 'xls.png'],
      [7, 'Transport Route.PDF', 'pdf.png'],
      [9, 'book-list.xlsx', 'xls.png'],
    ] as const) {
      const row = cards(page).nth(index).locator('.file-row');
      await expect(row.locator('.file-name')).toHaveText(name);
      await expect(row.getByRole('button', { name: 'Download' })).toBeVisible();
      await expect(row.locator('img')).toHaveAttribute('src', `assets/imgs/speakers/${icon}`);
    }
    // The message without attachment has nothing below its text.
    await expect(cards(page).nth(6).locator('img.picture, audio, .file-row')).toHaveCount(0);
    await expect(cards(page).nth(8).locator('img.picture')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
  });

  // Eleven cards lead to nine fetches: card 6 has no attachment, and cards 0 and 1 share
  // circulars/term2/notice.jpg, so 11 - 1 - 1 = 9.
  test('first visit fetches each file once and shows it at once; the second reads them all from the phone', async ({
    app,
    page,
  }) => {
    await app.seedStore(signedIn());
    await app.open('/circulars');
    await walked(page);
    const base = new URL(page.url()).origin + '/files/';
    const files = [
      'audio/assembly-song.mp3',
      'circulars/annual day.jpg',
      'circulars/sports-day.jpg',
      'circulars/term1/notice.jpg',
      'circulars/term2/notice.jpg',
      'docs/Transport Route.PDF',
      'docs/book-list.xlsx',
      'docs/fee-structure.pdf',
      'docs/half-yearly-timetable.xlsx',
    ];
    // sort() puts upper case before lower case, so the list above has "Transport Route.PDF" ahead
    // of "book-list.xlsx"; a new file must be added in that order. Comparing whole lists also
    // proves that no address was fetched twice.
    expect(fetched(app).sort()).toEqual(files.map((path) => base + path.replaceAll(' ', '%20')));
    // Circulars show a fetched copy at once.
    expect(await pictureSrc(page, 2)).toMatch(/^data:image\/jpeg;base64,/);
    // Term 1's notice.jpg has the same name as term 2's, and shows its own picture all the same.
    expect(await pictureSrc(page, 10)).toMatch(/^data:image\/jpeg;base64,/);
    // Two different data URLs show that a copy is found by its whole address; a cache keyed by the
    // bare file name would give both cards the same picture.
    expect(await pictureSrc(page, 10)).not.toBe(await pictureSrc(page, 0));
    // Saving may end after the walk, hence the poll. It also has to pass before the reload, as a
    // copy not yet saved would be fetched again and upset the count below.
    await expect
      .poll(async () => (await cachedNames(page)).sort())
      .toEqual(files.map((path) => cacheName(base + path)).sort());

    // The harness keeps its request list across a reload, so an unchanged length means the second
    // visit fetched nothing.
    const before = fetched(app).length;
    await page.reload();
    await walked(page);
    expect(fetched(app).length).toBe(before);
    expect(await pictureSrc(page, 0)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await pictureSrc(page, 10)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await pictureSrc(page, 10)).not.toBe(await pictureSrc(page, 0));
  });

  test('the cards are shown before the walk has finished; a card the walk has not reached shows no attachment yet', async ({
    app,
    page,
  }) => {
    // Holds the reply for the first card for 2.5 seconds. The walk waits there while the checks
    // below look at card 2, which it has not reached.
    await app.replace('getbase64', { delayMs: 2500 });
    await app.seedStore(signedIn());
    await app.open('/circulars');
    await expect(cards(page)).toHaveCount(11);
    await expect(page.locator('ion-content[data-walk="running"]')).toHaveCount(1);
    await expect(cards(page).nth(2).locator('img.picture')).toHaveCount(0);
    await walked(page);
    await expect(cards(page).nth(2).locator('img.picture')).toHaveCount(1);
  });

  test('a failing getbase64 leaves its card with the address, and the walk goes on', async ({
    app,
    page,
  }) => {
    // The replaced reply serves one call, the one for card 0. The calls after it get the server's
    // normal answer, which is why cards 1 and 2 show their pictures.
    await app.replace('getbase64', { status: 500 });
    await app.seedStore(signedIn());
    await app.open('/circulars');
    // The alert is left open on purpose of the check: the walk has to reach its end without anyone
    // closing it.
    await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
    await walked(page);
    const base = new URL(page.url()).origin;
    expect(await pictureSrc(page, 0)).toBe(`${base}/files/circulars/term2/notice.jpg`);
    // Card 1 has the same address as card 0. It gets its picture because a failed fetch leaves
    // nothing behind and the address is simply asked for again.
    expect(await pictureSrc(page, 1)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await pictureSrc(page, 2)).toMatch(/^data:image\/jpeg;base64,/);
  });

  test.describe('replies that are no picture', () => {
    // The status is true in each case, so the screen can tell from the data alone that there is no
    // picture to show or save.
    for (const [name, json] of [
      ['a data URL without bytes', { status: true, data: 'data:image/png;base64,' }],
      ['a text that is no data URL', { status: true, data: '<img src=x onerror=alert(1)>' }],
      ['a data that is not text', { status: true, data: { picture: 1 } }],
    ] as const) {
      test(`${name}: shown from the address, nothing saved, fetched again next time`, async ({
        app,
        page,
      }) => {
        await app.replace('getbase64', { json });
        await app.seedStore(signedIn());
        await app.open('/circulars');
        await walked(page);
        const address = `${new URL(page.url()).origin}/files/circulars/term2/notice.jpg`;
        expect(await pictureSrc(page, 0)).toBe(address);
        // The second card of that name fetches it, as nothing was saved.
        expect(fetched(app).filter((url) => url === address)).toHaveLength(2);
        expect(await pictureSrc(page, 1)).toMatch(/^data:image\/jpeg;base64,/);
      });
    }
  });

  test('a walk goes on to the end when the screen is closed, and what it fetches is saved', async ({
    app,
    page,
  }) => {
    await app.replace('getbase64', { delayMs: 1500 });
    await app.seedStore(signedIn());
    await app.open('/circulars');
    // Waits until the first fetch is under way, so that going back happens in the middle of the
    // walk and not before it.
    await expect.poll(() => fetched(app).length).toBe(1);
    await app.back();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The screen's element is gone from the page, so the fetches counted below can't depend on it
    // still being there.
    await expect(page.locator('app-circulars')).toHaveCount(0);
    // One fetch was seen before leaving, the other eight must follow. Even with 1.5 seconds on
    // each of the nine, 13.5 seconds would fit into the timeout.
    await expect.poll(() => fetched(app).length, { timeout: 15_000 }).toBe(9);
    await expect.poll(async () => (await cachedNames(page)).length).toBe(9);
  });

  test('an empty cached copy is deleted, shown from the address, and fetched again on the next visit', async ({
    app,
    page,
  }) => {
    await app.seedStore(signedIn());
    await app.open('/circulars');
    await walked(page);
    const address = `${new URL(page.url()).origin}/files/circulars/sports-day.jpg`;
    // A copy is renamed into place once its length is checked, after the walk has shown it.
    await expect.poll(() => cachedNames(page)).toContain(cacheName(address));
    await emptyCachedCopy(page, cacheName(address));

    await page.reload();
    await walked(page);
    // The one fetch is from the first visit. The second visit found the empty copy and fell back
    // to the address without fetching, so the count has not moved.
    expect(fetched(app).filter((url) => url === address)).toHaveLength(1);
    expect(await pictureSrc(page, 8)).toBe(address);
    await expect.poll(() => cachedNames(page)).not.toContain(cacheName(address));

    await page.reload();
    await walked(page);
    // With the empty copy deleted, the third visit finds nothing in the cache and fetches again: 1
    // + 1 = 2.
    expect(fetched(app).filter((url) => url === address)).toHaveLength(2);
    expect(await pictureSrc(page, 8)).toMatch(/^data:image\/jpeg;base64,/);
  });

  test('markup and javascript: links in a message are shown as text and run nothing', async ({
    app,
    page,
  }) => {
    await recordOpened(page);
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself; without
    // dismiss() a dialog would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Each piece of markup would set __ran to a different number, so a failure tells which one
    // ran.
    await app.replace('getAllMessageOnMobIntIdnew', {
      json: {
        status: true,
        data: [
          {
            ADNO: '<b>A1023</b>',
            SMSdate: '<i>today</i>',
            STUDENTNAME: '<img src=x onerror="window.__ran=1">',
            Message:
              'Hi <b>there</b> <img src=x onerror="window.__ran=2"><script>window.__ran=3</script>\n' +
              '<a href="javascript:window.__ran=4">click me</a> javascript:window.__ran=5 see www.example.org/notice',
            event_image: 'javascript:window.__ran=6',
          },
        ],
      },
    });
    await app.seedStore(signedIn());
    await app.open('/circulars');
    const card = cards(page).first();
    await expect(card.locator('.name')).toHaveText('<img src=x onerror="window.__ran=1">');
    await expect(card.locator('.date')).toHaveText('<i>today</i>');
    const message = card.locator('.message');
    await expect(message).toContainText(
      'Hi <b>there</b> <img src=x onerror="window.__ran=2"><script>window.__ran=3</script>',
    );
    await expect(message).toContainText('<a href="javascript:window.__ran=4">click me</a>');
    await expect(message.locator('b, img, script')).toHaveCount(0);
    // The one link is made from the bare www address. The written-out anchor and the javascript:
    // texts stay plain text.
    await expect(message.locator('a')).toHaveCount(1);
    await expect(message.locator('a')).toHaveAttribute('href', 'http://www.example.org/notice');
    await walked(page);
    // An attachment address that is not a web address is never used as a picture source; the server
    // refuses to fetch it, and its message is the interceptor's alert.
    await expect(card.locator('img.picture')).toHaveCount(0);
    // The alert lies over the page and would take the click meant for the link, so it is closed
    // first.
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await message.locator('a').click();
    await expect.poll(() => opened(page)).toEqual(['http://www.example.org/notice']);
    await expect(page).toHaveURL(/\/circulars$/);
    // Read after the walk and the click, so that each piece of markup has had its chance to run.
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('"Download" opens the address in the system browser, even with a cached copy', async ({
    app,
    page,
  }) => {
    await recordOpened(page);
    await app.seedStore(signedIn());
    await app.open('/circulars');
    await walked(page);
    // The second load reads the file from the cache. It also empties the list of opened addresses,
    // so the single entry expected below comes from this click.
    await page.reload();
    await walked(page);
    await cards(page).nth(7).getByRole('button', { name: 'Download' }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([`${new URL(page.url()).origin}/files/docs/Transport%20Route.PDF`]);
  });

  test('with no stored record there is no query and no card', async ({ app, page }) => {
    await app.seedStore({ studentDetail: '[]' });
    await app.open('/circulars');
    await expect(page.locator('ion-title').first()).toHaveText('Circulars');
    // The mark appears in whatever state the walk is. Waiting for it gives the screen time to
    // start, so that the missing query below means something.
    await expect(page.locator('ion-content[data-walk]')).toHaveCount(1);
    expect(app.endpoints()).not.toContain('getAllMessageOnMobIntIdnew');
    await expect(cards(page)).toHaveCount(0);
  });

  test.describe('bad data never breaks the screen', () => {
    // The last column is the number of cards: a text in place of the list gives none, while the
    // six odd records give one card each, null included.
    for (const [name, data, count] of [
      ['a data that is not a list', 'oops', 0],
      [
        'records of every wrong kind',
        [null, 7, 'text', [], {}, { Message: 12, SMSdate: { d: 1 }, event_image: ['x'] }],
        6,
      ],
    ] as const) {
      test(name, async ({ app, page }) => {
        const errors: string[] = [];
        // Collects uncaught exceptions from the page, which would not fail the test by themselves.
        page.on('pageerror', (e) => errors.push(e.message));
        await app.replace('getAllMessageOnMobIntIdnew', { json: { status: true, data } });
        await app.seedStore(signedIn());
        await app.open('/circulars');
        await walked(page);
        await expect(cards(page)).toHaveCount(count);
        // The one event_image is a list and not a text, so there is no address to fetch.
        expect(fetched(app)).toEqual([]);
        expect(errors).toEqual([]);
      });
    }

    test('a huge picture stays inside its card', async ({ app, page }) => {
      // An SVG states its size in its attributes, so a picture of 20000 by 30000 pixels takes just
      // a few bytes.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="20000" height="30000"><rect width="20000" height="30000" fill="teal"/></svg>`;
      await app.replace('getbase64', {
        json: {
          status: true,
          data: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
        },
      });
      await app.seedStore(signedIn());
      await app.open('/circulars');
      await walked(page);
      const card = await cards(page).first().boundingBox();
      const picture = await cards(page).first().locator('img.picture').boundingBox();
      const viewport = page.viewportSize();
      // Either box is null when its element is not visible. This check comes first so that the
      // non-null marks below hold.
      expect(card && picture && viewport).toBeTruthy();
      expect(picture!.width).toBeLessThanOrEqual(card!.width);
      expect(picture!.height).toBeLessThanOrEqual(viewport!.height);
    });
  });

  test('the stored language applies and back opens the dashboard', async ({ app, page }, info) => {
    await app.seedStore({ ...signedIn(), laun: 'tn' });
    await app.open('/circulars');
    await expect(page.locator('ion-title').first()).toHaveText('சுற்றறிக்கைகள்');
    // The large title exists in the iPhone project alone; elsewhere the count must be zero.
    await expect(page.locator('ion-title[size="large"]')).toHaveCount(
      info.project.name === 'iphone' ? 1 : 0,
    );
    await expect(cards(page)).toHaveCount(11);
    await app.back();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
