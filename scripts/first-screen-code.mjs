// After a web build: gives index.html a small script that runs before the app's code and asks for the
// first screen's code with every file it imports (module preloads): the dashboard's for a signed-in
// family opening the app at the dashboard, the login screen's for one signed out. The browser fetches
// them while main.js is evaluated, instead of finding the imports one file after another once it is.
// The offline worker's list gets the new file and the new index.html's hash.
// Run by scripts/build-web.mjs.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file a screen's route loads, read from the route table in main.js. */
export function routeChunk(main, component) {
  const found = main.match(
    new RegExp(
      `import\\([\`'"]\\./([\\w-]+\\.js)[\`'"]\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${component}\\)`,
    ),
  );
  return found?.[1] ?? null;
}

/** The file and every file it imports statically, but main.js (already loaded), in a stable order. */
export function withImports(dir, file, main) {
  const seen = new Set();
  const queue = [file];
  while (queue.length > 0) {
    const next = queue.pop();
    if (seen.has(next) || next === main) continue;
    seen.add(next);
    const source = readFileSync(join(dir, next), 'utf8');
    for (const m of source.matchAll(
      /(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'`]\.\/([\w-]+\.js)["'`]/g,
    ))
      queue.push(m[1]);
  }
  return [...seen].sort();
}

/**
 * The script itself. The sign-in test is the app's own: a family is signed in once its children's list
 * is stored (and is not the text "null").
 */
export function preloadScript({ dashboard, login }) {
  return `(function () {
  var dashboard = ${JSON.stringify(dashboard)};
  var login = ${JSON.stringify(login)};
  var files = login;
  try {
    var students = localStorage.getItem('studentDetail');
    if (students !== null && JSON.parse(students) !== null)
      files = ['/', '/dashboard'].indexOf(location.pathname) >= 0 ? dashboard : [];
  } catch (e) {
    files = [];
  }
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();
`;
}

export const SCRIPT = 'first-screen.js';

export function addFirstScreenCode(dir) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const mainTag = html.match(/<script src="(main-[\w-]+\.js)" type="module"><\/script>/);
  if (!mainTag) throw new Error(`${indexFile}: no main script`);
  const mainFile = mainTag[1];
  const main = readFileSync(join(dir, mainFile), 'utf8');
  const lists = {};
  for (const [name, component] of [
    ['dashboard', 'DashboardComponent'],
    ['login', 'LoginComponent'],
  ]) {
    const chunk = routeChunk(main, component);
    if (!chunk) throw new Error(`${mainFile}: no route loads ${component}`);
    lists[name] = withImports(dir, chunk, mainFile);
  }
  writeFileSync(join(dir, SCRIPT), preloadScript(lists));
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
