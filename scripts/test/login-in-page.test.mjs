/*
 * Checks the login screen that is drawn straight into index.html, so that it can show before the
 * app runs. The first group runs the inline script in a separate context with a made-up store and
 * address, then looks at the classes it puts on the root. The second group builds a whole page
 * from a small template and two drawn languages, and checks the order of its parts, the script's
 * hash and the way back to the plain page.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, it } from 'node:test';
import {
  gateScript,
  inPageMarkup,
  withLoginInPage,
  withoutLoginInPage,
} from '../login-in-page.mjs';

/** Runs the page's inline script against a store and an address; gives the root's classes. */
function gate(store, pathname, htmlClasses = [], native = false) {
  const classes = new Set();
  const listeners = [];
  // The script sees just these globals besides the language's own. A key missing from the store
  // reads as null, as in a browser's localStorage.
  runInNewContext(gateScript(htmlClasses), {
    localStorage: { getItem: (key) => (key in store ? store[key] : null) },
    location: { pathname },
    window: native ? { Capacitor: { isNativePlatform: () => true } } : {},
    JSON,
    document: {
      documentElement: { classList: { add: (...names) => names.forEach((n) => classes.add(n)) } },
      // Listeners are counted and never called, so what they do later is outside these tests.
      addEventListener: (...args) => listeners.push(args),
    },
  });
  // Sorted, so a test can compare the classes without depending on the order in which the script
  // added them.
  return { classes: [...classes].sort(), listeners: listeners.length };
}

describe('the inline script that shows the login in the page', () => {
  // Each row is a name, the store, the path and the expected classes. Whether `studentDetail`
  // parses to something decides it: the text "null" counts as signed out, "[]" as signed in, and
  // the broken "{" shows nothing.
  const cases = [
    ['signed out at /login', {}, '/login', ['login-in-page-en']],
    ['signed out at /', {}, '/', ['login-in-page-en']],
    [
      'signed out at /dashboard (the guard sends it to the login)',
      {},
      '/dashboard',
      ['login-in-page-en'],
    ],
    ['signed out, Tamil stored', { laun: 'tn' }, '/login', ['login-in-page-tn']],
    ['signed out, another language stored', { laun: 'xx' }, '/login', ['login-in-page-en']],
    [
      'the children\'s list stored as "null" (signed out)',
      { studentDetail: 'null' },
      '/',
      ['login-in-page-en'],
    ],
    ['signed in', { studentDetail: '[{"NAME":"Kavya"}]' }, '/', []],
    ['signed in, at /login', { studentDetail: '[]' }, '/login', []],
    ["an unreadable children's list", { studentDetail: '{' }, '/', []],
    ['signed out at another screen', {}, '/homework', []],
  ];
  for (const [what, store, path, shown] of cases)
    it(`${what}: ${shown.length > 0 ? shown.join(' ') : 'not shown'}`, () => {
      const { classes, listeners } = gate(store, path);
      assert.deepEqual(classes, shown);
      // Listeners are added only along with the login; a page that doesn't show it must get none.
      assert.equal(listeners, shown.length > 0 ? 2 : 0);
    });

  it("on a phone, only where the web view's store is known to be whole (it may have been cleared)", () => {
    assert.deepEqual(gate({}, '/login', [], true).classes, []);
    assert.deepEqual(gate({ 'durable-mirror': '1' }, '/login', [], true).classes, [
      'login-in-page-en',
    ]);
  });

  it('puts the colour set the page was drawn with on the root, where it shows it', () => {
    assert.deepEqual(gate({}, '/login', ['accessible-colours']).classes, [
      'accessible-colours',
      'login-in-page-en',
    ]);
    // When the login stays hidden, the colour class must stay off too.
    assert.deepEqual(gate({ studentDetail: '[]' }, '/', ['accessible-colours']).classes, []);
  });
});

/**
 * The smallest page with the places the login is fitted around: a policy, a stylesheet and the
 * app's root element.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'" />
    <link rel="stylesheet" href="styles.css"></head>
  <body>
    <app-root></app-root>
  <script src="main.js" type="module"></script></body>
</html>
`;
const drawn = {
  en: {
    markup: '<input name="mobile" data-testid="x" placeholder="Number">',
    css: 'a{}',
    htmlClasses: [],
  },
  tn: { markup: '<input name="mobile" placeholder="எண்">', css: 'a{}', htmlClasses: [] },
};

describe('index.html with the login in it', () => {
  const html = withLoginInPage(PAGE, drawn);

  it('allows its inline script by the hash of what it is, after the policy and before the styles', () => {
    const script = html.match(/<script>([\s\S]*?)<\/script>/)[1];
    const hash = createHash('sha256').update(script).digest('base64');
    // Base64 can hold "+", which a pattern would read as a repeat, so it is escaped before the
    // hash goes into the expression.
    assert.match(html, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    const at = (text) => html.indexOf(text);
    // A policy in a meta tag governs only what follows it, and an inline script placed after a
    // stylesheet would wait for that to load.
    assert.ok(at('Content-Security-Policy') < at('<script>'));
    assert.ok(at('<script>') < at('styles.css'));
  });

  it('holds both languages, before the app, without the field names or test ids of the live screen', () => {
    assert.ok(html.indexOf('placeholder="Number"') < html.indexOf('<app-root>'));
    assert.ok(html.includes('placeholder="எண்"'));
    assert.ok(!/name="mobile"|data-testid/.test(html));
  });

  it('is undone to the page as it was', () => {
    // Compared as whole texts, so even a changed space or line break fails.
    assert.equal(withoutLoginInPage(html), PAGE);
  });

  it('refuses a page whose policy it cannot extend', () => {
    assert.throws(() => withLoginInPage(PAGE.replace("script-src 'self'; ", ''), drawn), /policy/);
  });

  it('leaves texts as they were drawn (escaped), dropping only the names', () => {
    assert.equal(
      inPageMarkup('<b name="a" ng-version="21">&lt;i&gt;</b><i data-testid="t">x</i>'),
      '<b>&lt;i&gt;</b><i>x</i>',
    );
  });
});
