// How fast can the login screen, the dashboard and the homework screen be, in this framework, on
// this machine? The blank app (bench/blank) is built again with this app's drawn markup and style
// rules as its pages: the signed-in dashboard as its first page, the homework screen as its second
// (opened from the Homework tile) and the login screen at /login. That "floor" app runs no
// component, request or service of ours: only Ionic's elements, drawing what this app draws. Below
// it, the pixels' floor: the same pixels as static pages (the login in the page, the kept snapshot
// of the dashboard: every shadow root flattened), no script at all. One interleaved run of the four,
// at 390x844 with the CPU 4x slower, then Lighthouse on each first page, signed out and signed in.
//   npm run bench:floor [-- --runs 15 --lighthouse-runs 3]
// Needs www (npm run build:demo) and the blank app's build (npm run bench builds it).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createDemoServer } from '../server/src/app.ts';
import {
  APP_MARKS,
  APP_SHOWN,
  BLANK_MARKS,
  FAMILIES,
  OUT,
  PHONE,
  keptSnapshot,
  launchBrowser,
  lighthouse,
  marksShown,
  median,
  paintsShown,
  msText,
  phonePage,
  requestsOf,
  sText,
  signedInStore,
  spread,
  tapAndTime,
  TILE_TAPS,
  visit,
  watchPaints,
} from './bench-lib.mjs';
import { IN_PAGE_ID } from './login-in-page.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    'lighthouse-runs': { type: 'string', default: '3' },
  },
});
const RUNS = Number(options.runs);
const LIGHTHOUSE_RUNS = Number(options['lighthouse-runs']);
const FLOOR = join(OUT, 'floor');
const BLANK = join(OUT, 'blank');
const PIXELS = join(OUT, 'pixels');
for (const dir of ['www', BLANK])
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} is not built`);

const HOMEWORK = TILE_TAPS.find((t) => t.name === 'homework');

// ---- what this app draws ------------------------------------------------------------------------

/** Every style rule of the page, with the addresses in them made whole. */
const styleRules = () =>
  [...document.styleSheets].flatMap((sheet) =>
    [...sheet.cssRules].map((rule) =>
      rule.cssText.replace(
        /url\("(?!data:)([^"]+)"\)/g,
        (_, file) => `url("${new URL(file, sheet.href ?? document.baseURI).href}")`,
      ),
    ),
  );

/** The login screen's, the dashboard's and the homework screen's markup, and their style rules. */
async function capture(browser, url, store) {
  // The floor app has its own origin: addresses of this one's files become root-relative.
  const here = (text) => text.replaceAll(`${new URL(url).origin}/`, '/');
  const rules = new Set();
  const markup = {};
  {
    const { context, page } = await phonePage(browser);
    try {
      await page.goto(url);
      await marksShown(page, APP_SHOWN.signedOut);
      await requestsOf(page).quiet();
      markup.login = await page.evaluate(() => document.querySelector('app-login').innerHTML);
      for (const rule of await page.evaluate(styleRules)) rules.add(rule);
    } finally {
      await context.close();
    }
  }
  const { context, page } = await phonePage(browser, store);
  try {
    await page.goto(url);
    await marksShown(page, APP_SHOWN.signedIn);
    await requestsOf(page).quiet();
    markup.dashboard = await page.evaluate(() => document.querySelector('app-dashboard').innerHTML);
    await tapAndTime(page, { ...HOMEWORK, walk: false });
    await requestsOf(page).quiet();
    markup.homework = await page.evaluate(() => document.querySelector('app-homework').innerHTML);
    for (const rule of await page.evaluate(styleRules)) rules.add(rule);
  } finally {
    await context.close();
  }
  const all = Object.values(markup).join('');
  return {
    ...Object.fromEntries(Object.entries(markup).map(([page, html]) => [page, here(html)])),
    css: here([...rules].join('\n')),
    tags: [...new Set([...all.matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1]))],
  };
}

const className = (tag) => tag.replace(/(^|-)([a-z])/g, (_, __, c) => c.toUpperCase());

/** The blank app's sources with the captured pages in place of its own, built into FLOOR/www. */
async function buildFloor({ login, dashboard, homework, css, tags }) {
  const app = join(FLOOR, 'app');
  await rm(FLOOR, { recursive: true, force: true });
  await cp('bench/blank', app, { recursive: true });
  await writeFile(join(app, 'src/floor.css'), css);
  const imports = tags
    .map((tag) => `import { ${className(tag)} } from '@ionic/angular/${tag}';`)
    .join('\n');
  const page = (
    name,
    selector,
    markup,
    host = '',
    body = '',
  ) => `import { Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Router } from '@angular/router';
${imports}

// Importing them defines the Ionic elements that the markup holds.
export const DEFINED = [${tags.map(className).join(', ')}];

@Component({ selector: '${selector}', template: '', host: { '[innerHTML]': 'markup'${host} } })
export class ${name} {
  // This app's own markup, drawn by it in the bench a moment ago.
  protected readonly markup = inject(DomSanitizer).bypassSecurityTrustHtml(${JSON.stringify(markup)});
  protected readonly defined = DEFINED;
${body}}
`;
  await writeFile(
    join(app, 'src/app/home/home.page.ts'),
    page(
      'HomePage',
      'app-dashboard',
      dashboard,
      `, '(click)': 'open($event)'`,
      `  private readonly router = inject(Router);
  protected open(event: Event): void {
    const tile = (event.target as Element).closest('button.tile');
    if (tile?.textContent?.trim() === 'Homework') void this.router.navigateByUrl('/detail');
  }
`,
    ),
  );
  await writeFile(
    join(app, 'src/app/detail/detail.page.ts'),
    page('DetailPage', 'app-homework', homework),
  );
  await mkdir(join(app, 'src/app/login'));
  await writeFile(join(app, 'src/app/login/login.page.ts'), page('LoginPage', 'app-login', login));
  const routes = join(app, 'src/app/app.routes.ts');
  await writeFile(
    routes,
    (await readFile(routes, 'utf8')).replace(
      'export const routes: Routes = [',
      `$&
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },`,
    ),
  );
  const config = JSON.parse(await readFile(join(app, 'angular.json'), 'utf8'));
  const build = config.projects.blank.architect.build.options;
  build.styles = ['src/floor.css'];
  build.outputPath.base = '../www';
  build.budgets = [];
  config.cli.cache.path = '../../../.angular/cache/floor';
  await writeFile(join(app, 'angular.json'), JSON.stringify(config, null, 2));
  execFileSync('npx', ['ng', 'build'], { cwd: app, stdio: ['ignore', 'ignore', 'inherit'] });
  for (const files of ['assets', 'media'])
    await cp(join('www', files), join(FLOOR, 'www', files), { recursive: true });
}

/**
 * The pixels' floor: the same pixels as static pages, no script at all. The login screen as the
 * build holds it in index.html (the login in the page, shown), the dashboard as its kept snapshot
 * (flattened: shadow roots as declarative templates), each with the app's style sheet, fonts and
 * pictures. Each page is a directory of its own, served at its root.
 */
async function buildPixels(browser, url, store) {
  const html = await readFile(join('www', 'index.html'), 'utf8');
  if (!html.includes(`id="${IN_PAGE_ID}"`))
    throw new Error('www has no login in its page (build it with loginInPage: npm run build:demo)');
  const noScripts = (page) =>
    page.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '');
  const snapshot = JSON.parse(await keptSnapshot(browser, url, store, PHONE));
  const pages = {
    login: noScripts(html).replace(
      '<html lang="en">',
      `<html lang="en" class="${IN_PAGE_ID}-en ${snapshot.htmlClass}">`,
    ),
    dashboard: noScripts(html)
      .replace(/<!--login-in-page-->[\s\S]*?<!--\/login-in-page-->/g, '')
      .replace('<html lang="en">', `<html lang="en" class="${snapshot.htmlClass}">`)
      .replace(
        '<body>',
        `<body><div style="position:fixed;inset:0;overflow:hidden;background:#fff"><style>${snapshot.css}</style>${snapshot.markup}</div>`,
      ),
  };
  for (const [name, page] of Object.entries(pages)) {
    const dir = join(PIXELS, name);
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    for (const file of ['assets', 'media', `${html.match(/href="(styles-[\w-]+\.css)"/)[1]}`])
      await cp(join('www', file), join(dir, file), { recursive: true });
    await writeFile(join(dir, 'index.html'), page);
  }
}

// ---- the run ------------------------------------------------------------------------------------

// The floor app's pages have this app's element names: the same marks and tap find them.
const MINE = {
  signedOut: APP_MARKS.signedOut,
  signedIn: APP_MARKS.signedIn,
  tap: HOMEWORK,
};
const APPS = [
  { name: 'this app', dir: 'www', ...MINE, signedOutPath: '/' },
  { name: 'floor app', dir: join(FLOOR, 'www'), ...MINE, signedOutPath: '/login' },
  {
    name: "pixels' floor (static pages)",
    dir: join(PIXELS, 'dashboard'),
    signedOutDir: join(PIXELS, 'login'),
    ...MINE,
    tap: null,
    signedOutPath: '/',
  },
  {
    name: 'blank app',
    dir: BLANK,
    signedOut: BLANK_MARKS.signedOut,
    signedOutPath: '/',
    signedIn: BLANK_MARKS.signedIn,
    tap: {
      tap: { selector: 'app-home a[data-testid="open-detail"]' },
      screen: 'app-detail',
      item: 'ion-item',
    },
  },
];

/** One cold visit: the first page's marks, then, once the network is quiet, the tap. */
async function session(browser, app, url, store) {
  const { context, page } = await phonePage(browser, store);
  try {
    const requests = requestsOf(page);
    await page.addInitScript(watchPaints);
    await page.goto(url, { waitUntil: 'commit' });
    const times = await paintsShown(page, app.signedIn);
    if (!app.tap) return times;
    await requests.quiet();
    const { shown } = await tapAndTime(page, { ...app.tap, walk: false, limit: 30_000 });
    return { ...times, tap: shown };
  } finally {
    await context.close();
  }
}

const browser = await launchBrowser();
const servers = [];
const load = [loadavg()[0]];
try {
  {
    const server = await createDemoServer({ port: 0, quiet: true, wwwDir: 'www' });
    servers.push(server);
    const store = await signedInStore(server.url, FAMILIES.raman);
    await buildFloor(await capture(browser, `${server.url}/`, store));
    await buildPixels(browser, `${server.url}/`, store);
  }
  for (const app of APPS.slice(1))
    servers.push(await createDemoServer({ port: 0, quiet: true, wwwDir: app.dir }));
  // The static login page is served apart from the static dashboard.
  const outServers = await Promise.all(
    APPS.map((app, i) =>
      app.signedOutDir
        ? createDemoServer({ port: 0, quiet: true, wwwDir: app.signedOutDir })
        : servers[i],
    ),
  );
  servers.push(...outServers.filter((s) => !servers.includes(s)));
  const stores = await Promise.all(servers.map((s) => signedInStore(s.url, FAMILIES.raman)));
  const results = APPS.map(() => ({
    field: [],
    cards: [],
    tiles: [],
    tap: [],
    outScore: [],
    outLcp: [],
    score: [],
    lcp: [],
  }));
  const signedOut = (app, i) =>
    visit(browser, `${outServers[i].url}${app.signedOutPath}`, app.signedOut);
  // A first session each, not counted: the server compresses each file once.
  for (const [i, app] of APPS.entries()) {
    await signedOut(app, i);
    await session(browser, app, `${servers[i].url}/`, stores[i]);
  }
  for (let r = 0; r < RUNS; r++) {
    console.log(`run ${r + 1}/${RUNS}`);
    for (const [i, app] of APPS.entries()) {
      results[i].field.push((await signedOut(app, i)).field);
      const { cards, tiles, tap } = await session(browser, app, `${servers[i].url}/`, stores[i]);
      results[i].cards.push(cards);
      if (tiles !== undefined) results[i].tiles.push(tiles);
      if (tap !== undefined) results[i].tap.push(tap);
    }
    load.push(loadavg()[0]);
  }
  await browser.close();
  for (let r = 0; r < LIGHTHOUSE_RUNS; r++) {
    for (const [i, app] of APPS.entries()) {
      console.log(`lighthouse ${app.name} ${r + 1}/${LIGHTHOUSE_RUNS}`);
      const out = await lighthouse(
        `${outServers[i].url}${app.signedOutPath}`,
        `floor-out-${i}-${r}`,
      );
      results[i].outScore.push(out.score);
      results[i].outLcp.push(out.lcp * 1000);
      const { score, lcp } = await lighthouse(`${servers[i].url}/`, `floor-${i}-${r}`, stores[i]);
      results[i].score.push(score);
      results[i].lcp.push(lcp * 1000);
    }
    load.push(loadavg()[0]);
  }

  console.log(`\nload average (1 min) during the run: ${load.map((l) => l.toFixed(1)).join(', ')}`);
  console.log(
    `median (min–max) of ${RUNS} runs, Lighthouse of ${LIGHTHOUSE_RUNS}; ratios to the blank app\n`,
  );
  const blank = results[APPS.length - 1];
  const row = (what, key, show, base = key) => {
    const cells = results.map((r) =>
      r[key].length === 0
        ? ''
        : `${spread(r[key], show)} (${(median(r[key]) / median(blank[base])).toFixed(2)})`,
    );
    console.log(`| ${what} | ${cells.join(' | ')} |`);
  };
  console.log(`| | ${APPS.map((a) => a.name).join(' | ')} |`);
  console.log(`|---|${APPS.map(() => '---|').join('')}`);
  row("signed out: first page drawn (this app's: the login field)", 'field', msText);
  row("signed in: first page drawn (this app's: the children's cards)", 'cards', msText);
  row('every tile with its icon', 'tiles', msText, 'cards');
  row("tap to the second page drawn (this app's: homework)", 'tap', msText);
  if (LIGHTHOUSE_RUNS > 0) {
    row('signed out: Lighthouse LCP', 'outLcp', sText);
    row('signed out: Lighthouse score', 'outScore', String);
    row('signed in: Lighthouse LCP, storage kept', 'lcp', sText);
    row('signed in: Lighthouse score', 'score', String);
  }
} finally {
  await browser.close().catch(() => undefined);
  await Promise.all(servers.map((server) => server.close()));
}
