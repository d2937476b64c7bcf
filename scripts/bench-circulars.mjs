// The circulars screen with 500 messages on a slow phone (390x844, CPU 4x slower): time to the cards
// and to the end of the attachment walk on a first and a second visit, the getbase64 requests of
// each, scrolling frame times, and the JS heap after the second visit. Run after
// `npx ng build --configuration demo`:
//   node --import tsx scripts/bench-circulars.mjs
// WWW_DIR serves another build; CHROMIUM_PATH picks the browser (default /usr/bin/chromium).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { createDemoServer } from '../server/src/app.ts';

const families = JSON.parse(
  readFileSync(new URL('../server/data/families.json', import.meta.url), 'utf8'),
);
const bulk = families.families.find((f) => f.mobile === families.bulk.mobile);
const photo = `data:image/jpeg;base64,${readFileSync(new URL(`../server/data/photos/${families.bulk.ADNO}.jpg`, import.meta.url)).toString('base64')}`;

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const server = await createDemoServer({
  port: 0,
  quiet: true,
  ...(process.env.WWW_DIR ? { wwwDir: process.env.WWW_DIR } : {}),
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});

/**
 * Opens a side-menu entry and times, in the page, the first painted card and the end of the walk. It
 * watches the page with a MutationObserver: a polling loop would make the page draw every frame.
 */
async function openFromMenu(page, title, { walk }) {
  return page.evaluate(
    ({ title, walk }) =>
      new Promise((resolve, reject) => {
        const item = [...document.querySelectorAll('ion-menu ion-item')].find(
          (i) => i.textContent.trim() === title,
        );
        if (!item) return reject(new Error(`no menu entry ${title}`));
        const t0 = performance.now();
        const result = { cards: NaN, walk: NaN };
        const finish = () => {
          observer.disconnect();
          clearTimeout(guard);
          resolve(result);
        };
        const check = () => {
          const screen = document.querySelector('app-circulars');
          if (Number.isNaN(result.cards) && screen?.querySelector('[data-testid="circular"]')) {
            result.cards = -1;
            // The frame being drawn has the cards; they are on screen when the next one starts.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                result.cards = performance.now() - t0;
                if (!walk || !Number.isNaN(result.walk)) finish();
              }),
            );
          }
          if (
            walk &&
            Number.isNaN(result.walk) &&
            screen?.querySelector('ion-content[data-walk="done"]')
          ) {
            result.walk = performance.now() - t0;
            if (result.cards > 0) finish();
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
          reject(new Error(`${title}: timed out`));
        }, 180_000);
        item.click();
      }),
    { title, walk },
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

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
  });
  const store = {
    studentDetail: JSON.stringify(bulk.students),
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

  const visits = [];
  for (const visit of [1, 2]) {
    const before = base64Requests;
    const timing = await openFromMenu(page, 'Circulars', { walk: true });
    const count = await page.locator('app-circulars [data-testid="circular"]').count();
    const scroll = await scrollFrames(page);
    visits.push({ visit, ...timing, count, requests: base64Requests - before, scroll });
    if (visit === 1) {
      // Leave for the dashboard (the menu makes it the new root: the circulars screen is destroyed).
      await page.evaluate(() =>
        [...document.querySelectorAll('ion-menu ion-item')]
          .find((i) => i.textContent.trim() === 'Dashboard')
          .click(),
      );
      await page.waitForURL(/\/dashboard$/);
      await page.locator('app-circulars').waitFor({ state: 'detached' });
    }
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapNow = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Performance.getMetrics')).metrics;
  const heapAfterGc = after.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const domNodes = after.find((m) => m.name === 'Nodes')?.value ?? NaN;

  console.log(
    `circulars, ${visits[0].count} messages, 390x844, CPU ${CPU_SLOWDOWN}x slower (CDP Emulation.setCPUThrottlingRate ${CPU_SLOWDOWN})`,
  );
  for (const v of visits) {
    console.log(
      `visit ${v.visit}: cards shown ${ms(v.cards)} after opening, walk finished ${ms(v.walk)}, ` +
        `getbase64 requests ${v.requests}`,
    );
    const s = v.scroll;
    console.log(
      `  scroll to the end (${s.height} px, ${s.frames} frames): frame median ${ms(s.median)}, p95 ${ms(s.p95)}, ` +
        `worst ${ms(s.worst)}, frames over 50 ms ${s.over50}, long tasks ${s.longTasks} (longest ${ms(s.longest)})`,
    );
  }
  console.log(
    `JS heap after the second visit: ${mb(heapNow)} used, ${mb(heapAfterGc)} after a garbage collection; DOM nodes ${domNodes}`,
  );
  if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
