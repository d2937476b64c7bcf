/*
 * Checks who sends an album's attachment requests: a worker, or the page when the worker's script
 * cannot load. Both tests start watching the senders before the app opens, seed the bulk child,
 * open the album and then compare the harness's fetches with the page's own.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fetched, walked, watchSenders } from './helpers';
import { familyOf } from './session';

/** The bulk child: a gallery whose first album holds 170 pictures. */
const bulk = familyOf('9000000500');
const ALBUM = '/gallery/subgallery/bulk-01';

async function openAlbum(page: Page, open: (path: string) => Promise<void>) {
  await open(ALBUM);
  // The album's 170 pictures need far more time than an ordinary wait.
  await walked(page, { timeout: 60_000 });
  await expect(page.locator('.slider .swiper-slide-active img')).toHaveAttribute(
    'src',
    /^data:image\//,
  );
}

test.use({ build: 'demo' });

test('fetches its attachments from a worker: the page itself sends none of them', async ({
  app,
  page,
}) => {
  const senders = await watchSenders(page);
  await app.seedStore({ studentDetail: JSON.stringify(bulk) });
  await openAlbum(page, app.open);
  expect(senders.workers.filter((url) => /\/worker-\w+\.js$/.test(url))).toHaveLength(1);
  expect(fetched(app).length).toBeGreaterThanOrEqual(170);
  expect(await senders.pageSent()).toBe(0);
});

test('where the worker cannot be loaded, the page sends the requests itself', async ({
  app,
  page,
}) => {
  app.allowConsole(/Failed to load resource/);
  // Set before the app opens, so that its first try to load the worker already fails.
  await page.route(/\/worker-\w+\.js$/, (route) => route.abort('connectionrefused'));
  const senders = await watchSenders(page);
  await app.seedStore({ studentDetail: JSON.stringify(bulk) });
  await openAlbum(page, app.open);
  expect(fetched(app).length).toBeGreaterThanOrEqual(170);
  // Equal counts mean that the page sent every fetch itself.
  expect(await senders.pageSent()).toBe(fetched(app).length);
});
