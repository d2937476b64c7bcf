import { Page, Route, test as base, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoServer } from '../server/src/app';
import { DemoFamily, serverToken } from './demo-sign-in';
import { watchReplies } from './replies';

export { serverToken };

export { expect };

/** One API request as the app sent it. */
export interface SentRequest {
  endpoint: string;
  body: Record<string, unknown>;
}

/** A reply to put in place of the server's: a JSON body, an HTTP failure, a network failure, or a delay. */
export interface Replacement {
  json?: unknown;
  status?: number;
  abort?: boolean;
  delayMs?: number;
  /** Holds the reply back until this settles. */
  until?: Promise<unknown>;
  /** How many replies to replace (default 1). */
  times?: number;
  /** Never answer: the request stays open until the app gives up on it. */
  hang?: boolean;
}

export interface AppHarness {
  readonly page: Page;
  /** Every API request since the page opened, in order. */
  readonly requests: SentRequest[];
  /** The endpoints requested so far. */
  endpoints(): string[];
  /** Replaces the next reply(ies) of an endpoint. */
  replace(endpoint: string, replacement: Replacement): Promise<void>;
  /**
   * Puts values in the app's store before the app starts (every later page load too). Seeded
   * records come with the sign-in token that the demo server gives their family, as a sign-in
   * through the app would leave it (unless the values name a `token` themselves).
   */
  seedStore(values: Record<string, string>): Promise<void>;
  /** Opens a path of the app. */
  open(path?: string): Promise<void>;
  /** Presses the phone's back button, as Ionic hears it. */
  back(): Promise<void>;
  /** Accepts console errors and warnings matching the pattern: the test provokes them on purpose. */
  allowConsole(pattern: RegExp): void;
}

type Fixtures = { app: AppHarness };
type WorkerFixtures = {
  /**
   * Which demo build the worker serves: `plain` (`demo-plain`, every addition at its default: the
   * app's own behaviour, which most tests check) or `demo` (the additions on).
   */
  build: AppBuild;
  demo: {
    url: string;
    /** A push to every app on the demo server's channel, naming a circular's ADNO and SMSdate or not. */
    notify(text: string, circular?: { ADNO: string; SMSdate: string }): number;
  };
};

export type AppBuild = 'plain' | 'demo';

/** The folder a demo build is served from (`WWW_DIR` / `WWW_PLAIN_DIR` point elsewhere). */
export function wwwDirOf(build: AppBuild): string {
  const given = build === 'demo' ? process.env['WWW_DIR'] : process.env['WWW_PLAIN_DIR'];
  return resolve(
    given || fileURLToPath(new URL(build === 'demo' ? '../www' : '../www-plain', import.meta.url)),
  );
}

const API = '/velmora.php/api/';

const demoFamilies = (
  JSON.parse(
    readFileSync(fileURLToPath(new URL('../server/data/families.json', import.meta.url)), 'utf8'),
  ) as { families: DemoFamily[] }
).families;

/** The demo family that seeded records belong to: by a child's admission number, else the first family. */
function familyOfRecords(studentDetail: string | undefined): DemoFamily {
  let records: unknown = [];
  try {
    records = JSON.parse(studentDetail ?? '[]');
  } catch {
    records = [];
  }
  const adnos = new Set(
    (Array.isArray(records) ? records : []).map((r) =>
      String((r as { ADNO?: unknown } | null)?.ADNO ?? '').toUpperCase(),
    ),
  );
  return (
    demoFamilies.find((family) => family.students.some((s) => adnos.has(s.ADNO))) ??
    demoFamilies[0]!
  );
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  build: ['plain', { scope: 'worker', option: true }],
  demo: [
    async ({ build }, use) => {
      // The demo build's server signs its file addresses; the plain build's serves them as the
      // school's server does, which the tests of the app's own behaviour name one by one.
      const server = await createDemoServer({
        port: 0,
        quiet: true,
        wwwDir: wwwDirOf(build),
        signFiles: build === 'demo',
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => use(demo.url),
  app: async ({ page, demo }, use) => {
    const requests: SentRequest[] = [];
    const pending = new Map<string, Replacement[]>();
    const console = watchConsole(page);
    await watchReplies(page);

    await page.route(`**${API}**`, async (route: Route) => {
      const request = route.request();
      const endpoint = new URL(request.url()).pathname.split(API)[1] ?? '';
      let body: Record<string, unknown> = {};
      try {
        body = (request.postDataJSON() as Record<string, unknown>) ?? {};
      } catch {
        body = {};
      }
      requests.push({ endpoint, body });
      const queue = pending.get(endpoint);
      const replacement = queue?.[0];
      if (!replacement) return route.fallback();
      replacement.times = (replacement.times ?? 1) - 1;
      if (replacement.times <= 0) queue.shift();
      if (replacement.hang) return;
      if (replacement.delayMs) await new Promise((r) => setTimeout(r, replacement.delayMs));
      if (replacement.abort || (replacement.status ?? 200) >= 400)
        console.failed.add(request.url());
      if (replacement.until) await replacement.until.catch(() => undefined);
      if (replacement.abort) return route.abort('connectionrefused').catch(() => undefined);
      if (replacement.json === undefined && replacement.status === undefined)
        return route.fallback().catch(() => undefined);
      return route
        .fulfill({
          status: replacement.status ?? 200,
          contentType: 'application/json',
          body: replacement.json === undefined ? '' : JSON.stringify(replacement.json),
        })
        .catch(() => undefined);
    });

    const harness: AppHarness = {
      page,
      requests,
      endpoints: () => requests.map((r) => r.endpoint),
      replace: async (endpoint, replacement) => {
        const queue = pending.get(endpoint) ?? [];
        queue.push({ ...replacement });
        pending.set(endpoint, queue);
      },
      seedStore: async (given) => {
        const values = { ...given };
        if (values['studentDetail'] !== undefined && values['token'] === undefined) {
          const token = await serverToken(demo.url, familyOfRecords(values['studentDetail']));
          if (token !== null) values['token'] = token;
        }
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, values);
      },
      open: async (path = '/') => {
        await page.goto(new URL(path, demo.url).toString());
      },
      back: async () => {
        // The browser has no hardware back button: hand Ionic's event its handlers in priority order.
        await page.evaluate(() => {
          type Handler = (next: () => void) => void;
          const handlers: { priority: number; handler: Handler }[] = [];
          const register = (priority: number, handler: Handler) =>
            handlers.push({ priority, handler });
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
          handlers.sort((a, b) => b.priority - a.priority);
          const run = (i: number): void => handlers[i]?.handler(() => run(i + 1));
          run(0);
        });
      },
      allowConsole: (pattern) => console.allowed.push(pattern),
    };
    await use(harness);
    expect(console.unexpected(), 'console errors and warnings').toEqual([]);
  },
});

/**
 * Collects the page's console errors and warnings and its uncaught errors. The browser's own
 * "Failed to load resource" for a reply the test made fail is expected, and so is Playwright's note
 * that it blocked the service worker.
 */
function watchConsole(page: Page) {
  const seen: string[] = [];
  const failed = new Set<string>();
  const allowed: RegExp[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = message.text();
    if (text.startsWith('Failed to load resource') && failed.has(message.location().url)) return;
    // The configuration blocks the service worker; Playwright says so on every page.
    if (text === 'Service Worker registration blocked by Playwright') return;
    seen.push(`${type}: ${text}`);
  });
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  return {
    failed,
    allowed,
    unexpected: () => seen.filter((line) => !allowed.some((pattern) => pattern.test(line))),
  };
}
