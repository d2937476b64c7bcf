// The long lists of the bulk child: 500 circulars, a gallery of 64 albums (60 of them bulk) and an
// album of 170 pictures, each opened twice in one signed-in session (the second visit finds every copy kept).
import { CPU_SLOWDOWN, FAMILIES, PHONE, seed, signedInStore, tapAndTime } from './bench-lib.mjs';

const menu = (text) => ({ selector: 'ion-menu .menu-item', text });

export const LISTS = [
  {
    name: 'circulars (500)',
    open: { tap: menu('Circulars'), screen: 'app-circulars', item: '[data-testid="circular"]' },
    leave: (page) => toDashboard(page, 'app-circulars'),
  },
  {
    name: 'gallery (64 albums)',
    open: { tap: menu('Gallery'), screen: 'app-gallery', item: '[data-testid="category"]' },
    // Left only before its second visit: the album is opened from it.
    leave: null,
  },
  {
    name: 'album (170 pictures)',
    open: {
      // The bulk albums follow the school's own; the newest is the one of 170 pictures.
      tap: { selector: 'app-gallery button.cover[aria-label="Album 60"]' },
      screen: 'app-subgallery',
      item: '[data-testid="slide"]',
    },
    leave: async (page) => {
      await page.evaluate(() => document.querySelector('app-subgallery button.close').click());
      await page.locator('app-subgallery').waitFor({ state: 'detached' });
    },
  },
];

/** Back to the dashboard through the menu (the new root: the screen on view is destroyed). */
async function toDashboard(page, screen) {
  await page.evaluate(() =>
    [...document.querySelectorAll('ion-menu .menu-item')]
      .find((i) => i.textContent.trim() === 'Dashboard')
      .click(),
  );
  await page.waitForURL(/\/dashboard$/);
  await page.locator(screen).waitFor({ state: 'detached' });
}

/** Scrolls the list to its end at a finger's pace and collects the frame intervals. */
async function scrollFrames(page) {
  return page.evaluate(async () => {
    const content = document.querySelector('app-circulars ion-content');
    const scroller = await content.getScrollElement();
    const long = [];
    const observer = new PerformanceObserver((list) =>
      long.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask', buffered: false });
    const frames = [];
    await new Promise((resolve) => {
      let last = performance.now();
      const step = (now) => {
        frames.push(now - last);
        last = now;
        scroller.scrollTop += 48;
        // Reading the position forces a layout: only now and then, so as not to weigh on the frames.
        const atEnd =
          frames.length % 20 === 0 &&
          scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if (atEnd || frames.length > 4000) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    observer.disconnect();
    scroller.scrollTop = 0;
    const sorted = frames.slice(1).sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
    return {
      frames: sorted.length,
      median: at(0.5),
      p95: at(0.95),
      worst: sorted.at(-1),
      over50: sorted.filter((f) => f > 50).length,
      longTasks: long.length,
      longest: Math.max(0, ...long),
      height: scroller.scrollHeight,
    };
  });
}

/**
 * One session of the bulk family on the app at `serverUrl`: each list twice, with the time to its
 * first items, the end of its attachment walk and its getbase64 requests; the JS heap at the end.
 */
export async function runLists(browser, serverUrl, { scroll = false } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    await seed(context, await signedInStore(serverUrl, FAMILIES.bulk));
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let base64Requests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/getbase64')) base64Requests++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(`${serverUrl}/dashboard`);
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    await page.evaluate(() => customElements.whenDefined('ion-menu'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const rows = [];
    // The album is opened from the gallery on view, so the gallery comes first and stays open below it.
    for (const list of LISTS) {
      for (const visit of [1, 2]) {
        const before = base64Requests;
        if (!list.leave && visit === 2) await toDashboard(page, list.open.screen);
        const timing = await tapAndTime(page, list.open);
        const count = await page.locator(`${list.open.screen} ${list.open.item}`).count();
        const row = { list: list.name, visit, ...timing, count, requests: base64Requests - before };
        if (scroll && list.name.startsWith('circulars')) row.scroll = await scrollFrames(page);
        rows.push(row);
        await list.leave?.(page);
      }
    }
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { rows, heap, errors };
  } finally {
    await context.close();
  }
}
