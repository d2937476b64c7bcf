// The lint rules that keep the layers apart, run on small probes placed where each rule applies:
// each probe trips its rule, and the allowed form beside it, linted at the same place, is clean.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { LAYERS, SCREEN_FOLDERS, readStoreKeys, storeKeys } from '../../eslint.config.js';

/**
 * Paths here hang from this root, two folders above the test, so the result does not depend on the
 * folder the run starts in.
 */
const repo = resolve(import.meta.dirname, '../..');
/**
 * One linter serves all the probes. With the repository as its working folder it picks up the root
 * eslint.config.js, the module that the layer, screen and key lists are imported from, so the
 * rules run here and the lists compared below have one source.
 */
const eslint = new ESLint({ cwd: repo });

/** @param {string} code @param {string} file */
async function lint(code, file) {
  // Lints text that need not exist on disk: the path decides which rules apply and where relative
  // imports start, so the same code can be refused at one path and allowed at another. One text
  // gives one result, hence the single destructured entry. Text that does not parse also comes
  // back as a message, without a rule id, so a broken probe cannot pass for an allowed form.
  const [result] = await eslint.lintText(code, { filePath: resolve(repo, file) });
  return result.messages;
}

// Modules of the app on disk for Node code to import (outside src/app, which the native check
// copies): the run-time imports are followed from them.
const reader = `lint-probe-${process.pid}`;
/**
 * The value module uses screen in an expression, so its import remains at run time and leads on to
 * service/screen. The type module's import is erased with the types, so nothing is left to follow.
 * The end-to-end case that re-exports kind must be refused for the first and accepted for the
 * second.
 */
const readers = {
  value: "import { screen } from './app/service/screen';\nexport const kind = typeof screen;\n",
  type: "import type { Screen } from './app/service/screen';\nexport const kind: Screen | null = null;\n",
};
// Written while this module loads, so both files exist before the first probe is linted. The
// process id is part of the name, for example src/lint-probe-4711-value.ts, which keeps two runs
// at the same time from overwriting or removing each other's files.
for (const [name, code] of Object.entries(readers))
  writeFileSync(resolve(repo, 'src', `${reader}-${name}.ts`), code);
// Registered at the top level, so it waits for all the suites in this module. It walks the same
// names as the loop that writes, so another reader would be removed without a change here.
after(() => {
  for (const name of Object.keys(readers))
    rmSync(resolve(repo, 'src', `${reader}-${name}.ts`), { force: true });
});

/**
 * Prefixed to the platform probes to give them a typed platform without an import, so the expected
 * message has to come from the call itself and not from an import rule. The closing newline keeps
 * the probe's own first statement on a separate line.
 */
const platform = 'declare const platform: { is(kind: string): boolean; platforms(): string[] };\n';
/**
 * The usual place for a probe that stands for a screen. Its depth matters to the probes' imports:
 * from here '../service/store' reaches the store's index, whereas a probe in
 * src/app/gallery/subgallery has to write '../../service/store'.
 */
const screen = 'src/app/dashboard/probe.ts';

/**
 * [what, file, tripping probe, rule, words of its message, allowed form]. The allowed form is
 * linted at the same place and must come back with no message at all (an ignored file gets one).
 */
const cases = [
  // A service group's files from outside it: only its index.
  [
    'a screen imports a group file',
    screen,
    "export { AuthService } from '../service/api/auth.service';",
    'boundaries/group-index',
    'import from service/api, its index',
    "export { AuthService } from '../service/api';",
  ],
  [
    'a screen two folders down imports a group file',
    'src/app/gallery/subgallery/probe.ts',
    "import { FamilyService } from '../../service/store/family.service';\nexport const f = FamilyService;",
    'boundaries/group-index',
    'import from service/store, its index',
    "import { FamilyService } from '../../service/store';\nexport const f = FamilyService;",
  ],
  [
    "a group imports another group's file",
    'src/app/service/api/probe.ts',
    "import { FamilyService } from '../store/family.service';\nexport const f = FamilyService;",
    'boundaries/group-index',
    'import from service/store, its index',
    "import { FamilyService } from '../store';\nexport const f = FamilyService;",
  ],
  [
    "a group's file beside its settings",
    'src/app/dashboard/probe.ts',
    "export { PAY_IN_APP } from '../service/payment/pay-in-app';",
    'boundaries/group-index',
    'import from service/payment, its index',
    "export { PAY_IN_APP } from '../service/payment/settings';",
  ],
  [
    'a group file loaded lazily',
    screen,
    "export const load = () => import('../service/api/auth.service');",
    'boundaries/group-index',
    'import from service/api, its index',
    "export const load = () => import('../service/api');",
  ],
  [
    'a type from a group file',
    'src/app/probe.ts',
    "import type { Student } from './service/store/student';\nexport type S = Student;",
    'boundaries/group-index',
    'import from service/store, its index',
    "import type { Student } from './service/store';\nexport type S = Student;",
  ],
  [
    'a spec outside the group imports its file',
    'src/app/login/probe.spec.ts',
    "export { AuthService } from '../service/api/auth.service';",
    'boundaries/group-index',
    'import from service/api, its index',
    "export { AuthService } from '../service/api';",
  ],
  [
    "a group's spec imports a file of another group",
    'src/app/service/api/probe.spec.ts',
    "export { FamilyService } from '../store/family.service';",
    'boundaries/group-index',
    'import from service/store, its index',
    "export { AuthService } from './auth.service';",
  ],

  // The service groups in layers: each imports only the groups below it.
  [
    'a pure group imports the store',
    'src/app/service/values/probe.ts',
    "import { FamilyService } from '../store';\nexport const f = FamilyService;",
    'boundaries/layers',
    'service/values lies below service/store: it imports only reply, texts',
    "import { isObject } from '../reply';\nexport const f = isObject;",
  ],
  [
    'the request chain loads the API lazily',
    'src/app/service/http/probe.ts',
    "export const load = () => import('../api');",
    'boundaries/layers',
    'service/http lies below service/api',
    "export const load = () => import('../files');",
  ],
  [
    'the store names a type of the request chain',
    'src/app/service/store/probe.ts',
    "import type { SessionTokenService } from '../http';\nexport type T = SessionTokenService;",
    'boundaries/layers',
    'service/store lies below service/http',
    "import type { Envelope } from '../values';\nexport type T = Envelope;",
  ],
  [
    "the shell reaches a screen's scaffold",
    'src/app/service/shell/probe.ts',
    "export { FixedPipe } from '../screen';",
    'boundaries/layers',
    'service/shell lies below service/screen',
    "export { FamilyService } from '../store';",
  ],
  [
    "a group's spec imports a group above it",
    'src/app/service/kept/probe.spec.ts',
    "export { AuthService } from '../api';",
    'boundaries/layers',
    'service/kept lies below service/api',
    "export { FamilyService } from '../store';",
  ],

  // What weighs on the start-up bundle from anywhere.
  [
    'an effect in a lazily loaded screen',
    'src/app/calender/probe.ts',
    "import { effect, signal } from '@angular/core';\nconst s = signal(1);\nexport const e = () => effect(() => s());",
    'boundaries/start-up-weight',
    'effect from @angular/core',
    "import { computed, signal } from '@angular/core';\nconst s = signal(1);\nexport const e = computed(() => s());",
  ],

  // A screen's folder and another screen's.
  [
    "a screen imports another screen's logic",
    'src/app/id-card/probe.ts',
    "export { unpack } from '../profile/profile-form';",
    'boundaries/screens',
    'id-card/ imports the screen profile/',
    "export { unpack } from '../service/records';",
  ],
  [
    "a screen's spec loads another screen lazily",
    'src/app/news-events/probe.spec.ts',
    "export const load = () => import('../circulars/circulars.component');",
    'boundaries/screens',
    'news-events/ imports the screen circulars/',
    "export const load = () => import('../download-row/download-row.component');",
  ],
  [
    'a shared folder imports a screen',
    'src/app/download-row/probe.ts',
    "export { CircularsComponent } from '../circulars/circulars.component';",
    'boundaries/screens',
    'download-row/ imports the screen circulars/',
    "export { SegmentComponent } from '../segment/segment.component';",
  ],
  [
    'the start-up reaches a screen that is not a first screen',
    'src/app/startup/probe.ts',
    "export const load = () => import('../payment/payment.component');",
    'boundaries/screens',
    'startup/ imports the screen payment/',
    "export const load = () => import('../dashboard/dashboard.component');",
  ],

  // The screens' way to the store: FamilyService only.
  [
    'a computed localStorage',
    screen,
    "export const s = window['local' + 'Storage'];",
    'no-restricted-syntax',
    'computed member of the global object',
    'export const width = window.innerWidth;',
  ],
  [
    'a global object read by a name held elsewhere',
    screen,
    'declare const name: string;\nexport const s = globalThis[name as keyof typeof globalThis];',
    'no-restricted-syntax',
    'computed member of the global object',
    'export const t = globalThis.setTimeout;',
  ],
  [
    'localStorage as a written member',
    screen,
    "export const s = document.defaultView?.['localStorage'];",
    'no-restricted-syntax',
    'Use FamilyService',
    'export const v = document.defaultView?.innerWidth;',
  ],
  [
    'localStorage taken apart from window',
    screen,
    'const { localStorage: store } = window;\nexport const s = store;',
    'no-restricted-syntax',
    'Use FamilyService',
    'const { innerWidth: width } = window;\nexport const w = width;',
  ],
  [
    "the store's own service from the store's index",
    screen,
    "export { StorageService } from '../service/store';",
    'no-restricted-imports',
    'Use the named accessors of FamilyService',
    "export { FamilyService } from '../service/store';",
  ],
  [
    "the store's keys from the store's index",
    'src/app/gallery/subgallery/probe.ts',
    "export { STORE_KEYS } from '../../service/store';",
    'no-restricted-imports',
    'Use the named accessors of FamilyService',
    "export { PLACEHOLDER_PHOTO } from '../../service/store';",
  ],
  [
    'a store key as a template text',
    screen,
    'export const key = `studentDetail`;',
    'no-restricted-syntax',
    'A store key',
    'export const heading = `student details`;',
  ],
  [
    'a store key as a written text',
    screen,
    "export const key = 'payments';",
    'no-restricted-syntax',
    'A store key',
    "declare const family: { familyList(name: string): unknown };\nexport const list = family.familyList('payments');",
  ],

  // The screens' way to the platform: the scaffold and the bridges.
  [
    'platform.is with a name held elsewhere',
    screen,
    `${platform}declare const kind: string;\nexport const phone = platform.is(kind);`,
    'no-restricted-syntax',
    'A platform check',
    'export const same = Object.is(1, 1);',
  ],
  [
    'platform.is with a written name',
    screen,
    `${platform}export const phone = platform.is('android');`,
    'no-restricted-syntax',
    'A platform check',
    'export const same = Object.is(1, 1);',
  ],
  [
    "platform['is'] as a computed member",
    screen,
    `${platform}export const phone = platform['is']('ios');`,
    'no-restricted-syntax',
    'A platform check',
    'export const same = Object.is(1, 1);',
  ],
  [
    'platforms()',
    screen,
    `${platform}export const kinds = platform.platforms();`,
    'no-restricted-syntax',
    'A platform check',
    "export const kinds = ['web'];",
  ],
  [
    'Capacitor loaded lazily',
    screen,
    "export const core = () => import('@capacitor/core');",
    'no-restricted-syntax',
    'Use a bridge',
    "export const page = () => import('./dashboard.component');",
  ],
  [
    'a plugin package loaded lazily',
    screen,
    "export const badge = () => import('@capawesome/capacitor-badge');",
    'no-restricted-syntax',
    'Use a bridge',
    "export const page = () => import('./dashboard.component');",
  ],
  [
    'a module loaded by a name held elsewhere',
    screen,
    "const name = '@capacitor/' + 'core';\nexport const core = () => import(name);",
    'no-restricted-syntax',
    'names its module in a plain string',
    "export const page = () => import('./dashboard.component');",
  ],
  [
    'a service outside the phone group imports Capacitor',
    'src/app/service/attachments/probe.ts',
    "import { Capacitor } from '@capacitor/core';\nexport const phone = Capacitor.isNativePlatform();",
    'no-restricted-imports',
    'Use a bridge',
    "import { isPhone } from '../phone';\nexport const phone = isPhone();",
  ],
  [
    'the Capacitor global',
    screen,
    'export const phone = Capacitor.isNativePlatform();',
    'no-restricted-globals',
    'Use a bridge',
    'export const width = innerWidth;',
  ],
  [
    'the Capacitor global read from window',
    screen,
    'export const bridge = (window as unknown as { Capacitor?: object }).Capacitor;',
    'no-restricted-syntax',
    'Use a bridge',
    'export const width = window.innerWidth;',
  ],

  // The stored sign-in: read by the start-up only.
  [
    'storedSignIn() in a screen',
    screen,
    "import { storedSignIn } from '../service/store';\nexport const known = storedSignIn();",
    'no-restricted-syntax',
    'storedSignIn() is for the start-up',
    "import { FamilyService } from '../service/store';\nexport const f = FamilyService;",
  ],
  [
    'storedSignIn() in a guard',
    'src/app/_guards/probe.ts',
    "import { storedSignIn } from '../service/store';\nexport const known = storedSignIn();",
    'no-restricted-syntax',
    'storedSignIn() is for the start-up',
    "import { FamilyService } from '../service/store';\nexport const f = FamilyService;",
  ],
  [
    'localStorage in the start-up',
    'src/app/startup/probe.ts',
    "export const s = window['local' + 'Storage'];",
    'no-restricted-syntax',
    'computed member of the global object',
    "import { storedSignIn } from '../service/store';\nexport const known = storedSignIn();",
  ],

  // Node code: the server stands alone; the tests and scripts load only app modules Node can load.
  [
    'the server imports the app',
    'server/src/probe.ts',
    "export { cacheName } from '../../src/app/service/values';",
    'boundaries/node-imports',
    'server does not import src/',
    "export { loadSettings } from './settings';",
  ],
  [
    'the server imports the end-to-end tests',
    'server/test/probe.test.ts',
    "export { raman } from '../../e2e/session';",
    'boundaries/node-imports',
    'server does not import e2e/',
    "export { createDemoServer } from '../src/app';",
  ],
  [
    'an end-to-end test imports a module that needs Angular',
    'e2e/probe.spec.ts',
    "export { routes } from '../src/app/app.routes';",
    'boundaries/node-imports',
    '../src/app/app.routes → @angular/router',
    "export { fixedEntries } from '../src/app/service/texts/fixed-texts';",
  ],
  [
    'a native end-to-end test imports a module that reaches Capacitor',
    'e2e/native/probe.ts',
    "export { PushService } from '../../src/app/service/phone';",
    'boundaries/node-imports',
    'Node code imports only pure app modules',
    "export type { PushNotice } from '../../src/app/service/phone';",
  ],
  [
    'a script imports a screen file that loads the store',
    'scripts/probe.mjs',
    "export { BAND_COLOURS } from '../src/app/dashboard/flash.ts';",
    'boundaries/node-imports',
    '../service/store → ./family.service → @angular/core',
    "export { BAND_COLOURS } from '../src/theme/band-colours.ts';",
  ],
  [
    'an end-to-end test imports an app module that imports Angular code, or only its type',
    'e2e/probe.spec.ts',
    `export { kind } from '../src/${reader}-value';`,
    'boundaries/node-imports',
    `${reader}-value → ./app/service/screen →`,
    `export { kind } from '../src/${reader}-type';`,
  ],
  [
    'Angular in an end-to-end test',
    'e2e/probe.spec.ts',
    "export { Injectable } from '@angular/core';",
    'no-restricted-imports',
    'no Angular, Ionic or Capacitor',
    "export { expect } from '@playwright/test';",
  ],
  [
    'Capacitor loaded lazily by a script',
    'scripts/probe.mjs',
    "export const core = () => import('@capacitor/core');",
    'no-restricted-syntax',
    'no Angular, Ionic or Capacitor',
    "export const fs = () => import('node:fs');",
  ],
  [
    'an end-to-end wait of a fixed time',
    'e2e/probe.spec.ts',
    "import type { Page } from '@playwright/test';\nexport const wait = (page: Page) => page.waitForTimeout(500);",
    'no-restricted-syntax',
    'never a fixed time',
    "import type { Page } from '@playwright/test';\nexport const wait = (page: Page) => page.waitForLoadState();",
  ],
  [
    'a focused server test',
    'server/test/probe.test.ts',
    "import { it } from 'node:test';\nit.only('runs alone', () => {});",
    'no-restricted-syntax',
    'A focused test',
    "import { it } from 'node:test';\nit('runs with the others', () => {});",
  ],
  [
    'a focused end-to-end group',
    'e2e/probe.spec.ts',
    "import { test } from '@playwright/test';\ntest.describe.only('runs alone', () => {});",
    'no-restricted-syntax',
    'A focused test',
    "import { test } from '@playwright/test';\ntest.describe('runs with the others', () => {});",
  ],
  [
    'a misspelt global in a script',
    'scripts/probe.mjs',
    'export const args = proces.argv;',
    'no-undef',
    "'proces' is not defined",
    'export const args = process.argv;',
  ],
  [
    'a misspelt global in a script the server hands to the browser',
    'server/src/probe.js',
    'window.Razorpay = Razorpy;',
    'no-undef',
    "'Razorpy' is not defined",
    'window.Razorpay = function Razorpay() {};',
  ],
];

describe('lint rules on probes', () => {
  // Rows are read by position, so a new one needs all six entries in this order. The place belongs
  // to the case as much as the code does: a call of storedSignIn() trips in src/app/dashboard and
  // src/app/_guards, and is the allowed form in src/app/startup.
  for (const [what, file, bad, rule, words, good] of cases) {
    it(`${what} (${file})`, async () => {
      const tripped = await lint(bad, file);
      // Other messages beside the expected one are tolerated, since a tripping probe may break
      // more than one rule. The words are matched as a case-sensitive part of the message. On
      // failure all the messages are printed, which shows whether the rule stayed silent or only
      // its wording changed.
      assert.ok(
        tripped.some((m) => m.ruleId === rule && m.message.includes(words)),
        `expected ${rule} "${words}", got ${JSON.stringify(tripped)}`,
      );
      // Stricter than the check above: a single message from any rule fails the row. A rule that
      // refused everything at that place would be caught here, which works best when the allowed
      // form stays close to the tripping probe, as '../service/api' does to
      // '../service/api/auth.service'.
      assert.deepEqual(await lint(good, file), [], 'the allowed form is linted and clean');
    });
  }
});

describe('the layers of the service groups', () => {
  it('a group the order does not name is refused, whatever it imports', async () => {
    // The probe imports nothing, so the message can come only from the folder it lies in. A new
    // folder under src/app/service is refused until LAYERS gives it a place, and extras must stay
    // a name that LAYERS does not hold.
    const messages = await lint('export const n = 1;', 'src/app/service/extras/probe.ts');
    assert.ok(
      messages.some(
        (m) => m.ruleId === 'boundaries/layers' && /no place in the layers/.test(m.message),
      ),
      JSON.stringify(messages),
    );
  });

  it("takes the screens' folders from the route table", () => {
    const routes = readFileSync(resolve(repo, 'src/app/app.routes.ts'), 'utf8');
    // The route table is searched as text for a lazy import. For login the pattern matches
    // import('./login/, and the closing slash keeps out a folder whose name merely begins with
    // login. Folder names go into the pattern unescaped, so they must hold no characters special
    // to regular expressions.
    for (const folder of SCREEN_FOLDERS)
      assert.match(routes, new RegExp(`import\\('\\./${folder}/`));
    // The loop above would pass on an empty list, so a few known screens are required by name.
    for (const folder of ['login', 'dashboard', 'circulars', 'payment', 'receipt'])
      assert.ok(SCREEN_FOLDERS.includes(folder), folder);
    // Were one of these counted as a screen, boundaries/screens would refuse imports that the
    // cases above allow, such as news-events loading download-row.
    for (const shared of ['service', 'segment', 'startup', 'download-row'])
      assert.ok(!SCREEN_FOLDERS.includes(shared), shared);
  });

  it('names every group on disk once, and no group that is not there', () => {
    const service = resolve(repo, 'src/app/service');
    // Only folders count as groups; files that lie directly in src/app/service are left out.
    const onDisk = readdirSync(service, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    // LAYERS is copied before sorting because sort works in place, and the order of the config's
    // own array is what places one group below another; onDisk belongs to this test and can be
    // sorted directly. A folder added, renamed or removed without the same change in LAYERS fails
    // here.
    assert.deepEqual([...LAYERS].sort(), onDisk.sort());
    assert.equal(new Set(LAYERS).size, LAYERS.length);
  });
});

/** STORE_KEYS's values, read from the file's syntax tree (the config reads its text). */
function keysInSource() {
  // The module is parsed, not imported, so none of its code runs and its own imports are not
  // loaded. Reading the list in a different way from the config means that a slip in either shows
  // as a difference between the two.
  const path = resolve(repo, 'src/app/service/store/store-keys.ts');
  // Parent links are not set on the tree, which is why getText below is handed the source: without
  // it a node would have to climb to its file through its parents.
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  for (const statement of source.statements) {
    // Only top-level statements are looked at, so a STORE_KEYS declared inside a function or block
    // is not found.
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (declaration.name.getText(source) !== 'STORE_KEYS' || !declaration.initializer) continue;
      let list = declaration.initializer;
      // Peels off type wrappers from the outside in. For { a: 'b' } as const satisfies T the
      // outermost node is the satisfies expression, the next the as expression, and the third the
      // object literal, where the loop stops.
      while (ts.isAsExpression(list) || ts.isSatisfiesExpression(list)) list = list.expression;
      assert.ok(ts.isObjectLiteralExpression(list), 'STORE_KEYS is an object literal');
      // Gives the values, not the property names: an entry a: 'b' yields 'b'. A spread, a
      // shorthand name or a value put together from parts stops the test with that entry's source,
      // since skipping it would leave a key out of the comparison unnoticed.
      return list.properties.map((p) => {
        assert.ok(
          ts.isPropertyAssignment(p) && ts.isStringLiteralLike(p.initializer),
          p.getText(source),
        );
        return p.initializer.text;
      });
    }
  }
  assert.fail('no STORE_KEYS in store-keys.ts');
}

describe("the store keys' rule", () => {
  it("holds the store's STORE_KEYS, no more and no fewer", () => {
    // Sorted, because the order of the keys carries no meaning here. Both directions count: a key
    // missing from the config would go unguarded in the screens, and one the store no longer has
    // would forbid an ordinary text.
    assert.deepEqual([...storeKeys].sort(), keysInSource().sort());
  });

  it('refuses to run without the list rather than checking no key', () => {
    // The text declares KEYS and not STORE_KEYS. An empty list in place of the error would let
    // every key through.
    assert.throws(() => readStoreKeys('export const KEYS = {};'), /No STORE_KEYS list/);
  });

  // Runs while the suite is being declared, so the file is read before these tests start and each
  // key gets a test of its own; a key added to the store is covered without a change here.
  for (const key of keysInSource()) {
    it(`trips on "${key}" in a screen, written or as a template`, async () => {
      // A quoted text and a template without substitutions are different nodes in the syntax tree,
      // so a ban on one does not cover the other. For payments the probes are export const k =
      // 'payments'; and the same with backticks. The key goes in unescaped, so one holding a
      // quote, a backtick or a backslash would not give the probe meant here.
      for (const code of [`export const k = '${key}';`, `export const k = \`${key}\`;`]) {
        const messages = await lint(code, screen);
        assert.ok(
          messages.some(
            (m) => m.ruleId === 'no-restricted-syntax' && /A store key/.test(m.message),
          ),
          `${code}: ${JSON.stringify(messages)}`,
        );
      }
    });
  }
});
