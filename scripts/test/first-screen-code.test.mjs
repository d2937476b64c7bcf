/*
 * Builds small sample builds in a temporary folder, lets addFirstScreenCode change them in place,
 * then reads back the page, the worker's manifest and the returned lists. The script that
 * preloadScript generates is tested apart from any build: it runs against a fake page, and the
 * links it appends are compared with what a family in that state should get. The budget check uses
 * the lists returned for the same folder, so addFirstScreenCode has to run before it.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, describe, it } from 'node:test';
import {
  FIRST_SCREENS,
  STATS,
  addFirstScreenCode,
  budgetBytes,
  checkStartBudgets,
  chunkWith,
  preloadScript,
} from '../first-screen-code.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'first-screen-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// A build as the builder leaves it: main.js loading the screens, chunks that import each other and
// main, and the chunk graph it writes (stats.json) saying so.
const MAIN = 'const r=[];';
const imports = (kind, ...paths) => paths.map((path) => ({ path, kind }));
const STATS_FIXTURE = {
  outputs: {
    'main-X.js': {
      inputs: { 'src/main.ts': {} },
      imports: imports('dynamic-import', 'chunk-L.js', 'chunk-D.js', 'chunk-A.js'),
    },
    'chunk-L.js': {
      inputs: { [FIRST_SCREENS.login]: {} },
      imports: imports('import-statement', 'chunk-S.js', 'main-X.js'),
    },
    'chunk-D.js': {
      inputs: { [FIRST_SCREENS.dashboard]: {}, 'src/app/dashboard/flash.ts': {} },
      imports: [
        ...imports('import-statement', 'chunk-S.js', 'chunk-T.js'),
        ...imports('dynamic-import', 'chunk-LAZY.js'),
      ],
    },
    // The dashboard's styles, beside its code: not a script to preload.
    'dashboard.component-Z.css': { inputs: { [FIRST_SCREENS.dashboard]: {} }, imports: [] },
    'chunk-S.js': { inputs: {}, imports: imports('import-statement', 'main-X.js') },
    'chunk-T.js': { inputs: {}, imports: imports('import-statement', 'chunk-S.js') },
    'chunk-LAZY.js': { inputs: {}, imports: [] },
    'chunk-A.js': {
      inputs: {},
      exports: ['AlertController'],
      imports: imports('import-statement', 'chunk-AS.js'),
    },
    'chunk-AS.js': { inputs: {}, imports: imports('import-statement', 'chunk-S.js') },
  },
};
/**
 * One small file per script chunk, so disk and graph agree; the stylesheet drops out by its name
 * and main-X.js is written apart. The body holds the file name, which sets its size: 16 bytes for
 * chunk-D.js, 17 for chunk-AS.js.
 */
const CHUNKS = Object.fromEntries(
  Object.keys(STATS_FIXTURE.outputs)
    .filter((file) => file.startsWith('chunk-'))
    .map((file) => [file, `/* ${file} */`]),
);
/**
 * Clears what an earlier call left under the same name and returns the new folder. With worker
 * false there is no ngsw.json, and stats replaces the graph but not the chunk files on disk.
 */
function build(name, { worker = true, stats = STATS_FIXTURE } = {}) {
  const dir = join(scratch, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head></head><body><script src="main-X.js" type="module"></script></body></html>',
  );
  writeFileSync(join(dir, 'main-X.js'), MAIN);
  for (const [file, source] of Object.entries(CHUNKS)) writeFileSync(join(dir, file), source);
  writeFileSync(join(dir, STATS), JSON.stringify(stats));
  // The hashes are plain marks, not digests: 'old' must be replaced once the page changes, while
  // 'm' must survive because main-X.js does not change.
  if (worker)
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({
        assetGroups: [{ name: 'shell', urls: ['/index.html', '/main-X.js'] }],
        hashTable: { '/index.html': 'old', '/main-X.js': 'm' },
      }),
    );
  return dir;
}

/** Runs the script as a page would, and gives the files it asked the browser to preload. */
function preloads(
  script,
  { stored = null, language = null, path = '/', storage = true, keys = {} } = {},
) {
  const links = [];
  const localStorage = {
    getItem: (key) => {
      if (!storage) throw new Error('storage refused');
      // Translates a renamed key back to the name its value is filed under: with keys { lang:
      // 'laun' }, reading 'lang' gives the language. Other names give null, as a real store does
      // for a missing key.
      const named = keys[key] ?? key;
      return { studentDetail: stored, laun: language }[named] ?? null;
    },
  };
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link) => links.push(`${link.rel} ${link.href}`) },
  };
  // The script sees these three objects and the language's built-ins; window, for example, is an
  // undefined name here.
  runInNewContext(script, { localStorage, document, location: { pathname: path } });
  return links;
}

describe("the first screens' code asked for ahead", () => {
  it("finds each screen's script in the chunk graph, and none for a file main does not load", () => {
    assert.equal(chunkWith(STATS_FIXTURE, FIRST_SCREENS.dashboard, 'main-X.js'), 'chunk-D.js');
    assert.equal(chunkWith(STATS_FIXTURE, FIRST_SCREENS.login, 'main-X.js'), 'chunk-L.js');
    assert.equal(chunkWith(STATS_FIXTURE, 'src/app/dashboard/flash.ts', 'main-Y.js'), null);
    assert.equal(chunkWith(STATS_FIXTURE, 'src/app/nowhere.ts', 'main-X.js'), null);
  });

  it('lists each screen with its static imports (not main, not its lazy imports), runs before main, keeps the worker right', () => {
    const dir = build('whole');
    // chunk-T.js imports chunk-S.js again, yet it is listed once. chunk-AS.js is reached only
    // through chunk-A.js, so imports are followed to their end and not just one step.
    const lists = addFirstScreenCode(dir);
    assert.deepEqual(lists, {
      dashboard: ['chunk-D.js', 'chunk-S.js', 'chunk-T.js'],
      login: ['chunk-L.js', 'chunk-S.js'],
      alerts: ['chunk-A.js', 'chunk-AS.js', 'chunk-S.js'],
    });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Deferred scripts and module scripts run in document order, so standing before main's tag is
    // what makes this one run first.
    assert.match(html, /<script src="first-screen.js" defer><\/script><script src="main-X.js"/);
    assert.equal(existsSync(join(dir, STATS)), false, 'the chunk graph is not shipped');
    // A second run (of a build that has its graph again) changes nothing.
    writeFileSync(join(dir, STATS), JSON.stringify(STATS_FIXTURE));
    addFirstScreenCode(dir);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    assert.deepEqual(manifest.assetGroups[0].urls, [
      '/first-screen.js',
      '/index.html',
      '/main-X.js',
    ]);
    assert.notEqual(manifest.hashTable['/index.html'], 'old');
    assert.match(manifest.hashTable['/first-screen.js'], /^[0-9a-f]{40}$/);
    assert.equal(manifest.hashTable['/main-X.js'], 'm');
  });

  it('fails a build whose graph lacks a screen or is missing, rather than preload nothing unnoticed', () => {
    // A copy, because deleting from the shared fixture would break later tests. main-X.js still
    // names chunk-D.js and the stylesheet still holds the component, but neither may count as
    // finding the screen.
    const withoutDashboard = { ...STATS_FIXTURE.outputs };
    delete withoutDashboard['chunk-D.js'];
    const dir = build('unreadable', { worker: false, stats: { outputs: withoutDashboard } });
    assert.throws(
      () => addFirstScreenCode(dir),
      /main-X.js: no file it loads holds src\/app\/dashboard\/dashboard.component.ts/,
    );
    const bare = build('no-stats', { worker: false });
    rmSync(join(bare, STATS));
    assert.throws(() => addFirstScreenCode(bare), /no stats.json/);
  });

  it("reads the store's own keys: a renamed key is read under its new name", () => {
    // The second argument names the keys to read, and the fake store maps both back to its own
    // names. A signed-in family at '/' then gets the dashboard's chunk and the tn table.
    const links = preloads(
      preloadScript(
        { dashboard: ['chunk-D.js'], login: ['chunk-L.js'], alerts: [] },
        { students: 'children', language: 'lang' },
      ),
      {
        stored: '[{"ADNO":"A1"}]',
        language: 'tn',
        keys: { children: 'studentDetail', lang: 'laun' },
      },
    );
    assert.deepEqual(links, ['modulepreload chunk-D.js', 'preload assets/i18n/tn.json']);
  });

  const script = preloadScript({
    dashboard: ['chunk-D.js', 'chunk-S.js'],
    login: ['chunk-L.js', 'chunk-S.js'],
    alerts: ['chunk-A.js', 'chunk-S.js'],
  });
  const english = 'preload assets/i18n/en.json';
  const preloaded = (...files) => [...files.map((f) => `modulepreload ${f}`), english];
  const alertsOnly = preloaded('chunk-A.js', 'chunk-S.js');
  // What counts is whether the stored text reads as a list, not whether the list holds anyone:
  // '[]' is signed in, while 'null' parses but is signed out. If the text does not parse or the
  // store throws, the state is unknown and just the alerts' chunks are asked for. chunk-S.js is in
  // both the login and alerts lists, yet a signed-out family gets it once.
  for (const [family, page, expected] of [
    [
      { stored: null, path: '/' },
      'signed out',
      preloaded('chunk-L.js', 'chunk-S.js', 'chunk-A.js'),
    ],
    [
      { stored: '[{"ADNO":"A1"}]', path: '/' },
      'signed in, at the start',
      preloaded('chunk-D.js', 'chunk-S.js'),
    ],
    [
      { stored: '[]', path: '/dashboard' },
      'signed in, at the dashboard',
      preloaded('chunk-D.js', 'chunk-S.js'),
    ],
    [{ stored: '[{"ADNO":"A1"}]', path: '/circulars' }, 'signed in, another screen', alertsOnly],
    [
      { stored: 'null', path: '/' },
      'the text "null" stored',
      preloaded('chunk-L.js', 'chunk-S.js', 'chunk-A.js'),
    ],
    [{ stored: '{not json', path: '/' }, 'a stored list that does not read', alertsOnly],
    [{ storage: false, path: '/' }, 'a store that refuses', alertsOnly],
  ])
    it(`preloads for a family ${page}: ${expected.join(', ')}`, () => {
      assert.deepEqual(preloads(script, family), expected);
    });

  // The stored language is compared as bare text, so "tn" with its quotes is no match and falls
  // back to en, as fr does.
  for (const [language, table] of [
    ['tn', 'tn'],
    ['en', 'en'],
    ['"tn"', 'en'],
    ['fr', 'en'],
  ])
    it(`asks for the ${table} table when "${language}" is the stored language`, () => {
      const links = preloads(script, { stored: '[{"ADNO":"A1"}]', language });
      assert.equal(links.at(-1), `preload assets/i18n/${table}.json`);
      assert.equal(links.filter((l) => l.startsWith('preload ')).length, 1);
    });

  it("checks the start budgets on the initial files with the screen's code, in the builder's units", () => {
    const dir = build('budgets', { worker: false });
    writeFileSync(
      join(dir, 'index.html'),
      '<link rel="stylesheet" href="styles-Y.css"><script src="main-X.js" type="module"></script>',
    );
    writeFileSync(join(dir, 'styles-Y.css'), 'x'.repeat(1000));
    const lists = addFirstScreenCode(dir);
    const bytes = (files) =>
      [...new Set(files)].reduce((n, f) => n + readFileSync(join(dir, f)).length, 0);
    // Styles of 1000 bytes, 11 of main and three chunks of 16 give 1059. Signed out, the chunks
    // are 16 + 16 + 16 + 17, with chunk-S.js counted once, which gives 1076.
    const signedIn = 1000 + MAIN.length + bytes(lists.dashboard);
    const signedOut = 1000 + MAIN.length + bytes([...lists.login, ...lists.alerts]);
    // The limits sit a byte from the totals: 1059 exceeds the 1058-byte warning but only equals
    // its error limit, which is allowed, and 1076 exceeds 1.075 kB. The one-byte initial budget is
    // exceeded too, yet is not reported here.
    const found = checkStartBudgets(
      dir,
      [
        { type: 'initial', maximumError: '1b' },
        {
          type: 'bundle',
          name: 'signed-in-start',
          maximumWarning: `${signedIn - 1}b`,
          maximumError: `${signedIn}b`,
        },
        {
          type: 'bundle',
          name: 'signed-out-start',
          maximumWarning: '0.1kB',
          maximumError: `${(signedOut - 1) / 1000}kB`,
        },
      ],
      lists,
    );
    // The signed-out start is also over its 0.1 kB warning limit, but its error takes the
    // warning's place.
    assert.equal(found.warnings.length, 1);
    assert.match(
      found.warnings[0],
      new RegExp(
        `^signed-in-start exceeded maximum budget.*a total of ${(signedIn / 1000).toFixed(2)} kB`,
      ),
    );
    assert.deepEqual(found.errors.length, 1);
    assert.match(found.errors[0], /^signed-out-start exceeded maximum budget/);
    assert.equal(budgetBytes('772kB'), 772000);
    assert.equal(budgetBytes('2 MB'), 2000000);
    assert.throws(() => budgetBytes('big'), /not a size/);
  });
});
