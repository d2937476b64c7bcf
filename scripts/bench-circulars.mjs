// The long lists of the bulk child on a slow phone (390x844, CPU 4x slower): 500 circulars, a gallery
// of 60 albums and an album of 170 pictures. For each, the time to the first items and to the end of
// the attachment walk on a first and a second visit, and the getbase64 requests of each; with
// `progressiveAttachments` (the demo build, www/) and without (demo-plain, www-plain/). Build both first:
//   NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration demo
//   NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration demo-plain
//   node --import tsx scripts/bench-circulars.mjs
// WWW_DIR / WWW_PLAIN_DIR serve other builds; BUILDS=demo or BUILDS=plain runs one of them;
// SCROLL=1 also scrolls the circulars to their end and reports frame times and the JS heap.
// CHROMIUM_PATH picks the browser (default /usr/bin/chromium).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { createDemoServer } from '../server/src/app.ts';
import { serverToken } from '../e2e/demo-sign-in.ts';

const families = JSON.parse(
  readFileSync(new URL('../server/data/families.json', import.meta.url), 'utf8'),
);
const bulk = families.families.find((f) => f.mobile === families.bulk.mobile);
const photo = `data:image/jpeg;base64,${readFileSync(new URL(`../server/data/photos/${families.bulk.ADNO}.jpg`, import.meta.url)).toString('base64')}`;

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const SCROLL = process.env.SCROLL === '1';
const TIME_LIMIT_MS = 120_000;
const BUILDS = [
  { name: 'demo', label: 'progressiveAttachments on (demo)', wwwDir: process.env.WWW_DIR ?? 'www' },
  {
    name: 'plain',
    label: 'progressiveAttachments off (demo-plain)',
    wwwDir: process.env.WWW_PLAIN_DIR ?? 'www-plain',
  },
].filter((b) => !process.env.BUILDS || process.env.BUILDS.split(',').includes(b.name));

/** Signs the bulk family in at the server as the app does: the token its requests need. */
async function signIn(url) {
  const token = await serverToken(url, bulk);
  if (token === null) throw new Error('the demo server gave no sign-in token');
  return token;
}

/**
 * Taps what `tap` names (a side-menu entry by its text, or the first element matching a selector) and
 * times, in the page, the first painted item of `screen` and the end of its attachment walk. It
 * watches the page with a MutationObserver: a polling loop would make the page draw every frame.
 */
async function openAndTime(page, { tap, screen, item }) {
  return page.evaluate(
    ({ tap, screen, item, limit }) =>
      new Promise((resolve, reject) => {
        const target = tap.menu
          ? [...document.querySelectorAll('ion-menu ion-item')].find(
              (i) => i.textContent.trim() === tap.menu,
            )
          : document.querySelector(tap.selector);
        if (!target) return reject(new Error(`nothing to tap for ${JSON.stringify(tap)}`));
        const t0 = performance.now();
        const result = { shown: NaN, walk: NaN };
        const finish = () => {
          observer.disconnect();
          clearTimeout(guard);
          resolve(result);
        };
        const check = () => {
          const here = document.querySelector(screen);
          if (Number.isNaN(result.shown) && here?.querySelector(item)) {
            result.shown = -1;
            // The frame being drawn has the items; they are on screen when the next one starts.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                result.shown = performance.now() - t0;
                if (!Number.isNaN(result.walk)) finish();
              }),
            );
          }
          if (Number.isNaN(result.walk) && here?.querySelector('ion-content[data-walk="done"]')) {
            result.walk = performance.now() - t0;
            if (result.shown > 0) finish();
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-walk'],
        });
        const guard = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${screen}: timed out`));
        }, limit);
        target.click();
      }),
    { tap, screen, item, limit: TIME_LIMIT_MS },
  );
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

const ms = (n) => `${Math.round(n)} ms`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

const LISTS = [
  {
    name: 'circulars (500)',
    open: { tap: { menu: 'Circulars' }, screen: 'app-circulars', item: '[data-testid="circular"]' },
    leave: (page) => toDashboard(page, 'app-circulars'),
  },
  {
    name: 'gallery (64 albums)',
    open: { tap: { menu: 'Gallery' }, screen: 'app-gallery', item: '[data-testid="category"]' },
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
    [...document.querySelectorAll('ion-menu ion-item')]
      .find((i) => i.textContent.trim() === 'Dashboard')
      .click(),
  );
  await page.waitForURL(/\/dashboard$/);
  await page.locator(screen).waitFor({ state: 'detached' });
}

async function runBuild(browser, build) {
  const server = await createDemoServer({ port: 0, quiet: true, wwwDir: build.wwwDir });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
  });
  try {
    const store = {
      studentDetail: JSON.stringify(bulk.students),
      token: await signIn(server.url),
      [`${families.bulk.ADNO}img`]: photo,
    };
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let base64Requests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/getbase64')) base64Requests++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(`${server.url}/dashboard`);
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    await page.evaluate(() => customElements.whenDefined('ion-menu'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const rows = [];
    // Each list twice in a row: the second visit finds every copy kept. The album is opened from the
    // gallery on view, so the gallery comes first and stays open below it.
    for (const list of LISTS) {
      for (const visit of [1, 2]) {
        const before = base64Requests;
        if (!list.leave && visit === 2) await toDashboard(page, list.open.screen);
        const timing = await openAndTime(page, list.open);
        const count = await page.locator(`${list.open.screen} ${list.open.item}`).count();
        const row = { list: list.name, visit, ...timing, count, requests: base64Requests - before };
        if (SCROLL && list.name.startsWith('circulars')) row.scroll = await scrollFrames(page);
        rows.push(row);
        await list.leave?.(page);
      }
    }
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { rows, heap, errors };
  } finally {
    await context.close();
    await server.close();
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
try {
  console.log(
    `long lists of the bulk child, 390x844, CPU ${CPU_SLOWDOWN}x slower (CDP Emulation.setCPUThrottlingRate ${CPU_SLOWDOWN})`,
  );
  for (const build of BUILDS) {
    const { rows, heap, errors } = await runBuild(browser, build);
    console.log(`\n${build.label}`);
    for (const r of rows) {
      console.log(
        `  ${r.list.padEnd(21)} visit ${r.visit}: ${String(r.count).padStart(3)} items shown ${ms(r.shown).padStart(8)}, ` +
          `walk finished ${ms(r.walk).padStart(8)}, getbase64 requests ${r.requests}`,
      );
      const s = r.scroll;
      if (s)
        console.log(
          `    scroll to the end (${s.height} px, ${s.frames} frames): frame median ${ms(s.median)}, p95 ${ms(s.p95)}, ` +
            `worst ${ms(s.worst)}, frames over 50 ms ${s.over50}, long tasks ${s.longTasks} (longest ${ms(s.longest)})`,
        );
    }
    console.log(`  JS heap at the end: ${mb(heap)}`);
    if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);
  }
} finally {
  await browser.close();
}
