import { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The worker's own account of its state ("NORMAL ((nominal))" when all is well). */
export const workerState = (page: Page) =>
  page.evaluate(async () => {
    const text = await (await fetch('/ngsw/state')).text();
    return /^Driver state: (.*)$/m.exec(text)?.[1] ?? text;
  });

/** Every address kept in the worker's caches. */
export const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });

/**
 * Waits until the offline worker controls the page and has kept every file it fetches ahead. The
 * test file says `test.use({ serviceWorkers: 'allow' })` and gives its tests a few minutes: the
 * worker fetches one file after the other.
 */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const ahead = await page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json?ngsw-bypass')).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    return manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  });
  await expect
    .poll(
      async () => {
        const kept = new Set(await cachedUrls(page));
        const missing = ahead.filter((url) => !kept.has(url)).length;
        return `${missing} files to fetch; ${await workerState(page)}`;
      },
      { timeout: 150_000 },
    )
    .toBe('0 files to fetch; NORMAL ((nominal))');
  // A request through the worker waits for the end of its set-up; then it serves from its caches.
  await page.evaluate(() => fetch('/index.html').then(() => undefined));
  expect(await workerState(page)).toBe('NORMAL ((nominal))');
}
