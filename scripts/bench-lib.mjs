// What the benchmarks share: the phone they emulate, cold visits, Lighthouse, taps timed in the page,
// the signed-in stores they seed, and the figures they print.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import { findChromium } from '../e2e/chromium.ts';
import { serverToken } from '../e2e/demo-sign-in.ts';

export const OUT = 'bench-results';
export const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
/** An iPhone's screen, touch and pixel ratio; no offline worker (every visit is a network start). */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Kolkata',
  serviceWorkers: 'block',
};

export function run(command, args, cwd, env = {}) {
  return new Promise((done, failed) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', failed);
    child.on('exit', (code) =>
      code === 0 ? done(out) : failed(new Error(`${command} ${args.join(' ')}: exit ${code}`)),
    );
  });
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-quic', '--no-first-run'],
  });
}

// ---- the demo families' stores --------------------------------------------------------------

const families = JSON.parse(
  readFileSync(new URL('../server/data/families.json', import.meta.url), 'utf8'),
);
const photoOf = (adno) => {
  try {
    const file = new URL(`../server/data/photos/${adno}.jpg`, import.meta.url);
    return `data:image/jpeg;base64,${readFileSync(file).toString('base64')}`;
  } catch {
    return null;
  }
};
/** The family of three (the dashboard's cards) and the bulk family (the long lists). */
export const FAMILIES = {
  raman: families.families.find((f) => f.mobile === '9876543210'),
  bulk: families.families.find((f) => f.mobile === families.bulk.mobile),
};

/** What a sign-in leaves in the store: the children, their photos, the token; the flash sheet seen. */
export async function signedInStore(serverUrl, family) {
  const token = await serverToken(serverUrl, family);
  if (token === null) throw new Error('the demo server gave no sign-in token');
  const store = { studentDetail: JSON.stringify(family.students), token, first: '2' };
  for (const s of family.students) {
    const photo = photoOf(s.ADNO);
    if (photo) store[`${s.ADNO}img`] = photo;
  }
  return store;
}

/** Puts `store` into localStorage before the first page's scripts run (once per context). */
export async function seed(context, store) {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
}

// ---- what is timed in this app --------------------------------------------------------------

/**
 * This app's first screens, as the paints that `paintsShown` waits for: the Element Timing entries
 * of an `elementtiming` name (the `count`th painted; 'all': as many as the page has elements so
 * named), whether the login in the page or the snapshot painted them or the live screen.
 */
export const APP_MARKS = {
  signedOut: { field: { element: 'login-field' } },
  signedIn: {
    cards: { element: 'name-band', count: 3 },
    tiles: { element: 'tile-icon', count: 'all' },
  },
};

/** This app's first screens as elements on the page (to wait for them, not to time them). */
export const APP_SHOWN = {
  signedOut: { field: { selector: 'app-login input[name="mobile"]' } },
  signedIn: {
    cards: { selector: 'app-dashboard [data-testid="student-card"]', count: 3 },
    tiles: { selector: 'app-dashboard button.tile img', count: 'all', loaded: true },
  },
};

/** The blank app's first screens: its first paint. */
export const BLANK_MARKS = { signedOut: { field: { paint: 'first-paint' } } };
BLANK_MARKS.signedIn = { cards: BLANK_MARKS.signedOut.field };

/** In the page from its start: every Element Timing entry and paint entry, by name. */
export function watchPaints() {
  const seen = (window.__paints = { element: {}, paint: {} });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      (seen.element[entry.identifier] ??= []).push(entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.paint[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/**
 * Waits until each mark has painted (see APP_MARKS): the page time of each, as the browser reports
 * the paint, not when a poll saw it (a poll reads late behind a long task).
 */
export async function paintsShown(page, marks) {
  const handle = await page.waitForFunction(
    (marks) => {
      const seen = window.__paints;
      if (!seen) return false;
      const out = {};
      for (const [name, m] of Object.entries(marks)) {
        if (m.paint) {
          if (seen.paint[m.paint] === undefined) return false;
          out[name] = seen.paint[m.paint];
          continue;
        }
        const times = [...(seen.element[m.element] ?? [])].sort((a, b) => a - b);
        // The snapshot's elements paint first and the live screen's after: counted once.
        const scope = document.getElementById('first-screen-snapshot') ?? document;
        const needed =
          m.count === 'all'
            ? Math.max(1, scope.querySelectorAll(`[elementtiming="${m.element}"]`).length)
            : (m.count ?? 1);
        if (times.length < needed) return false;
        out[name] = times[needed - 1];
      }
      return out;
    },
    marks,
    { polling: 100, timeout: 60_000 },
  );
  return handle.jsonValue();
}

/** A dashboard tile, as `tapAndTime` taps it. */
const tile = (text) => ({ selector: 'app-dashboard button.tile', text });

/** The timed taps, as `tapAndTime` takes them: a dashboard tile, its screen and the item that shows its data. */
export const TILE_TAPS = [
  {
    name: 'circulars',
    tap: tile('Circulars'),
    screen: 'app-circulars',
    item: '[data-testid="circular"]',
  },
  {
    name: 'homework',
    tap: tile('Homework'),
    screen: 'app-homework',
    item: '[data-testid="homework-dates"]',
  },
  {
    name: 'fee details',
    tap: tile('Fee Details'),
    screen: 'app-payment',
    item: '[data-testid="instalments"] ion-checkbox',
  },
  {
    name: 'gallery',
    tap: tile('Gallery'),
    screen: 'app-gallery',
    item: '[data-testid="category"]',
  },
  // Chart.js sizes the canvas in the same task in which it draws (no animation).
  {
    name: 'report card (chart)',
    tap: tile('Report Card'),
    screen: 'app-report-card',
    item: 'canvas[style*="box-sizing"]',
  },
];

// ---- the first screen -----------------------------------------------------------------------

/** index.html's scripts and module preloads, with every file they import statically. */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [
    ...html.matchAll(
      /<script[^>]*\ssrc="([^"]+\.js)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g,
    ),
  ].map((m) => m[1] ?? m[2]);
  const seen = new Set();
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(join(dir, file), 'utf8');
    for (const m of source.matchAll(
      /(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      queue.push(m[1]);
  }
  const gzip = [...seen].reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
  return { files: seen.size, kib: gzip / 1024 };
}

/** A phone context with the CPU slowed down, and `store` seeded if given. */
export async function phonePage(browser, store) {
  const context = await browser.newContext(PHONE);
  if (store) await seed(context, store);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Waits until each mark is on screen: at least `count` (or 'all') visible elements matching
 * `selector` (and, with `loaded`, each an image that has loaded). The page time of each, polled every frame.
 */
export async function marksShown(page, marks) {
  const handle = await page.waitForFunction(
    (marks) => {
      const seen = (window.__benchSeen ??= {});
      for (const [name, m] of Object.entries(marks)) {
        if (seen[name] !== undefined) continue;
        const all = [...document.querySelectorAll(m.selector)];
        const shown = all.filter(
          (e) =>
            e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            e.getBoundingClientRect().height > 0 &&
            (!m.loaded || (e.complete && e.naturalWidth > 0)),
        );
        const needed = m.count === 'all' ? Math.max(1, all.length) : (m.count ?? 1);
        if (shown.length >= needed) seen[name] = performance.now();
      }
      return Object.keys(seen).length === Object.keys(marks).length ? seen : false;
    },
    marks,
    { polling: 'raf', timeout: 60_000 },
  );
  return handle.jsonValue();
}

/** Lighthouse's phone (its mobile screen emulation): a snapshot is shown only at its own size. */
export const LIGHTHOUSE_PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 };

/** The snapshot this build keeps of the settled dashboard, taken as a parent's phone would. */
export async function keptSnapshot(browser, url, store, phone) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
    const page = await context.newPage();
    await page.goto(`${url}/dashboard`);
    await page.waitForFunction(() => localStorage.getItem('firstScreenSnapshot') !== null, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => localStorage.getItem('firstScreenSnapshot'));
  } finally {
    await context.close();
  }
}

/** One cold visit: when each mark shows, and how many requests the page made until then. */
export async function visit(browser, url, marks, store) {
  const { context, page } = await phonePage(browser, store);
  const requests = [];
  page.on('request', (request) => requests.push(request.url()));
  try {
    const paints = Object.values(marks).some((m) => m.element || m.paint);
    if (paints) await page.addInitScript(watchPaints);
    await page.goto(url, { waitUntil: 'commit' });
    if (!paints) return { ...(await marksShown(page, marks)), requests: requests.length };
    const times = await paintsShown(page, marks);
    // Those the page asked for before its first mark painted, and the page itself.
    const before = await page.evaluate(
      (at) => performance.getEntriesByType('resource').filter((e) => e.startTime < at).length + 1,
      Math.min(...Object.values(times)),
    );
    return { ...times, requests: before };
  } finally {
    await context.close();
  }
}

/**
 * Follows the page's requests from now on (but push streams, which stay open); `quiet()` resolves
 * once none has been under way for `quietMs` from the time of the call, or after `limitMs`.
 */
export function requestsOf(page) {
  const open = new Set();
  const lasting = (r) => ['eventsource', 'websocket'].includes(r.resourceType());
  page.on('request', (r) => lasting(r) || open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return {
    quiet: (quietMs = 500, limitMs = 10_000) =>
      new Promise((done) => {
        const begin = Date.now();
        let since = begin;
        const timer = setInterval(() => {
          if (open.size > 0) since = Date.now();
          if (Date.now() - since >= quietMs || Date.now() - begin >= limitMs) {
            clearInterval(timer);
            done();
          }
        }, 50);
      }),
  };
}

// ---- Lighthouse ----------------------------------------------------------------------------

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu'];

/**
 * Lighthouse mobile (its own throttling) on `url`. With `store`, a fresh Chromium gets it in
 * localStorage first (on a stand-in page of the origin: the app's files stay uncached) and
 * Lighthouse keeps the storage.
 */
export async function lighthouse(url, tag, store) {
  const file = join(OUT, `lighthouse-${tag}.json`);
  const args = [
    'lighthouse',
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${file}`,
    '--quiet',
  ];
  const env = { CHROME_PATH: process.env['CHROME_PATH'] ?? findChromium() };
  if (!store) {
    await run('npx', [...args, `--chrome-flags=${CHROME_FLAGS.join(' ')}`], '.', env);
  } else {
    const chrome = await launch({ chromePath: env.CHROME_PATH, chromeFlags: CHROME_FLAGS });
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.route('**/*', (r) =>
        r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
      );
      await page.goto(new URL('/__seed', url).href);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, store);
      await page.close();
      await browser.close();
      await run('npx', [...args, `--port=${chrome.port}`, '--disable-storage-reset'], '.', env);
    } finally {
      chrome.kill();
    }
  }
  const report = JSON.parse(await readFile(file, 'utf8'));
  return {
    lcp: report.audits['largest-contentful-paint'].numericValue / 1000,
    score: Math.round(report.categories.performance.score * 100),
  };
}

// ---- taps timed in the page -----------------------------------------------------------------

/** How long a finger rests on the screen in a tap, from the touch's start to the click. */
const FINGER_DOWN_MS = 80;

/**
 * Taps what `tap` names (the first element matching `tap.selector`, or the one of them whose text is
 * `tap.text`) and times, in the page, the first `item` of `screen` on screen (the frame after the one
 * that draws it) and, with `walk`, the end of its attachment walk. A MutationObserver watches the
 * page: a polling loop would make it draw every frame.
 */
export async function tapAndTime(page, { tap, screen, item, walk = true, limit = 120_000 }) {
  return page.evaluate(
    ({ tap, screen, item, walk, limit, FINGER_DOWN_MS }) =>
      new Promise((resolve, reject) => {
        const targets = [...document.querySelectorAll(tap.selector)];
        // A tile's name is its first span: a count of new items may follow it.
        const label = (e) => (e.querySelector(':scope > span') ?? e).textContent.trim();
        const target = tap.text ? targets.find((e) => label(e) === tap.text) : targets[0];
        if (!target) return reject(new Error(`nothing to tap for ${JSON.stringify(tap)}`));
        let t0 = performance.now();
        const result = { shown: NaN, walk: walk ? NaN : 0 };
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
          // data-walk: the walk's end; style: a chart's canvas, sized by Chart.js as it draws.
          attributeFilter: ['data-walk', 'style'],
        });
        const guard = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${screen}: timed out`));
        }, limit);
        // As a finger taps: the touch begins, and the click comes as it lifts, a moment later.
        // The time runs from the click, for this app and the blank app alike.
        target.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType: 'touch' }),
        );
        setTimeout(() => {
          t0 = performance.now();
          target.click();
        }, FINGER_DOWN_MS);
      }),
    { tap, screen, item, walk, limit, FINGER_DOWN_MS },
  );
}

// ---- figures --------------------------------------------------------------------------------

export const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "median (min–max)" of the figures, each shown by `show` (the range without the unit). */
export function spread(xs, show) {
  if (xs.length === 0) return 'n/a';
  const m = show(median(xs));
  const bare = (x) => show(x).replace(/ [a-z]+$/i, '');
  return xs.length === 1 ? m : `${m} (${bare(Math.min(...xs))}–${bare(Math.max(...xs))})`;
}
export const msText = (n) => `${Math.round(n)} ms`;
export const sText = (n) => `${(n / 1000).toFixed(2)} s`;

/**
 * Prints a Markdown table of rows `{ what, mine, blank, ratio, goal, met }` (ratio, goal and met may be
 * absent) and returns how many goals were missed.
 */
export function printTable(rows) {
  console.log('| | this app | blank app | ratio | goal | met |');
  console.log('|---|---|---|---|---|---|');
  let missed = 0;
  for (const { what, mine, blank = '', ratio, goal = '', met } of rows) {
    const ok = met === undefined ? '' : met ? 'yes' : 'no';
    if (ok === 'no') missed++;
    const r = ratio === undefined || Number.isNaN(ratio) ? '' : ratio.toFixed(2);
    console.log(`| ${what} | ${mine} | ${blank} | ${r} | ${goal} | ${ok} |`);
  }
  return missed;
}
