/*
 * Checks the preloading of a built app's first screens on a small build written to a temporary
 * folder. addFirstScreenCode rewrites that build and returns each screen's file list, and such
 * lists then go to preloadScript and checkStartBudgets. The script that preloadScript returns is
 * run in a bare context with fake page objects, so its requests can be compared as plain strings.
 * Each test that needs files calls build with its own folder name.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, describe, it } from 'node:test';
import {
  addFirstScreenCode,
  budgetBytes,
  checkStartBudgets,
  preloadScript,
  routeChunk,
} from '../first-screen-code.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'first-screen-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// A build as the builder leaves it: a route table in main.js, chunks that import each other and main.
const MAIN =
  'const r=[{path:`login`,loadComponent:()=>import(`./chunk-L.js`).then(e=>e.LoginComponent)},' +
  '{path:`dashboard`,loadComponent:()=>import(`./chunk-D.js`).then(e=>e.DashboardComponent)}];' +
  'const alerts=()=>import(`./chunk-A.js`);';
/**
 * chunk-S.js is reached from chunk-D.js directly and again through chunk-T.js, so a walk that
 * forgets what it has seen would list it twice. chunk-LAZY.js is reached by import() alone, and
 * main-X.js by static imports from chunk-L.js and chunk-S.js, yet neither belongs in a list.
 */
const CHUNKS = {
  'chunk-L.js': 'import{a}from"./chunk-S.js";import{m}from"./main-X.js";',
  'chunk-D.js':
    'import{a}from"./chunk-S.js";import{b}from"./chunk-T.js";import("./chunk-LAZY.js");',
  'chunk-S.js': 'import{m}from"./main-X.js";export const a=1;',
  'chunk-T.js': 'import{a}from"./chunk-S.js";export const b=2;',
  'chunk-LAZY.js': 'export const c=3;',
  'chunk-A.js': 'import{q}from"./chunk-AS.js";export{q as AlertController};',
  'chunk-AS.js': 'import{a}from"./chunk-S.js";export const q=4;',
};
/**
 * Starts from an empty folder, so a reused name keeps nothing from an earlier call. With worker
 * false no ngsw.json is written, and addFirstScreenCode has to manage without one.
 */
function build(name, { worker = true } = {}) {
  const dir = join(scratch, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head></head><body><script src="main-X.js" type="module"></script></body></html>',
  );
  writeFileSync(join(dir, 'main-X.js'), MAIN);
  for (const [file, source] of Object.entries(CHUNKS)) writeFileSync(join(dir, file), source);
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
function preloads(script, { stored = null, language = null, path = '/', storage = true } = {}) {
  const links = [];
  const localStorage = {
    getItem: (key) => {
      if (!storage) throw new Error('storage refused');
      return { studentDetail: stored, laun: language }[key] ?? null;
    },
  };
  // The script sets rel and href as plain properties on the empty object. appendChild notes them
  // at that moment, so both must be set before the link is appended.
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link) => links.push(`${link.rel} ${link.href}`) },
  };
  // The new context holds the language's own globals and these three, so a script that read window
  // or navigator would throw a ReferenceError here.
  runInNewContext(script, { localStorage, document, location: { pathname: path } });
  return links;
}

describe("the first screens' code asked for ahead", () => {
  it("finds each screen's chunk in the route table, and none for a component not routed", () => {
    assert.equal(routeChunk(MAIN, 'DashboardComponent'), 'chunk-D.js');
    assert.equal(routeChunk(MAIN, 'LoginComponent'), 'chunk-L.js');
    assert.equal(routeChunk(MAIN, 'Dashboard'), null);
  });

  it('lists each screen with its static imports (not main, not its lazy imports), runs before main, keeps the worker right', () => {
    const dir = build('whole');
    const lists = addFirstScreenCode(dir);
    assert.deepEqual(lists, {
      dashboard: ['chunk-D.js', 'chunk-S.js', 'chunk-T.js'],
      login: ['chunk-L.js', 'chunk-S.js'],
      alerts: ['chunk-A.js', 'chunk-AS.js', 'chunk-S.js'],
    });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // A deferred classic script and a module script run in document order, so standing first in
    // the page is what puts the preloads ahead of main.
    assert.match(html, /<script src="first-screen.js" defer><\/script><script src="main-X.js"/);
    // A second run changes nothing.
    addFirstScreenCode(dir);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    assert.deepEqual(manifest.assetGroups[0].urls, [
      '/first-screen.js',
      '/index.html',
      '/main-X.js',
    ]);
    // The page's text has changed, so its former hash would no longer match what the worker
    // fetches; main-X.js is unchanged and keeps its entry.
    assert.notEqual(manifest.hashTable['/index.html'], 'old');
    assert.match(manifest.hashTable['/first-screen.js'], /^[0-9a-f]{40}$/);
    assert.equal(manifest.hashTable['/main-X.js'], 'm');
  });

  it('fails a build whose route table it cannot read, rather than preload nothing unnoticed', () => {
    const dir = build('unreadable', { worker: false });
    writeFileSync(join(dir, 'main-X.js'), 'const r=[];');
    assert.throws(() => addFirstScreenCode(dir), /no route loads DashboardComponent/);
  });

  const script = preloadScript({
    dashboard: ['chunk-D.js', 'chunk-S.js'],
    login: ['chunk-L.js', 'chunk-S.js'],
    alerts: ['chunk-A.js', 'chunk-S.js'],
  });
  const english = 'preload assets/i18n/en.json';
  const preloaded = (...files) => [...files.map((f) => `modulepreload ${f}`), english];
  const alertsOnly = preloaded('chunk-A.js', 'chunk-S.js');
  // The stored text 'null' counts as signed out, just like a missing entry, while text that does
  // not parse or a refused read leaves the sign-in unknown and asks for the alerts alone. Signed
  // out, the login and alerts lists are joined, and chunk-S.js, which is in both, is asked for
  // once.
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

  // The stored language is compared as raw text: "tn" with its quotes is not tn, so it falls back
  // to English.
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
    const signedIn = 1000 + MAIN.length + bytes(lists.dashboard);
    const signedOut = 1000 + MAIN.length + bytes([...lists.login, ...lists.alerts]);
    // The initial budget of 1 byte would fail if it were checked here, so a single error shows
    // that it is passed over. The signed-in total is one byte above its warning limit and equal to
    // its error limit, which pins the total exactly: reaching a limit is allowed, passing it is
    // not. The signed-out total breaks both its limits but is reported once, as an error.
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
    assert.equal(found.warnings.length, 1);
    assert.match(
      found.warnings[0],
      new RegExp(
        `^signed-in-start exceeded maximum budget.*a total of ${(signedIn / 1000).toFixed(2)} kB`,
      ),
    );
    assert.deepEqual(found.errors.length, 1);
    assert.match(found.errors[0], /^signed-out-start exceeded maximum budget/);
    // Units are decimal: 772kB is 772 × 1000 bytes, not 772 × 1024 = 790528.
    assert.equal(budgetBytes('772kB'), 772000);
    assert.equal(budgetBytes('2 MB'), 2000000);
    assert.throws(() => budgetBytes('big'), /not a size/);
  });
});
