// The signed-in start three ways, interleaved so that each sees the same machine load, at 390x844
// with the CPU 4x slower: the blank app's first paint, this app's start as today (no snapshot
// kept), and its start from the kept snapshot. Paint times by Element Timing on the children's
// name bands (the third band painted), not by polling frames, which read late behind long tasks.
// Then Lighthouse signed in, today's start and from a snapshot taken at Lighthouse's phone size.
//   npm run bench:snapshot [-- --runs 11 --lighthouse-runs 3 --no-build]
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createDemoServer } from '../server/src/app.ts';
import {
  FAMILIES,
  LIGHTHOUSE_PHONE,
  OUT,
  PHONE,
  keptSnapshot,
  launchBrowser,
  lighthouse,
  median,
  msText,
  phonePage,
  run,
  signedInStore,
  spread,
} from './bench-lib.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '11' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);
const LIGHTHOUSE_RUNS = Number(options['lighthouse-runs']);
const BLANK = join(OUT, 'blank');

await mkdir(OUT, { recursive: true });
if (!options['no-build']) await run('node', ['scripts/build-web.mjs', 'demo'], '.');
if (!options['no-build'] || !existsSync(BLANK)) await run('npx', ['ng', 'build'], 'bench/blank');

/** Marks, in the page from its start: each name band's paint, and the snapshot's going. */
function watchPaints() {
  const marks = (window.__marks = { bands: [], snapshotGone: null, firstPaint: null });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'name-band') marks.bands.push(entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-paint') marks.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.removedNodes)
        if (node.id === 'first-screen-snapshot') marks.snapshotGone = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** One cold start; the marks once `ready` holds in the page. */
async function start(browser, url, store, ready) {
  const { context, page } = await phonePage(browser, store);
  try {
    await page.addInitScript(watchPaints);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => window.__marks);
  } finally {
    await context.close();
  }
}

// Each runs in the page on its own: nothing from this file is in scope there.
const cardsLive = () =>
  document.querySelectorAll('app-dashboard [data-testid="student-card"]').length === 3 &&
  !document.getElementById('first-screen-snapshot') &&
  window.__marks.bands.length >= 3;
const snapshotReplaced = () =>
  window.__marks.snapshotGone !== null &&
  document.querySelectorAll('app-dashboard [data-testid="student-card"]').length === 3 &&
  window.__marks.bands.length >= 6;

const load = [loadavg()[0]];
const [app, blank] = await Promise.all(
  ['www', BLANK].map((wwwDir) => createDemoServer({ port: 0, quiet: true, wwwDir })),
);
const figures = { blank: [], today: [], snapshot: [], todayLive: [], snapshotLive: [] };
const scores = { today: [], snapshot: [] };
try {
  const store = await signedInStore(app.url, FAMILIES.raman);
  const browser = await launchBrowser();
  try {
    const kept = await keptSnapshot(browser, app.url, store, PHONE);
    const withSnapshot = { ...store, firstScreenSnapshot: kept };
    // A first visit each, not counted: the server compresses each file once.
    await start(browser, `${blank.url}/`, {}, () => window.__marks.firstPaint !== null);
    await start(browser, `${app.url}/`, store, cardsLive);
    for (let i = 0; i < RUNS; i++) {
      const b = await start(browser, `${blank.url}/`, {}, () => window.__marks.firstPaint !== null);
      figures.blank.push(b.firstPaint);
      const t = await start(browser, `${app.url}/`, store, cardsLive);
      figures.today.push([...t.bands].sort((x, y) => x - y)[2]);
      figures.todayLive.push(Math.max(...t.bands));
      const s = await start(browser, `${app.url}/`, withSnapshot, snapshotReplaced);
      if (s.snapshotGone === null) throw new Error('the snapshot was not shown');
      figures.snapshot.push([...s.bands].sort((x, y) => x - y)[2]);
      figures.snapshotLive.push(s.snapshotGone);
      load.push(loadavg()[0]);
      process.stdout.write('.');
    }
    if (LIGHTHOUSE_RUNS > 0) {
      const atLighthouse = {
        ...store,
        firstScreenSnapshot: await keptSnapshot(browser, app.url, store, {
          ...PHONE,
          ...LIGHTHOUSE_PHONE,
        }),
      };
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        scores.today.push(await lighthouse(`${app.url}/`, 'snapshot-today', store));
        scores.snapshot.push(await lighthouse(`${app.url}/`, 'snapshot-start', atLighthouse));
        load.push(loadavg()[0]);
        process.stdout.write('L');
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  await Promise.all([app.close(), blank.close()]);
}
console.log();
const ratio = (xs, of) => (median(xs) / median(of)).toFixed(2);
console.log(`| signed in (${RUNS} runs, interleaved) | median (range) | ratio |`);
console.log('|---|---|---|');
console.log(`| blank app: first paint | ${spread(figures.blank, msText)} | 1.00 |`);
console.log(
  `| today: children's names painted | ${spread(figures.today, msText)} | ${ratio(figures.today, figures.blank)} |`,
);
console.log(
  `| snapshot start: children's names painted | ${spread(figures.snapshot, msText)} | ${ratio(figures.snapshot, figures.blank)} |`,
);
console.log(
  `| today: live dashboard's names painted | ${spread(figures.todayLive, msText)} | ${ratio(figures.todayLive, figures.todayLive)} of today |`,
);
console.log(
  `| snapshot start: live dashboard in place | ${spread(figures.snapshotLive, msText)} | ${ratio(figures.snapshotLive, figures.todayLive)} of today |`,
);
for (const [name, list] of Object.entries(scores))
  if (list.length > 0)
    console.log(
      `| Lighthouse signed in, ${name === 'today' ? 'today' : 'snapshot start'} (${list.length} runs): score / LCP | ${median(list.map((r) => r.score))} / ${median(list.map((r) => r.lcp)).toFixed(2)} s | |`,
    );
console.log(
  `load (1 min): ${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)}, median ${median(load).toFixed(1)}`,
);
