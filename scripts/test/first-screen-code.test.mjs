import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, describe, it } from 'node:test';
import { addFirstScreenCode, preloadScript, routeChunk } from '../first-screen-code.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'first-screen-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// A build as the builder leaves it: a route table in main.js, chunks that import each other and main.
const MAIN =
  'const r=[{path:`login`,loadComponent:()=>import(`./chunk-L.js`).then(e=>e.LoginComponent)},' +
  '{path:`dashboard`,loadComponent:()=>import(`./chunk-D.js`).then(e=>e.DashboardComponent)}];';
const CHUNKS = {
  'chunk-L.js': 'import{a}from"./chunk-S.js";import{m}from"./main-X.js";',
  'chunk-D.js':
    'import{a}from"./chunk-S.js";import{b}from"./chunk-T.js";import("./chunk-LAZY.js");',
  'chunk-S.js': 'import{m}from"./main-X.js";export const a=1;',
  'chunk-T.js': 'import{a}from"./chunk-S.js";export const b=2;',
  'chunk-LAZY.js': 'export const c=3;',
};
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
function preloads(script, { stored = null, path = '/', storage = true } = {}) {
  const links = [];
  const localStorage = {
    getItem: (key) => {
      if (!storage) throw new Error('storage refused');
      return key === 'studentDetail' ? stored : null;
    },
  };
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link) => links.push(`${link.rel} ${link.href}`) },
  };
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
    });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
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
    assert.notEqual(manifest.hashTable['/index.html'], 'old');
    assert.match(manifest.hashTable['/first-screen.js'], /^[0-9a-f]{40}$/);
    assert.equal(manifest.hashTable['/main-X.js'], 'm');
  });

  it('fails a build whose route table it cannot read, rather than preload nothing unnoticed', () => {
    const dir = build('unreadable', { worker: false });
    writeFileSync(join(dir, 'main-X.js'), 'const r=[];');
    assert.throws(() => addFirstScreenCode(dir), /no route loads DashboardComponent/);
  });

  const script = preloadScript({ dashboard: ['chunk-D.js'], login: ['chunk-L.js'] });
  for (const [family, page, expected] of [
    [{ stored: null, path: '/' }, 'signed out', ['modulepreload chunk-L.js']],
    [
      { stored: '[{"ADNO":"A1"}]', path: '/' },
      'signed in, at the start',
      ['modulepreload chunk-D.js'],
    ],
    [
      { stored: '[]', path: '/dashboard' },
      'signed in, at the dashboard',
      ['modulepreload chunk-D.js'],
    ],
    [{ stored: '[{"ADNO":"A1"}]', path: '/circulars' }, 'signed in, another screen', []],
    [{ stored: 'null', path: '/' }, 'the text "null" stored', ['modulepreload chunk-L.js']],
    [{ stored: '{not json', path: '/' }, 'a stored list that does not read', []],
    [{ storage: false, path: '/' }, 'a store that refuses', []],
  ])
    it(`preloads for a family ${page}: ${expected.join(', ') || 'nothing'}`, () => {
      assert.deepEqual(preloads(script, family), expected);
    });
});
