import { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectCopiesKept, walked } from './helpers';
import { familyOf, raman } from './session';

test.use({ build: 'demo' });

/** The bulk child: 500 circulars and a gallery of 60 albums, the first of 170 pictures. */
const bulk = familyOf('9000000500');

type Reply = { data?: Record<string, unknown>[]; url?: string };
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Holds every `getbase64` request until `release()`, and counts those under way (asked and not yet
 * answered) at any moment: a request stops counting just before its reply is handed to the page.
 */
async function holdAttachments(page: Page) {
  const held: (() => void)[] = [];
  const asked: string[] = [];
  const under = new Set<Request>();
  let open = false;
  let most = 0;
  page.on('requestfailed', (request) => under.delete(request));
  await page.route('**/getbase64', async (route) => {
    const request = route.request();
    under.add(request);
    most = Math.max(most, under.size);
    asked.push(text((request.postDataJSON() as { url?: unknown } | null)?.url));
    if (!open) await new Promise<void>((go) => held.push(go));
    try {
      const response = await route.fetch();
      under.delete(request);
      await route.fulfill({ response });
    } catch {
      // The page gave the request up (the screen was left).
      under.delete(request);
    }
  });
  return {
    asked,
    most: () => most,
    release: () => {
      open = true;
      held.splice(0).forEach((go) => go());
    },
  };
}

interface Case {
  readonly screen: string;
  readonly family: readonly Record<string, unknown>[];
  readonly path: string;
  readonly endpoint: string;
  readonly item: string;
  /** The attachment addresses of the list reply, in list order. */
  attachments(reply: Reply): string[];
}

const records = (reply: Reply) => reply.data ?? [];

const CASES: readonly Case[] = [
  {
    screen: 'gallery of 64 albums',
    family: bulk,
    path: '/gallery',
    endpoint: 'getCategory',
    item: 'category',
    attachments: (reply) =>
      records(reply).map((r) => `${text(reply.url)}/${text(r['CatID'])}/${text(r['GalPath'])}`),
  },
  {
    screen: 'album of 170 pictures',
    family: bulk,
    path: '/gallery/subgallery/bulk-01',
    endpoint: 'getCategoryAll',
    item: 'slide',
    attachments: (reply) =>
      records(reply).map((r) => `${text(reply.url)}/${text(r['GalCatID'])}/${text(r['GalPath'])}`),
  },
  {
    screen: 'news',
    family: raman,
    path: '/news-events',
    endpoint: 'getMobileevents',
    item: 'news',
    attachments: (reply) => records(reply).map((r) => text(r['event_image'])),
  },
  {
    screen: '500 circulars',
    family: bulk,
    path: '/circulars',
    endpoint: 'getAllMessageOnMobIntIdnew',
    item: 'circular',
    attachments: (reply) => records(reply).map((r) => text(r['event_image'])),
  },
];

const blanks = (address: string) => address.replaceAll(' ', '%20');

for (const c of CASES) {
  test(`${c.screen}: the list at once, each attachment filled in, four requests at most, none on the next visit`, async ({
    app,
    page,
  }) => {
    test.setTimeout(90_000);
    const gate = await holdAttachments(page);
    await app.seedStore({ studentDetail: JSON.stringify(c.family) });
    const listed = page.waitForResponse((r) => r.url().endsWith(`/${c.endpoint}`));
    await app.open(c.path);
    const reply = (await (await listed).json()) as Reply;
    const addresses = c.attachments(reply).filter((a) => a !== '');
    const distinct = [...new Set(addresses)];
    expect(distinct.length).toBeGreaterThan(3);

    // Nothing has been answered yet: the list is there, waiting attachments show placeholders.
    const items = page.getByTestId(c.item);
    await expect(items.first()).toBeVisible();
    if (c.item !== 'circular') await expect(items).toHaveCount(records(reply).length);
    await expect(page.getByTestId('placeholder').first()).toBeVisible();
    await expect.poll(() => gate.asked.length).toBe(4);
    const screen = page.locator('ion-content[data-walk]');
    await expect(screen).toHaveAttribute('data-walk', 'running');

    gate.release();
    await expect(screen).toHaveAttribute('data-walk', 'done', { timeout: 60_000 });
    expect(gate.most()).toBeLessThanOrEqual(4);
    // In list order, each address once (the circulars' whole-address form aside, blanks as %20).
    expect(gate.asked.map((url) => decodeURIComponent(url))).toEqual(
      distinct.map((a) => decodeURIComponent(blanks(a))),
    );
    await expect(page.getByTestId('placeholder')).toHaveCount(0);
    await expectEveryPictureCopied(page);

    await expectCopiesKept(page, distinct.length);

    // The next visit reads every copy from the phone.
    const before = gate.asked.length;
    await app.open(c.path);
    await walked(page, { timeout: 60_000 });
    expect(gate.asked.length).toBe(before);
    await expect(page.getByTestId('placeholder')).toHaveCount(0);
    await expectEveryPictureCopied(page);
  });
}

/** Every picture and sound of the screen is shown from a copy on the phone (a data URL). */
async function expectEveryPictureCopied(page: Page): Promise<void> {
  const sources = await page
    .locator(
      'app-gallery .cover img, app-subgallery .slider img, app-news-events img.picture, app-circulars img.picture, app-circulars audio',
    )
    .evaluateAll((shown) => shown.map((e) => e.getAttribute('src') ?? ''));
  expect(sources.length).toBeGreaterThanOrEqual(3);
  expect(sources.filter((src) => !src.startsWith('data:'))).toEqual([]);
}

test('leaving the screen stops the walk: the requests held back are never answered into it', async ({
  app,
  page,
}) => {
  const gate = await holdAttachments(page);
  await app.seedStore({ studentDetail: JSON.stringify(bulk) });
  await app.open('/gallery/subgallery/bulk-01');
  await expect.poll(() => gate.asked.length).toBe(4);
  await app.back();
  await expect(page).toHaveURL(/\/gallery$/);
  await expect(page.locator('app-subgallery')).toHaveCount(0);
  gate.release();
  // The gallery's own 64 covers, and none of the album's pictures beyond the four asked.
  await walked(page, { screen: 'app-gallery', timeout: 60_000 });
  const album = gate.asked.filter((url) => url.includes('/bulk-01/'));
  expect(album.filter((url) => !url.endsWith('/bulk-001.jpg'))).toHaveLength(3);
});

test('a long album draws the pictures near the one on view, and the next ones as the slider moves', async ({
  app,
  page,
}) => {
  await app.seedStore({ studentDetail: JSON.stringify(bulk) });
  await app.open('/gallery/subgallery/bulk-01');
  await walked(page, { timeout: 60_000 });
  const slides = page.getByTestId('slide');
  const count = await slides.count();
  expect(count).toBeGreaterThan(100);
  /**
   * The slide on view and the pictures drawn (the slide order number of each slide with a
   * picture), read at one moment: the slider turns by itself every few seconds.
   */
  const view = () =>
    page.evaluate(() => {
      const slider = document.querySelector('swiper-container.slider') as HTMLElement & {
        swiper: { realIndex: number };
      };
      const drawn = [...document.querySelectorAll('[data-testid="slide"]')].flatMap((slide) =>
        (slide.querySelector('img')?.getAttribute('src') ?? '').startsWith('data:')
          ? [Number(slide.getAttribute('data-swiper-slide-index'))]
          : [],
      );
      return { active: slider.swiper.realIndex, drawn: drawn.sort((a, b) => a - b) };
    });
  /** The two slides on either side of `active` and itself, around the loop. */
  const near = (active: number) =>
    [-2, -1, 0, 1, 2].map((step) => (active + step + count) % count).sort((a, b) => a - b);
  /** The slide on view, once exactly the pictures near it are drawn. */
  const settled = async () => {
    let active = -1;
    await expect
      .poll(async () => {
        const now = await view();
        active = now.active;
        return now.drawn.join() === near(now.active).join();
      })
      .toBe(true);
    return active;
  };
  // The album opens at its first picture; the slider may have turned once since.
  expect(await settled()).toBeLessThan(3);

  // Far into the album, as a parent's swipes (or the slider's own turns) take it.
  await page.evaluate(() =>
    (
      document.querySelector('swiper-container.slider') as HTMLElement & {
        swiper: { slideToLoop(index: number, speed: number): void };
      }
    ).swiper.slideToLoop(100, 0),
  );
  await expect(page.locator('.slider .swiper-slide-active img')).toHaveAttribute(
    'src',
    /^data:image\//,
  );
  expect(await settled()).toBeGreaterThanOrEqual(100);
});
