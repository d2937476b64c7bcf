// @ts-check
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import { boundaries } from './scripts/lint/boundaries.mjs';

const STORE_KEYS_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  'src/app/service/store/store-keys.ts',
);

/** The store's keys, read from the store's own list so that the rule below follows it. */
export const storeKeys = readStoreKeys(readFileSync(STORE_KEYS_FILE, 'utf8'));

/** @param {string} source */
export function readStoreKeys(source) {
  const list = /export const STORE_KEYS = \{([^}]*)\}/.exec(source)?.[1];
  const keys = [...(list ?? '').matchAll(/:\s*'([^']+)'/g)].map((m) => m[1]);
  if (!keys.length) throw new Error(`No STORE_KEYS list found in ${STORE_KEYS_FILE}`);
  return keys;
}

/** @param {readonly string[]} words an esquery regular expression matching exactly these words */
const exactly = (words) =>
  `/^(${words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$/`;

const STORAGE = exactly(['localStorage', 'sessionStorage']);
const GLOBAL_OBJECT = exactly(['window', 'globalThis', 'self', 'top', 'parent', 'frames']);
const KEY = exactly(storeKeys);
const PLATFORM_PACKAGE = '/^@(capacitor|capacitor-community|capawesome|aparajita)\\b/';
const FAMILY_LISTS = exactly(['familyList', 'saveFamilyList', 'removeFamilyList']);
const PLATFORM_MEMBER = exactly(['is', 'platforms']);

const useFamily = 'Use FamilyService.';
const usePlatform = 'A platform check: use the screen scaffold or a bridge.';

/** What keeps screens, the shell and the strip off the store and the platform. */
const screenSyntax = [
  { selector: `MemberExpression[property.name=${STORAGE}]`, message: useFamily },
  { selector: `MemberExpression[computed=true][property.value=${STORAGE}]`, message: useFamily },
  {
    selector: `MemberExpression[computed=true][property.type='TemplateLiteral'][property.quasis.0.value.cooked=${STORAGE}]`,
    message: useFamily,
  },
  {
    // window['local' + 'Storage'], globalThis[name]: a computed member hides what it reads.
    selector: `MemberExpression[computed=true][object.name=${GLOBAL_OBJECT}]`,
    message:
      'A computed member of the global object: name what it reads (the store: FamilyService).',
  },
  {
    selector: `CallExpression[callee.object.name='Reflect'][arguments.0.name=${GLOBAL_OBJECT}]`,
    message:
      'A computed member of the global object: name what it reads (the store: FamilyService).',
  },
  { selector: `ObjectPattern > Property[key.name=${STORAGE}]`, message: useFamily },
  {
    // A list's name passed to FamilyService's list accessors is the named way in.
    selector: `Literal[value=${KEY}]:not(CallExpression[callee.property.name=${FAMILY_LISTS}] > Literal)`,
    message: 'A store key: use the named accessors of FamilyService.',
  },
  {
    selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${KEY}]`,
    message: 'A store key: use the named accessors of FamilyService.',
  },
  // platform.is('ios'), platform.is(kind), platform.platforms(), and either passed on as a value.
  {
    selector: `MemberExpression[property.name=${PLATFORM_MEMBER}]:not([object.name='Object'])`,
    message: usePlatform,
  },
  {
    selector: `MemberExpression[computed=true][property.value=${PLATFORM_MEMBER}]`,
    message: usePlatform,
  },
  { selector: `CallExpression[callee.name=/^(isPlatform|getPlatforms)$/]`, message: usePlatform },
  {
    selector: `MemberExpression[property.name='Capacitor']`,
    message: 'Use a bridge from service/phone.',
  },
  {
    selector: `ImportExpression[source.value=${PLATFORM_PACKAGE}]`,
    message: 'Use a bridge from service/phone.',
  },
  {
    selector: `ImportExpression[source.type!='Literal']`,
    message: 'A dynamic import names its module in a plain string.',
  },
];

/** The start-up reads the stored sign-in before the app's services exist; everything else asks FamilyService. */
const storedSignInSyntax = {
  selector: "Identifier[name='storedSignIn']",
  message: 'storedSignIn() is for the start-up: ask FamilyService.signedIn().',
};

/**
 * The service groups from the bottom up. Pure: the school's replies and file names (read at
 * start-up), the fixed texts and languages, values as screens show them, records that several
 * screens read (the ID card's). Then the store; the
 * phone's bridges; what the shell shows over every screen; kept files; the request chain; kept
 * replies; push
 * notifications; the school's API; attachments; the payment; a screen's scaffold. Where a cut
 * keeps code out of the start-up bundle, both sides are groups of their own.
 */
export const LAYERS = [
  'reply',
  'texts',
  'values',
  'records',
  'store',
  'phone',
  'shell',
  'files',
  'http',
  'kept',
  'push',
  'api',
  'attachments',
  'payment',
  'screen',
];

/** The screens' folders: those the route table loads its screens from. */
export const SCREEN_FOLDERS = [
  ...readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), 'src/app/app.routes.ts'),
    'utf8',
  ).matchAll(/import\('\.\/([\w-]+)\//g),
].map((m) => m[1]);
if (SCREEN_FOLDERS.length === 0)
  throw new Error('No screen folders found in src/app/app.routes.ts');

/** The phone's plugins and Capacitor itself. */
const PHONE_PACKAGES = ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*'];

const screenImports = {
  patterns: [
    {
      group: PHONE_PACKAGES,
      message: 'Use a bridge from service/phone.',
    },
    { group: ['**/storage.service', '**/token-store'], message: useFamily },
    {
      group: ['**/service/store', '**/family.service'],
      importNames: ['StorageService', 'STORE_KEYS', 'photoKey', 'TOKEN_STORE', 'SecureTokenStore'],
      message: 'Use the named accessors of FamilyService.',
    },
  ],
  paths: [
    {
      name: '@ionic/angular',
      importNames: ['isPlatform', 'getPlatforms'],
      message: usePlatform,
    },
  ],
};

const APP_ONLY_PACKAGES = [
  '@angular/*',
  '@ionic/*',
  'ionicons',
  'ionicons/*',
  '@ngx-translate/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capawesome/*',
  '@aparajita/*',
  'zone.js',
];
const nodeImports = {
  patterns: [
    { group: APP_ONLY_PACKAGES, message: 'Node code: no Angular, Ionic or Capacitor import.' },
  ],
};
const nodeSyntax = [
  {
    selector: `ImportExpression[source.value=/^(@angular|@ionic|@ngx-translate|@capacitor|@capawesome|@aparajita|ionicons|zone\\.js)\\b/]`,
    message: 'Node code: no Angular, Ionic or Capacitor import.',
  },
];
const testSyntax = [
  {
    selector: "CallExpression[callee.property.name='waitForTimeout']",
    message: 'Wait for a reply or a render, never a fixed time.',
  },
  {
    selector:
      "MemberExpression[property.name='only']:matches([object.name=/^(test|describe|it)$/], [object.property.name='describe'])",
    message: 'A focused test hides the others.',
  },
];

/** @param {string} names */
const readonly = (names) => Object.fromEntries(names.split(' ').map((n) => [n, 'readonly']));

/** Globals of the browser code that the bench scripts hand to page.evaluate(). */
const PAGE_GLOBALS = readonly(
  'MessageChannel MutationObserver PerformanceObserver PointerEvent customElements document localStorage requestAnimationFrame sessionStorage window',
);

/** Globals of Node scripts (.mjs files have no type check to catch a misspelt name). */
const NODE_GLOBALS = readonly(
  'AbortController AbortSignal Buffer URL URLSearchParams TextDecoder TextEncoder clearInterval clearTimeout console crypto fetch performance process queueMicrotask setImmediate setInterval setTimeout structuredClone',
);

export default tseslint.config(
  {
    files: ['src/**/*.ts', 'projects/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { plugins: { boundaries } },
  {
    // Node code has its own rule below: a group's index may carry Angular, so it imports pure files.
    files: ['src/**/*.ts', 'projects/**/*.ts'],
    rules: { 'boundaries/group-index': 'error' },
  },
  {
    // Angular's effect scheduler shares a module with the start-up: one effect() anywhere puts
    // about 2 kB more in the start-up bundle.
    files: ['src/**/*.ts', 'projects/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'boundaries/start-up-weight': [
        'error',
        {
          module: '@angular/core',
          names: {
            effect:
              'brings the effect scheduler into the start-up bundle; act where the signal is set',
          },
        },
      ],
    },
  },
  {
    // Shared code in layers: a group imports only the groups before it here.
    files: ['src/app/service/**/*.ts'],
    rules: { 'boundaries/layers': ['error', { order: LAYERS }] },
  },
  {
    // A folder per route. What screens share lies in other folders; the start-up loads the first screens.
    files: ['src/app/**/*.ts'],
    rules: {
      'boundaries/screens': [
        'error',
        { screens: SCREEN_FOLDERS, reaches: { startup: ['login', 'dashboard'] } },
      ],
    },
  },
  {
    // Screens, the shell and the strip reach the store through FamilyService and the phone through
    // the bridges; only service/ and _guards/ may touch either directly.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/service/**', 'src/app/_guards/**', '**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', screenImports],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: useFamily },
        { name: 'sessionStorage', message: useFamily },
        { name: 'Capacitor', message: 'Use a bridge from service/phone.' },
      ],
      'no-restricted-syntax': ['error', ...screenSyntax, storedSignInSyntax],
    },
  },
  {
    // Inside service/, the phone's plugins are the phone group's (and the secure token store's).
    files: ['src/app/service/**/*.ts'],
    ignores: [
      'src/app/service/phone/**',
      'src/app/service/push/push.service.ts',
      'src/app/service/store/token-store.ts',
      'src/app/service/store/durable-store.ts',
      '**/*.spec.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: PHONE_PACKAGES, message: 'Use a bridge from service/phone.' }] },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'Capacitor', message: 'Use a bridge from service/phone.' },
      ],
    },
  },
  {
    files: ['src/app/startup/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-syntax': ['error', ...screenSyntax] },
  },
  {
    files: ['src/app/_guards/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-syntax': ['error', storedSignInSyntax] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.mjs', 'eslint.config.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: NODE_GLOBALS },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    files: ['scripts/bench-*.mjs', 'bench/*.mjs', 'scripts/login-in-page.mjs'],
    languageOptions: { globals: PAGE_GLOBALS },
  },
  {
    // Scripts the demo server hands to the browser (the checkout stand-in).
    files: ['server/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'script',
      globals: readonly('URL XMLHttpRequest document location window'),
    },
    // Written as ES5, where a catch clause must name its error.
    rules: { 'no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    files: [
      'server/**/*.ts',
      'server/**/*.mjs',
      'e2e/**/*.ts',
      'scripts/**/*.mjs',
      'bench/*.mjs',
      'playwright.config.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', nodeImports],
      'no-restricted-syntax': ['error', ...nodeSyntax, ...testSyntax],
    },
  },
  {
    // The demo server stands alone: it never reads the app or the tests.
    files: ['server/**/*.ts', 'server/**/*.mjs'],
    rules: { 'boundaries/node-imports': ['error', { app: 'none', forbidden: ['e2e', 'scripts'] }] },
  },
  {
    files: ['e2e/**/*.ts', 'scripts/**/*.mjs', 'bench/*.mjs', 'playwright.config.ts'],
    rules: { 'boundaries/node-imports': ['error', { app: 'pure' }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
