import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWith } from './helpers';
import { cachedUrls, workerReady } from './offline-worker';

// Only here does the offline worker run: the other tests replace server replies by routing,
// which a worker would bypass.
test.use({ serviceWorkers: 'allow' });
// The worker fetches the whole app ahead before the offline visit.
test.describe.configure({ timeout: 240_000 });

/** What a request gives from the page: its status, or 'failed' when no reply came. */
const requestFromPage = (page: Page, path: string, method: 'GET' | 'POST') =>
  page.evaluate(
    ({ path, method }) =>
      fetch(path, {
        method,
        body: method === 'POST' ? '{}' : undefined,
        // As the app asks: with the family's sign-in token.
        headers: { Authorization: `Bearer ${localStorage.getItem('token') ?? ''}` },
      }).then(
        (response) => response.status,
        () => 'failed',
      ),
    { path, method },
  );

const SERVER_REPLIES = [
  ['/velmora.php/api/getflashmessage', 'POST'],
  ['/files/docs/fee-structure.pdf', 'GET'],
  ['/files/flash/results.jpg', 'GET'],
] as const;

test.describe('installable web app', () => {
  test('the manifest names the school, its colour and icons that load', async ({ page, demo }) => {
    await page.goto(demo.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (
      await page.request.get(new URL(href ?? '', demo.url).toString())
    ).json();
    expect(manifest).toMatchObject({
      name: 'Velmora Higher Sec School',
      theme_color: '#00CCCC',
      display: 'standalone',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const response = await page.request.get(new URL(icon.src, demo.url).toString());
      expect(response.status(), icon.src).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
    }
  });

  test('after a first visit the login screen opens offline', async ({ page, demo }) => {
    await page.goto(demo.url);
    await expect(page.getByRole('heading', { name: 'Velmora Higher Sec School' })).toBeVisible();
    await workerReady(page);
    await page.context().setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Velmora Higher Sec School' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The notification sound too: the shell preloads it as it starts.
    expect(await requestFromPage(page, '/assets/deduction.mp3', 'GET')).toBe(200);
    await page.context().setOffline(false);
  });

  test('a signed-in parent sees the dashboard offline, and no server reply comes from the worker', async ({
    app,
    page,
  }) => {
    // Offline, the browser reports each request that cannot go out (the worker answers 504 for those it passes on).
    app.allowConsole(
      /Failed to load resource: (net::ERR_INTERNET_DISCONNECTED|the server responded with a status of 504)/,
    );
    await openWith(app, '/dashboard');
    await expect(page.getByTestId('side-menu')).toHaveCount(1);
    await workerReady(page);
    // Asked once online, so that a worker that kept replies would have them.
    for (const [path, method] of SERVER_REPLIES)
      expect(await requestFromPage(page, path, method), path).toBe(200);
    const kept = await cachedUrls(page);
    expect(kept).toContain('/index.html');
    expect(kept.some((url) => /^\/main-\w+\.js$/.test(url))).toBe(true);
    expect(kept.filter((url) => /^\/(velmora\.php|files|__dev)\//.test(url))).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-dashboard')).toBeVisible();
    await expect(page.getByTestId('side-menu')).toHaveCount(1);
    // The app's own requests go past the worker and fail as they would without it.
    await expect(
      page
        .locator('ion-alert')
        .filter({ hasText: 'Please Check Your Internet Connection' })
        .first(),
    ).toBeVisible();
    for (const [path, method] of SERVER_REPLIES)
      expect([504, 'failed'], path).toContain(await requestFromPage(page, path, method));
    await page.context().setOffline(false);
  });
});
