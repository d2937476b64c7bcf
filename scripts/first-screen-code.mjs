// After a web build: gives index.html a small script that runs before the app's code and asks for the
// first screen's code with every file it imports (module preloads): the dashboard's for a signed-in
// family opening the app at the dashboard, the login screen's for one signed out; and, but at the
// dashboard, the alerts' code, so that an alert about a lost connection on a first visit never needs
// that connection. The browser fetches them while main.js is evaluated, instead of finding the
// imports one file after another once it is.
// The offline worker's list gets the new file and the new index.html's hash.
// Run by scripts/build-web.mjs.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STORE_KEYS } from '../src/app/service/store/store-keys.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The build's chunk graph: esbuild's metafile, which `ng build --stats-json` writes as stats.json. */
export const STATS = 'stats.json';

/** The output file that holds a source file (by its path from the project), loaded from main. */
export function chunkWith(stats, source, main) {
  const loaded = new Set(
    stats.outputs[main]?.imports.filter((i) => i.kind === 'dynamic-import').map((i) => i.path),
  );
  return (
    Object.keys(stats.outputs).find(
      (file) =>
        file.endsWith('.js') && loaded.has(file) && source in (stats.outputs[file].inputs ?? {}),
    ) ?? null
  );
}

/** The file main.js loads that exports `name` (the alerts' code is not a route). */
export function chunkExporting(stats, main, name) {
  const loaded = stats.outputs[main]?.imports.filter((i) => i.kind === 'dynamic-import') ?? [];
  return loaded.find((i) => stats.outputs[i.path]?.exports?.includes(name))?.path ?? null;
}

/** The file and every file it imports statically, but main.js (already loaded), in a stable order. */
export function withImports(stats, file, main) {
  const seen = new Set();
  const queue = [file];
  while (queue.length > 0) {
    const next = queue.pop();
    if (seen.has(next) || next === main) continue;
    seen.add(next);
    for (const i of stats.outputs[next]?.imports ?? [])
      if (i.kind === 'import-statement' && i.path.endsWith('.js')) queue.push(i.path);
  }
  return [...seen].sort();
}

/** The screens whose code is asked for ahead, by their source files. */
export const FIRST_SCREENS = {
  dashboard: 'src/app/dashboard/dashboard.component.ts',
  login: 'src/app/login/login.component.ts',
};

/**
 * The script itself. The sign-in test is the app's own: a family is signed in once its children's list
 * is stored (and is not the text "null"). Every start also asks for the stored language's table (Tamil
 * when "tn" is stored, else English, as the app reads it): the app's own request for it is only sent
 * once main.js has run, and the first screen's texts wait for it.
 */
export function preloadScript({ dashboard, login, alerts }, keys = STORE_KEYS) {
  return `(function () {
  var dashboard = ${JSON.stringify(dashboard)};
  var login = ${JSON.stringify(login)};
  var alerts = ${JSON.stringify(alerts)};
  var files = login;
  try {
    var students = localStorage.getItem(${JSON.stringify(keys.students)});
    if (students !== null && JSON.parse(students) !== null)
      files = ['/', '/dashboard'].indexOf(location.pathname) >= 0 ? dashboard : [];
  } catch (e) {
    files = [];
  }
  if (files !== dashboard)
    for (var a = 0; a < alerts.length; a++) if (files.indexOf(alerts[a]) < 0) files = files.concat([alerts[a]]);
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[i];
    document.head.appendChild(link);
  }
  var language = 'en';
  try {
    if (localStorage.getItem(${JSON.stringify(keys.language)}) === 'tn') language = 'tn';
  } catch (e) {}
  var table = document.createElement('link');
  table.rel = 'preload';
  table.as = 'fetch';
  table.crossOrigin = 'anonymous';
  table.href = 'assets/i18n/' + language + '.json';
  document.head.appendChild(table);
})();
`;
}

export const SCRIPT = 'first-screen.js';

/** The stored snapshot's painter (the store group's own code), as a script of its own. */
export async function snapshotPainter() {
  const { build } = await import('esbuild');
  const result = await build({
    stdin: {
      contents: `import { paintSnapshot } from './src/app/service/store/first-screen-snapshot.ts';
try { paintSnapshot(window); } catch (e) { console.warn('snapshot: not shown', e); }`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
  });
  return result.outputFiles[0].text;
}

/**
 * Gives index.html the script, from the build's chunk graph (stats.json, which is then removed: it
 * is not shipped). `extra` is more of the script, run after the preloads.
 */
export function addFirstScreenCode(dir, extra = '') {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const mainTag = html.match(/<script src="(main-[\w-]+\.js)" type="module"><\/script>/);
  if (!mainTag) throw new Error(`${indexFile}: no main script`);
  const mainFile = mainTag[1];
  const statsFile = join(dir, STATS);
  if (!existsSync(statsFile)) throw new Error(`${dir}: no ${STATS} (build with --stats-json)`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile);
  const lists = {};
  for (const [name, source] of Object.entries(FIRST_SCREENS)) {
    const chunk = chunkWith(stats, source, mainFile);
    if (!chunk) throw new Error(`${mainFile}: no file it loads holds ${source}`);
    lists[name] = withImports(stats, chunk, mainFile);
  }
  const alerts = chunkExporting(stats, mainFile, 'AlertController');
  if (!alerts) throw new Error(`${mainFile}: no import gives the AlertController`);
  lists.alerts = withImports(stats, alerts, mainFile);
  writeFileSync(join(dir, SCRIPT), preloadScript(lists) + extra);
  if (!html.includes(`src="${SCRIPT}"`))
    html = html.replace(mainTag[0], `<script src="${SCRIPT}" defer></script>${mainTag[0]}`);
  writeFileSync(indexFile, html);
  keepInOfflineWorker(dir, ['/index.html', `/${SCRIPT}`]);
  return lists;
}

/** The offline worker's list (where the build has one): each file with the hash of what it is now. */
export function keepInOfflineWorker(dir, files) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const shell = manifest.assetGroups.find((group) => group.urls.includes('/index.html'));
  if (!shell) throw new Error(`${manifestFile}: no group keeps index.html`);
  for (const file of files) {
    if (!shell.urls.includes(file)) shell.urls = [...shell.urls, file].sort();
    manifest.hashTable[file] = createHash('sha1')
      .update(readFileSync(join(dir, file)))
      .digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

/** Angular's size units: "kB" and "mB" in thousands, "b" or none in bytes. */
export function budgetBytes(text) {
  const found = /^(\d+(?:\.\d+)?)\s*(b|kb|mb)?$/i.exec(String(text).trim());
  if (!found) throw new Error(`a budget of "${text}": not a size`);
  const scale = { b: 1, kb: 1000, mb: 1000 * 1000 }[(found[2] ?? 'b').toLowerCase()];
  return Number(found[1]) * scale;
}

/**
 * The start budgets (`signed-in-start`, `signed-out-start`, of type "bundle" in angular.json, which
 * names no chunk of the build): what a first screen loads before it shows, the initial files with
 * the screen's code and every file it imports (signed out, the alerts' code too). Gives the warnings and errors, as the builder words them.
 */
export function checkStartBudgets(dir, budgets, lists) {
  const size = (file) => statSync(join(dir, file)).size;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = [
    ...new Set(
      [...html.matchAll(/(?:src|href)="((?:main|styles)-[\w-]+\.(?:js|css))"/g)].map((m) => m[1]),
    ),
  ];
  const starts = {
    'signed-in-start': lists.dashboard,
    'signed-out-start': [...new Set([...lists.login, ...lists.alerts])],
  };
  const found = { warnings: [], errors: [] };
  for (const budget of budgets ?? []) {
    const files = budget.type === 'bundle' ? starts[budget.name] : undefined;
    if (!files) continue;
    const total = [...initial, ...files].reduce((sum, file) => sum + size(file), 0);
    const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;
    for (const [limit, list] of [
      [budget.maximumError, found.errors],
      [budget.maximumWarning, found.warnings],
    ])
      if (limit !== undefined && total > budgetBytes(limit)) {
        list.push(
          `${budget.name} exceeded maximum budget. Budget ${kB(budgetBytes(limit))} was not met by ${kB(total - budgetBytes(limit))} with a total of ${kB(total)}.`,
        );
        break;
      }
  }
  return found;
}
