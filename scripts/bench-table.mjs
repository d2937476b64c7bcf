// This app beside a blank Ionic-Angular app of the same versions (bench/blank), both built here and
// served by the demo server (compressed), at 390x844 with the CPU 4x slower. Turns alternate between
// the two apps, so that both see the same machine load. One table of medians, spreads and ratios:
//   start    the signed-out first screen (the login field) and Lighthouse on it
//   signed   the signed-in cold start (the children's cards) and Lighthouse on the dashboard
//   screens  a dashboard tile's tap to the screen's data drawn, first visit
//   lists    the bulk child's long lists (no blank counterpart: their goals are absolute)
//   npm run bench [-- --runs 7 --lighthouse-runs 3 --no-build --only start,screens --www DIR]
// With --phone-fonts, Chromium has Roboto installed, as an Android phone has (this machine has none).
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createDemoServer } from '../server/src/app.ts';
import {
  APP_MARKS,
  BLANK_MARKS,
  FAMILIES,
  LIGHTHOUSE_PHONE,
  OUT,
  PHONE,
  initialScripts,
  keptSnapshot,
  launchBrowser,
  lighthouse,
  marksShown,
  median,
  msText,
  phonePage,
  printTable,
  requestsOf,
  run,
  sText,
  signedInStore,
  spread,
  tapAndTime,
  TILE_TAPS,
  visit,
} from './bench-lib.mjs';
import { runLists } from './bench-lists.mjs';
import { withoutLoginInPage } from './login-in-page.mjs';
import { phoneFonts } from '../e2e/phone-fonts.ts';

const PARTS = ['start', 'signed', 'screens', 'lists'];
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    // Another build of this app in place of www (built already: with --no-build), e.g. an older one.
    www: { type: 'string', default: 'www' },
    only: { type: 'string', default: PARTS.join(',') },
    'phone-fonts': { type: 'boolean', default: false },
  },
});
// Every browser the run starts (Playwright's and Lighthouse's) takes its fonts from this.
if (options['phone-fonts']) process.env.FONTCONFIG_FILE = phoneFonts();
const RUNS = Number(options.runs);
const LIGHTHOUSE_RUNS = Number(options['lighthouse-runs']);
const only = new Set(options.only.split(','));
const unknown = [...only].filter((p) => !PARTS.includes(p));
if (unknown.length > 0 || !(RUNS >= 1) || !(LIGHTHOUSE_RUNS >= 0))
  throw new Error(`--only takes ${PARTS.join(',')}; --runs at least 1 (got ${unknown.join(',')})`);

const apps = [
  {
    name: 'this app',
    dir: options.www,
    // As npm run build:demo builds it.
    build: ['node', ['scripts/build-web.mjs', 'demo'], '.'],
    signedOut: APP_MARKS.signedOut,
    signedIn: APP_MARKS.signedIn,
    screens: TILE_TAPS.map(({ name, tap, screen, item }) => [name, tap, screen, item]),
  },
  {
    name: 'blank app',
    dir: join(OUT, 'blank'),
    build: ['npx', ['ng', 'build'], 'bench/blank'],
    signedOut: BLANK_MARKS.signedOut,
    // The blank app has no sign-in: its first page, with the same store seeded.
    signedIn: BLANK_MARKS.signedIn,
    screens: [
      ['page', { selector: 'app-home a[data-testid="open-detail"]' }, 'app-detail', 'ion-item'],
    ],
  },
];

/** One session per app: its first screen drawn, then each screen opened from it and left again. */
async function screenChanges(browser, app, url, store) {
  const { context, page } = await phonePage(browser, store);
  try {
    const requests = requestsOf(page);
    await page.goto(url, { waitUntil: 'commit' });
    await marksShown(page, {
      shown: {
        selector: app.name === 'blank app' ? 'app-home strong' : 'app-dashboard button.tile',
      },
    });
    // A parent looks at the dashboard for a moment: what it loads at the start has come in.
    await requests.quiet();
    const times = {};
    for (const [name, tap, screen, item] of app.screens) {
      ({ shown: times[name] } = await tapAndTime(page, {
        tap,
        screen,
        item,
        walk: false,
        limit: 30_000,
      }));
      if (screen === 'app-report-card' && !(await chartPainted(page)))
        throw new Error('the report card chart was sized but not drawn');
      await page.evaluate(() => window.history.back());
      await page.locator(screen).waitFor({ state: 'detached' });
      await requests.quiet();
    }
    return times;
  } finally {
    await context.close();
  }
}

/** Whether the chart's canvas has any pixel drawn. */
function chartPainted(page) {
  return page.evaluate(() => {
    const canvas = document.querySelector('app-report-card canvas');
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    return data.some((v, i) => i % 4 === 3 && v > 0);
  });
}

await mkdir(OUT, { recursive: true });
if (!options['no-build']) {
  for (const app of apps) {
    console.log(`building ${app.name}...`);
    const [command, args, cwd, env] = app.build;
    await run(command, args, cwd, env);
  }
}
// Today's start from the same build: its index.html without the login in the page, and a store
// without a snapshot, beside the start from them.
const TODAY = join(OUT, 'app-today');
await rm(TODAY, { recursive: true, force: true });
await cp(options.www, TODAY, { recursive: true });
const todayIndex = join(TODAY, 'index.html');
const inPage = await readFile(todayIndex, 'utf8');
await writeFile(todayIndex, withoutLoginInPage(inPage));
const hasLoginInPage = withoutLoginInPage(inPage) !== inPage;
const load = [loadavg()[0]];
const servers = await Promise.all(
  [...apps.map((app) => app.dir), TODAY].map((wwwDir) =>
    createDemoServer({ port: 0, quiet: true, wwwDir }),
  ),
);
const todayUrl = `${servers[2].url}/`;
const today = { start: [], signed: [], lighthouseOut: [], lighthouseIn: [] };
const results = apps.map((app) => ({
  ...initialScripts(app.dir),
  start: [],
  signed: [],
  screens: [],
  lists: [],
  lighthouseOut: [],
  lighthouseIn: [],
}));
const errors = [];
/** Adds one sample of `part` to `list`; a failed turn is reported and leaves its sample out. */
async function measure(list, part, take) {
  try {
    list.push(await take());
  } catch (e) {
    errors.push(`${part}: ${String(e.message ?? e).split('\n')[0]}`);
  }
}
try {
  const stores = await Promise.all(servers.map((s) => signedInStore(s.url, FAMILIES.raman)));
  const browser = await launchBrowser();
  let snapshotStore = null;
  let lighthouseSnapshotStore = null;
  try {
    if (only.has('signed')) {
      const kept = async (phone) => ({
        ...stores[0],
        firstScreenSnapshot: await keptSnapshot(browser, servers[0].url, stores[0], phone),
      });
      snapshotStore = await kept(PHONE);
      lighthouseSnapshotStore = await kept({ ...PHONE, ...LIGHTHOUSE_PHONE });
    }
    // A first visit each, not counted: the server compresses each file once.
    for (const [i, app] of apps.entries()) {
      await visit(browser, `${servers[i].url}/`, app.signedOut);
      await visit(browser, `${servers[i].url}/`, app.signedIn, stores[i]);
    }
    await visit(browser, todayUrl, apps[0].signedOut);
    await visit(browser, todayUrl, apps[0].signedIn, stores[2]);
    for (let r = 0; r < RUNS; r++) {
      console.log(`run ${r + 1}/${RUNS}`);
      for (const [i, app] of apps.entries()) {
        const url = `${servers[i].url}/`;
        const mine = results[i];
        const tag = `${app.name}, run ${r + 1}`;
        if (only.has('start'))
          await measure(mine.start, `start, ${tag}`, () => visit(browser, url, app.signedOut));
        if (only.has('start') && i === 0)
          await measure(today.start, `start today, ${tag}`, () =>
            visit(browser, todayUrl, app.signedOut),
          );
        if (only.has('signed'))
          await measure(mine.signed, `signed, ${tag}`, () =>
            visit(browser, url, app.signedIn, i === 0 ? snapshotStore : stores[i]),
          );
        if (only.has('signed') && i === 0)
          await measure(today.signed, `signed today, ${tag}`, () =>
            visit(browser, todayUrl, app.signedIn, stores[2]),
          );
        if (only.has('screens'))
          await measure(mine.screens, `screens, ${tag}`, () =>
            screenChanges(browser, app, url, stores[i]),
          );
      }
      if (only.has('lists'))
        await measure(results[0].lists, `lists, run ${r + 1}`, async () => {
          const lists = await runLists(browser, servers[0].url);
          errors.push(...lists.errors.map((e) => `lists, run ${r + 1}, page error: ${e}`));
          return lists.rows;
        });
      load.push(loadavg()[0]);
    }
  } finally {
    await browser.close();
  }
  for (let r = 0; r < LIGHTHOUSE_RUNS; r++) {
    for (const [i, app] of apps.entries()) {
      console.log(`lighthouse ${app.name} ${r + 1}/${LIGHTHOUSE_RUNS}`);
      const url = `${servers[i].url}/`;
      const tag = `${app.name}, run ${r + 1}`;
      if (only.has('start'))
        await measure(results[i].lighthouseOut, `Lighthouse signed out, ${tag}`, () =>
          lighthouse(url, `out-${i}-${r}`),
        );
      if (only.has('signed'))
        await measure(results[i].lighthouseIn, `Lighthouse signed in, ${tag}`, () =>
          lighthouse(url, `in-${i}-${r}`, i === 0 ? lighthouseSnapshotStore : stores[i]),
        );
      if (i !== 0) continue;
      if (only.has('start'))
        await measure(today.lighthouseOut, `Lighthouse signed out today, ${tag}`, () =>
          lighthouse(todayUrl, `out-today-${r}`),
        );
      if (only.has('signed'))
        await measure(today.lighthouseIn, `Lighthouse signed in today, ${tag}`, () =>
          lighthouse(todayUrl, `in-today-${r}`, stores[2]),
        );
    }
    load.push(loadavg()[0]);
  }
} finally {
  await Promise.all(servers.map((server) => server.close()));
}

// ---- the table ---------------------------------------------------------------------------------

const [mine, blank] = results;
const rows = [];
/** A row of figures of both apps: medians, spreads, the ratio and whether it meets `goal`. */
function compare(what, a, b, show, goal, met) {
  if (a.length === 0 || b.length === 0) return;
  const ratio = median(a) / median(b);
  rows.push({
    what,
    mine: spread(a, show),
    blank: spread(b, show),
    ratio,
    goal,
    met: met?.(ratio),
  });
}
const lcpShow = (s) => `${s.toFixed(2)} s`;
const plain = (n) => String(Math.round(n));
const atMost = (x) => (r) => r <= x;

if (only.has('start')) {
  rows.push({
    what: 'initial JavaScript, gzip',
    mine: `${mine.kib.toFixed(1)} KiB in ${mine.files} files`,
    blank: `${blank.kib.toFixed(1)} KiB in ${blank.files} files`,
    ratio: mine.kib / blank.kib,
  });
  const at = (r, k) => r.start.map((v) => v[k]);
  compare(
    'signed out: requests before the login field',
    at(mine, 'requests'),
    at(blank, 'requests'),
    plain,
  );
  const login = hasLoginInPage ? 'login in the page' : 'no login in the page in this build';
  compare(
    `signed out: login field painted, ${login} (${RUNS} runs)`,
    at(mine, 'field'),
    at(blank, 'field'),
    msText,
    'at most 0.60',
    atMost(0.6),
  );
  compare(
    'signed out: login field painted, today (no login in the page)',
    today.start.map((v) => v.field),
    at(blank, 'field'),
    msText,
  );
  const lh = (r, k) => r.lighthouseOut.map((l) => l[k]);
  compare(
    `signed out: Lighthouse LCP, ${login} (${LIGHTHOUSE_RUNS} runs)`,
    lh(mine, 'lcp'),
    lh(blank, 'lcp'),
    lcpShow,
  );
  compare('signed out: Lighthouse LCP, today', lh(today, 'lcp'), lh(blank, 'lcp'), lcpShow);
  for (const [what, scores] of [
    [`signed out: Lighthouse score, ${login}`, lh(mine, 'score')],
    ['signed out: Lighthouse score, today', lh(today, 'score')],
  ])
    if (scores.length > 0)
      compare(what, scores, lh(blank, 'score'), plain, 'at least 95', () => median(scores) >= 95);
}
if (only.has('signed')) {
  const at = (r, k) => r.signed.map((v) => v[k]);
  compare(
    `signed in: children's cards painted, from the snapshot (${RUNS} runs)`,
    at(mine, 'cards'),
    at(blank, 'cards'),
    msText,
    'at most 0.60',
    atMost(0.6),
  );
  compare(
    "signed in: children's cards painted, today (no snapshot)",
    today.signed.map((v) => v.cards),
    at(blank, 'cards'),
    msText,
  );
  compare(
    'signed in: every tile icon painted, from the snapshot',
    at(mine, 'tiles'),
    at(blank, 'cards'),
    msText,
  );
  compare(
    'signed in: every tile icon painted, today',
    today.signed.map((v) => v.tiles),
    at(blank, 'cards'),
    msText,
  );
  const lh = (r, k) => r.lighthouseIn.map((l) => l[k]);
  compare(
    `signed in: Lighthouse LCP, storage kept, from the snapshot (${LIGHTHOUSE_RUNS} runs)`,
    lh(mine, 'lcp'),
    lh(blank, 'lcp'),
    lcpShow,
  );
  compare('signed in: Lighthouse LCP, today', lh(today, 'lcp'), lh(blank, 'lcp'), lcpShow);
  for (const [what, scores] of [
    ['signed in: Lighthouse score, from the snapshot', lh(mine, 'score')],
    ['signed in: Lighthouse score, today', lh(today, 'score')],
  ])
    if (scores.length > 0)
      compare(what, scores, lh(blank, 'score'), plain, 'at least 95', () => median(scores) >= 95);
}
if (only.has('screens')) {
  const page = blank.screens.map((t) => t.page);
  for (const [name] of apps[0].screens)
    compare(
      `tap to data drawn: ${name}`,
      mine.screens.map((t) => t[name]),
      page,
      msText,
      'at most 1.00',
      atMost(1),
    );
}
if (only.has('lists') && mine.lists.length > 0) {
  const figure = (list, visit, key) =>
    mine.lists.map((rows) => rows.find((x) => x.list.startsWith(list) && x.visit === visit)[key]);
  const absolute = (what, xs, limitMs) =>
    rows.push({
      what,
      mine: spread(xs, sText),
      goal: limitMs ? `at most ${sText(limitMs)}` : '',
      met: limitMs ? median(xs) <= limitMs : undefined,
    });
  absolute('circulars (500), first visit: walk complete', figure('circulars', 1, 'walk'), 4000);
  absolute('circulars (500), first visit: first items', figure('circulars', 1, 'shown'));
  absolute('circulars (500), second visit: walk complete', figure('circulars', 2, 'walk'));
  absolute('gallery (64 albums), first visit: first items', figure('gallery', 1, 'shown'));
  absolute('gallery (64 albums), first visit: walk complete', figure('gallery', 1, 'walk'));
  absolute('album (170 pictures), first visit: complete', figure('album', 1, 'walk'), 3000);
  absolute('album (170 pictures), second visit: complete', figure('album', 2, 'walk'), 1000);
  const second = ['circulars', 'gallery', 'album'].map((l) => median(figure(l, 2, 'requests')));
  rows.push({
    what: 'getbase64 requests on second visits (circulars, gallery, album)',
    mine: second.join(', '),
  });
}

console.log(`\nload average (1 min) during the run: ${load.map((l) => l.toFixed(1)).join(', ')}`);
console.log(
  `median (min–max) of ${RUNS} runs, Lighthouse of ${LIGHTHOUSE_RUNS}; 390x844, CPU 4x slower; ${options['phone-fonts'] ? 'Roboto installed, as on an Android phone' : "this machine's fonts (no Roboto)"}\n`,
);
const missed = printTable(rows);
if (errors.length > 0) console.log(`\nleft out or noted:\n- ${[...new Set(errors)].join('\n- ')}`);
process.exitCode = missed > 0 ? 1 : 0;
