// The first screen of the demo build beside a blank Ionic-Angular app of the same versions
// (bench/blank): both built here, both served by the demo server's static files (compressed),
// measured in turns so that both see the same machine load.
//   npm run bench:startup [-- --runs 5 --lighthouse-runs 3 --no-build]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createDemoServer } from '../server/src/app.ts';
import { findChromium } from '../e2e/chromium.ts';

/**
 * Unknown flags make parseArgs throw. Both run counts arrive as strings, so they are converted
 * below.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);
const LIGHTHOUSE_RUNS = Number(options['lighthouse-runs']);
const OUT = 'bench-results';

/**
 * Order matters: results and servers are matched to these entries by index, and the summary takes
 * the first as this app and the second as the blank one. Each build is the argument list of run:
 * command, arguments, working directory and optional extra environment. The dirs are relative, so
 * the script has to start in the repository root.
 */
const apps = [
  {
    name: 'this app',
    dir: 'www',
    // As npm run build:demo builds it.
    build: [
      'npx',
      ['ng', 'build', '--configuration', 'demo'],
      '.',
      { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    ],
    // The login screen: the school's name in its band.
    firstScreen: 'app-login h1',
  },
  {
    name: 'blank app',
    dir: join(OUT, 'blank'),
    build: ['npx', ['ng', 'build'], 'bench/blank'],
    firstScreen: 'app-home strong',
  },
];

/**
 * Resolves with the child's standard output once it exits with code 0, and rejects on another exit
 * or when the command can't be started. Error output goes straight to the terminal. The extra env
 * entries override inherited ones of the same name.
 */
function run(command, args, cwd, env = {}) {
  return new Promise((done, failed) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    // Reading the pipe also keeps a talkative child from blocking on a full buffer.
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', failed);
    child.on('exit', (code) =>
      code === 0 ? done(out) : failed(new Error(`${command} ${args.join(' ')}: exit ${code}`)),
    );
  });
}

/** index.html's scripts and module preloads, with every file they import statically. */
function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A match fills only one of the two groups: the first for a script tag, the second for a preload
  // link.
  const queue = [
    ...html.matchAll(
      /<script[^>]*\ssrc="([^"]+\.js)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g,
    ),
  ].map((m) => m[1] ?? m[2]);
  const seen = new Set();
  while (queue.length > 0) {
    const file = queue.pop();
    // A chunk imported from several places counts once, and circular imports come to an end.
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(join(dir, file), 'utf8');
    // Matches import{a}from"./x.js" and the bare import"./x.js", but not import("./x.js"), since a
    // parenthesis can't match: lazily loaded chunks stay out of the figure. The capture drops the
    // leading ./ so that the name can be joined to dir.
    for (const m of source.matchAll(
      /(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      queue.push(m[1]);
  }
  // Each file is compressed on its own, as separate responses would be, and the sizes are then
  // added up.
  const gzip = [...seen].reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
  return { files: seen.size, kib: gzip / 1024 };
}

/** One cold visit at 390x844 with the CPU 4x slower: when the first screen shows, and what it asked for. */
async function visit(browser, url, selector) {
  // A new context starts with an empty cache and storage, which makes the visit cold. Service
  // workers are blocked so that none can answer requests or add its own.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const requests = [];
  // Listening starts before the navigation, so the page's own document is counted too.
  page.on('request', (request) => requests.push(request.url()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Returns once the navigation is committed, without waiting for the load event, so that the
  // polling below can start early.
  await page.goto(url, { waitUntil: 'commit' });
  // The check runs in the page on every animation frame. Its performance.now() counts from the
  // start of the navigation, so the time Playwright takes to collect the value isn't included.
  const shown = await page.waitForFunction(
    (query) => {
      const element = document.querySelector(query);
      const visible =
        element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        element.getBoundingClientRect().height > 0;
      return visible ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await shown.jsonValue();
  const count = requests.length;
  await context.close();
  return { ms, requests: count };
}

/**
 * The tag names the report file, so it must differ for each app and run or a later report
 * overwrites an earlier one. LCP comes back in seconds, and the score is scaled from 0–1 to 0–100.
 */
async function lighthouse(url, tag) {
  const file = join(OUT, `lighthouse-${tag}.json`);
  await run(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${file}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    '.',
    { CHROME_PATH: process.env['CHROME_PATH'] ?? findChromium() },
  );
  const report = JSON.parse(await readFile(file, 'utf8'));
  return {
    lcp: report.audits['largest-contentful-paint'].numericValue / 1000,
    score: Math.round(report.categories.performance.score * 100),
  };
}

/**
 * Sorts a copy, so the per-run lists printed later keep their run order. For 4, 1, 3, 2 it gives
 * (2 + 3) / 2 = 2.5; an empty list gives NaN, which meets no goal.
 */
const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

await mkdir(OUT, { recursive: true });
if (!options['no-build']) {
  for (const app of apps) {
    console.log(`building ${app.name}...`);
    const [command, args, cwd, env] = app.build;
    await run(command, args, cwd, env);
  }
}
const load = [loadavg()[0]];
/**
 * Port 0 lets the system pick a free port for each server, hence the addresses are read from the
 * servers afterwards.
 */
const servers = await Promise.all(
  apps.map((app) => createDemoServer({ port: 0, quiet: true, wwwDir: app.dir })),
);
/**
 * Reads the built files, so it has to come after the builds; with --no-build they must already be
 * there.
 */
const results = apps.map((app) => ({ ...initialScripts(app.dir), visits: [], lighthouse: [] }));
try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-quic'],
  });
  try {
    // A first visit each, not counted: the server compresses each file once.
    for (const [i, app] of apps.entries())
      await visit(browser, `${servers[i].url}/`, app.firstScreen);
    for (let r = 0; r < RUNS; r++) {
      for (const [i, app] of apps.entries()) {
        results[i].visits.push(await visit(browser, `${servers[i].url}/`, app.firstScreen));
      }
      load.push(loadavg()[0]);
    }
  } finally {
    // Closed before the Lighthouse runs, which start a Chrome of their own, so that this browser
    // doesn't compete with them for the CPU.
    await browser.close();
  }
  for (let r = 0; r < LIGHTHOUSE_RUNS; r++) {
    for (const [i] of apps.entries()) {
      console.log(`lighthouse ${apps[i].name} ${r + 1}/${LIGHTHOUSE_RUNS}`);
      results[i].lighthouse.push(await lighthouse(`${servers[i].url}/`, `${i}-${r}`));
    }
    load.push(loadavg()[0]);
  }
} finally {
  await Promise.all(servers.map((server) => server.close()));
}

const [mine, blank] = results.map((r) => ({
  kib: r.kib,
  files: r.files,
  requests: median(r.visits.map((v) => v.requests)),
  shown: median(r.visits.map((v) => v.ms)),
  shownAll: r.visits.map((v) => Math.round(v.ms)),
  lcp: median(r.lighthouse.map((l) => l.lcp)),
  lcpAll: r.lighthouse.map((l) => l.lcp.toFixed(2)),
  score: median(r.lighthouse.map((l) => l.score)),
  scoreAll: r.lighthouse.map((l) => l.score),
}));
const ratio = (a, b) => a / b;
/**
 * Columns: label, this app, blank app, ratio, goal text and the test of the ratio. An empty goal
 * marks a row that is shown for information and can't be missed.
 */
const rows = [
  [
    'initial JavaScript, gzip',
    `${mine.kib.toFixed(1)} KiB in ${mine.files} files`,
    `${blank.kib.toFixed(1)} KiB in ${blank.files} files`,
    ratio(mine.kib, blank.kib),
    'at most 1.10',
    (x) => x <= 1.1,
  ],
  [
    'requests before the first screen (median)',
    String(mine.requests),
    String(blank.requests),
    ratio(mine.requests, blank.requests),
    '',
    () => true,
  ],
  [
    `first screen visible, 390x844, 4x CPU (median of ${RUNS})`,
    `${mine.shown.toFixed(0)} ms`,
    `${blank.shown.toFixed(0)} ms`,
    ratio(mine.shown, blank.shown),
    'at most 1.10',
    (x) => x <= 1.1,
  ],
  [
    `Lighthouse mobile LCP (median of ${LIGHTHOUSE_RUNS})`,
    `${mine.lcp.toFixed(2)} s`,
    `${blank.lcp.toFixed(2)} s`,
    ratio(mine.lcp, blank.lcp),
    'at most 1.2',
    (x) => x <= 1.2,
  ],
  [
    `Lighthouse mobile performance score (median of ${LIGHTHOUSE_RUNS})`,
    String(mine.score),
    String(blank.score),
    ratio(mine.score, blank.score),
    "at least the blank app's",
    (x) => x >= 1,
  ],
];
console.log(`\nload average (1 min) during the run: ${load.map((l) => l.toFixed(1)).join(', ')}`);
console.log(
  `first screen, each run: this app ${mine.shownAll.join(', ')} ms; blank ${blank.shownAll.join(', ')} ms`,
);
console.log(
  `Lighthouse LCP, each run: this app ${mine.lcpAll.join(', ')} s; blank ${blank.lcpAll.join(', ')} s`,
);
console.log(
  `Lighthouse score, each run: this app ${mine.scoreAll.join(', ')}; blank ${blank.scoreAll.join(', ')}\n`,
);
console.log('| | this app | blank app | ratio | goal | met |');
console.log('|---|---|---|---|---|---|');
let missed = 0;
for (const [what, a, b, r, goal, met] of rows) {
  const ok = met(r);
  // The unrounded ratio is tested: 1.104 prints as 1.10 but still misses "at most 1.10".
  if (goal && !ok) missed++;
  console.log(
    `| ${what} | ${a} | ${b} | ${r.toFixed(2)} | ${goal} | ${goal ? (ok ? 'yes' : 'no') : ''} |`,
  );
}
// Setting exitCode instead of calling process.exit lets pending output finish, while a missed goal
// still fails the command.
process.exitCode = missed > 0 ? 1 : 0;
