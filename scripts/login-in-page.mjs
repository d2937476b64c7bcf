// After a web build whose settings have `loginInPage`: the login screen, as the built app draws it
// in each language, captured with Chromium (the page's drawn markup and the style rules it needs, as
// the dashboard's snapshot takes them) and written into index.html, so that a signed-out parent's
// login field is painted before any of the app's code has run. A small inline script at the top of
// the page (allowed by its hash in the page's policy) shows it only to a signed-out parent opening
// the app at the login screen, in the stored language; the live screen takes it over
// (src/app/login/login-in-page.ts).
// Run by scripts/build-web.mjs.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STORE_KEYS } from '../src/app/service/store/store-keys.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The element that holds the login in the page, and the attribute the start marks a submit with. */
export const IN_PAGE_ID = 'login-in-page';
export const LANGUAGES = ['en', 'tn'];
/**
 * On a phone the web view's store is a mirror of the durable one, whole when it holds this key
 * (MIRROR_MARK of src/app/service/store/durable-store.ts); without it the system may have cleared it,
 * and only the app's start can tell a signed-in family.
 */
const MIRROR_MARK = 'durable-mirror';
/** Around what this step adds to index.html. */
const START = `<!--${IN_PAGE_ID}-->`;
const END = `<!--/${IN_PAGE_ID}-->`;

/** A build configuration's settings, read from its environment file (as angular.json replaces it). */
export async function settingsOf(configuration) {
  const build = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')).projects.app.architect
    .build;
  const replaced = build.configurations[configuration]?.fileReplacements?.[0]?.with;
  const file = replaced ?? 'src/environments/environment.ts';
  const { build: bundle } = await import('esbuild');
  const result = await bundle({
    entryPoints: [join(ROOT, file)],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const code = Buffer.from(result.outputFiles[0].text).toString('base64');
  return (await import(`data:text/javascript;base64,${code}`)).environment;
}

/**
 * The inline script: before the body is read, marks the page's root with the language of the login
 * to show (`login-in-page-en` / `-tn`) where no family is signed in (the app's own test: a children's
 * list stored and not the text "null"; on a phone, in a store known to be whole) and the app opens
 * at the login screen or the dashboard.
 * A submit of the login in the page, and a tap on a language of it, are held for the live screen.
 */
export function gateScript(htmlClasses = [], keys = STORE_KEYS) {
  return `(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform()&&localStorage.getItem(${JSON.stringify(MIRROR_MARK)})===null)return;var s=localStorage.getItem(${JSON.stringify(keys.students)});if(s!==null&&JSON.parse(s)!==null)return;if(['/','/login','/dashboard'].indexOf(location.pathname)<0)return;var l=localStorage.getItem(${JSON.stringify(keys.language)})==='tn'?'tn':'en';document.documentElement.classList.add(${[`'${IN_PAGE_ID}-'+l`, ...htmlClasses.map((c) => JSON.stringify(c))].join(',')});document.addEventListener('submit',function(e){var f=e.target;if(f&&f.closest&&f.closest('#${IN_PAGE_ID}')){e.preventDefault();document.documentElement.setAttribute('data-login-submit','')}},true);document.addEventListener('click',function(e){var b=e.target&&e.target.closest&&e.target.closest('#${IN_PAGE_ID} button[lang]');if(b)document.documentElement.setAttribute('data-login-language',b.getAttribute('lang'))},true)}catch(e){}})();`;
}

/** The page's own capture code (the dashboard snapshot's), bundled to run in the browser. */
async function captureCode() {
  const { build } = await import('esbuild');
  const result = await build({
    stdin: {
      contents: `import { screenCss, screenMarkup } from './src/app/dashboard/snapshot-capture.ts';
window.__captureLogin = () => {
  const screen = document.querySelector('app-login');
  // Fonts and animations are not style rules: taken as the page has them.
  const more = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (sheet.ownerNode instanceof HTMLLinkElement) continue;
    for (const rule of Array.from(sheet.cssRules))
      if (rule instanceof CSSFontFaceRule || rule instanceof CSSKeyframesRule) more.push(rule.cssText);
  }
  // The page root's own classes (the colour set), but the toolkit's mode and platform.
  const htmlClasses = Array.from(document.documentElement.classList).filter(
    (c) => !/^(md|ios|hydrated|plt-.*|ion-.*)$/.test(c),
  );
  return {
    markup: screenMarkup(screen),
    css: more.join('') + screenCss(document, screen),
    htmlClasses,
  };
};`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  return result.outputFiles[0].text;
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** The build served as it is (an address with no file gives index.html), on a free port. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = extname(path) === '' ? join(dir, 'index.html') : '';
    if (file === '') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ server, port: server.address().port })),
  );
}

/** The login screen as drawn in each language: markup and style rules. */
export async function captureLogin(dir) {
  const { chromium } = await import('@playwright/test');
  const { chromiumLaunch } = await import('../e2e/chromium.ts');
  const { server, port } = await serve(dir);
  const browser = await chromium.launch(chromiumLaunch());
  const code = await captureCode();
  try {
    const drawn = {};
    for (const language of LANGUAGES) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
        serviceWorkers: 'block',
      });
      await context.addInitScript(
        ([key, value]) => localStorage.setItem(key, value),
        [STORE_KEYS.language, language],
      );
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/login`);
      const field = page.locator('app-login input[name="mobile"]');
      await field.waitFor();
      // Drawn in full: Ionic's elements upgraded, the texts in, the fonts and the logo there.
      await page.waitForFunction(
        () =>
          document.querySelector('app-login ion-content.hydrated') !== null &&
          !/_/.test(document.querySelector('app-login input')?.placeholder ?? '_') &&
          Array.from(document.querySelectorAll('app-login img')).every((i) => i.complete),
      );
      await page.evaluate(() => document.fonts.ready);
      await page.evaluate(code);
      drawn[language] = await page.evaluate(() => window.__captureLogin());
      await context.close();
    }
    return drawn;
  } finally {
    await browser.close();
    server.close();
  }
}

/** The style rules of both languages once each (they differ in none but their texts' fonts). */
function sharedCss(drawn) {
  const seen = new Set();
  let out = '';
  for (const { css } of Object.values(drawn)) if (!seen.has(css)) (seen.add(css), (out += css));
  return out;
}

/**
 * The captured markup as the page holds it: no field names nor test ids (the live screen's are the
 * form's), no Angular version mark.
 */
export function inPageMarkup(markup) {
  return markup.replace(/ (?:name|data-testid|ng-version)="[^"]*"/g, '');
}

/** index.html with the login in it, the inline script first in its head and allowed by its hash. */
export function withLoginInPage(html, drawn) {
  const gate = gateScript(drawn[LANGUAGES[0]].htmlClasses);
  const hash = createHash('sha256').update(gate).digest('base64');
  const hidden = LANGUAGES.map((l) => `html:not(.${IN_PAGE_ID}-${l}) #${IN_PAGE_ID}-${l}`).join(
    ',',
  );
  const css =
    `html:not(${LANGUAGES.map((l) => `.${IN_PAGE_ID}-${l}`).join('):not(')}) #${IN_PAGE_ID},${hidden}{display:none}` +
    `#${IN_PAGE_ID}{position:fixed;inset:0;z-index:2147483000;overflow:hidden;background:#fff}` +
    // As the live field: no placeholder while it has the focus.
    `#${IN_PAGE_ID} input:focus::placeholder{color:transparent}` +
    sharedCss(drawn);
  const markup = LANGUAGES.map(
    (l) =>
      `<div id="${IN_PAGE_ID}-${l}" lang="${l === 'tn' ? 'ta' : 'en'}">${inPageMarkup(drawn[l].markup)}</div>`,
  ).join('');
  // For the eye and the typing thumb: the live screen beneath it is the one read out.
  const block = `<div id="${IN_PAGE_ID}" aria-hidden="true"><style>${css}</style>${markup}</div>`;
  let out = html.replace(/script-src 'self'/, `script-src 'self' 'sha256-${hash}'`);
  if (out === html) throw new Error("index.html: its policy has no script-src 'self'");
  // After the policy that allows it, before the style sheet (a script waits for the sheets above it).
  const policy = out.match(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/);
  if (!policy) throw new Error('index.html: no policy');
  out = out.replace(policy[0], `${policy[0]}${START}<script>${gate}</script>${END}`);
  if (!out.includes('<body>')) throw new Error('index.html: no <body>');
  return out.replace('<body>', `<body>${START}${block}${END}`);
}

/** Captures the login screen from the built app in `dir` and writes it into its index.html. */
export async function putLoginInPage(dir) {
  const indexFile = join(dir, 'index.html');
  const drawn = await captureLogin(dir);
  writeFileSync(indexFile, withLoginInPage(readFileSync(indexFile, 'utf8'), drawn));
  return Object.fromEntries(
    Object.entries(drawn).map(([l, d]) => [l, d.markup.length + d.css.length]),
  );
}

/** index.html as it was before `withLoginInPage` (the bench's start of today from the same build). */
export function withoutLoginInPage(html) {
  return html
    .replace(new RegExp(`${START}[\\s\\S]*?${END}`, 'g'), '')
    .replace(/ 'sha256-[^']+'/, '');
}
