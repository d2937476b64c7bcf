import { Page, Request, TestInfo } from '@playwright/test';
import { AppHarness, Replacement, SentRequest, expect } from './fixtures';
import { repliesDrawn } from './replies';
import { raman } from './session';

/** The app's loading overlay; it has the class `shown` while it covers the screen. */
export const overlay = (page: Page) => page.getByTestId('loading-overlay');
/** The side menu's entries, in order: the dashboard, the screens, logout last. */
export const menuEntries = (page: Page) => page.getByTestId('side-menu').locator('.menu-item');

/** The menu button of the screen on view: the toolkit's on most screens, a plain one on the dashboard. */
export const menuButton = (page: Page) =>
  page.locator('ion-menu-button:visible, [data-testid="menu-button"]:visible').first();

/** A child's tab in the strip, found by the child's name. */
/** The demo build's logout question, which names what goes from the phone. */
export const logoutQuestion = (page: Page) => page.locator('ion-alert.logout-question');

/** Answers the logout question with its logout button (the menu's own word for it). */
export async function answerLogout(page: Page, name: string | RegExp = 'Logout'): Promise<void> {
  await logoutQuestion(page).getByRole('button', { name }).click();
}

export const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(name, 'i') });

/** The bodies of the requests sent to one endpoint, in order. */
export const bodiesOf = (requests: readonly SentRequest[], endpoint: string) =>
  requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);

/** Stores the children (and any other values) as a sign-in leaves them, then opens the path. */
export async function openWith(
  app: AppHarness,
  path: string,
  students: readonly object[] = raman,
  store: Record<string, string> = {},
): Promise<void> {
  await app.seedStore({ studentDetail: JSON.stringify(students), ...store });
  await app.open(path);
}

const requestOf = (endpoint: string) => (r: Request) => r.url().endsWith(`/${endpoint}`);

/** Resolves when the request has ended one way or the other (answered, or dropped by the app). */
function ended(page: Page, request: Request): Promise<unknown> {
  const done = (r: Request) => r === request;
  return Promise.race([
    page.waitForEvent('requestfinished', done),
    page.waitForEvent('requestfailed', done),
  ]);
}

/** Resolves when the next request of the endpoint, from now on, has ended one way or the other. */
export function endOfNext(page: Page, endpoint: string): Promise<unknown> {
  return page.waitForRequest(requestOf(endpoint)).then((request) => ended(page, request));
}

/** A reply held back by the server: `sent` once the app has asked for it. */
export interface HeldReply {
  readonly sent: Promise<Request>;
  /**
   * Lets the reply go, and resolves once it has come (or the app had dropped the request) and the
   * screen has drawn what it brought.
   */
  landed(): Promise<void>;
}

/** Holds the next reply of the endpoint back until `landed()`, to see what the screen does with a reply that comes late. */
export async function holdReply(app: AppHarness, endpoint: string): Promise<HeldReply> {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  await app.replace(endpoint, { until });
  const sent = app.page.waitForRequest(requestOf(endpoint));
  const end = sent.then((request) => ended(app.page, request));
  return {
    sent,
    landed: async () => {
      release();
      await end;
      await repliesDrawn(app.page, endpoint);
    },
  };
}

/**
 * Opens the path with the first child's reply held back, and chooses another child while that
 * reply is on its way.
 */
export async function chooseWhileHeld(
  app: AppHarness,
  path: string,
  endpoint: string,
  child: string,
): Promise<HeldReply> {
  const slow = await holdReply(app, endpoint);
  await openWith(app, path);
  await slow.sent;
  await expect(overlay(app.page)).toHaveClass(/shown/);
  // The overlay covers the strip; a tap reaches the button only by dispatching the click.
  await tab(app.page, child).dispatchEvent('click');
  return slow;
}

/** The ways a request can fail before any reply the app can read; each shows the connection alert. */
export const FAILURES: readonly (readonly [string, Replacement])[] = [
  ['a network failure', { abort: true }],
  ['an HTTP error', { status: 500 }],
];

/** The texts of the system's own alert boxes raised from now on; each is accepted. */
export function systemAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** The connection alert is up and the overlay has gone. */
export async function expectConnectionAlert(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
  await expect(overlay(page)).not.toHaveClass(/shown/);
}

/** An alert with the text is up or, without a text, no alert at all. */
export async function expectAlertOrNone(page: Page, text: string | null): Promise<void> {
  if (text) await expect(page.locator('ion-alert')).toContainText(text);
  else await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Neither a card nor "No Records Found" under the strip. */
export async function expectNothingBelowStrip(page: Page): Promise<void> {
  await expect(page.locator('ion-content ion-card')).toHaveCount(0);
  await expect(page.getByText('No Records Found')).toHaveCount(0);
}

/** The screen's title (when given) and the large title under the bar, which only iOS shows. */
export async function expectHeader(page: Page, info: TestInfo, title?: string): Promise<void> {
  const ios = info.project.name === 'iphone';
  if (title !== undefined) await expect(page.locator('ion-title').first()).toHaveText(title);
  await expect(page.locator('ion-title[size="large"]')).toHaveCount(ios ? 1 : 0);
  // The large title condenses only over fullscreen content, which elsewhere costs a layout pass.
  await expect(
    page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) > ion-content'),
  ).toHaveClass(ios ? /\bcontent-fullscreen\b/ : /^(?!.*\bcontent-fullscreen\b)/);
}

/** The phone's back button opens the dashboard. */
export async function expectBackToDashboard(app: AppHarness): Promise<void> {
  await app.back();
  await expect(app.page).toHaveURL(/\/dashboard$/);
}

/** The paths of the files in the web file system's app directory (IndexedDB "Disc"). */
export const cachedFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const all = open.result
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; type: string }[])
                // A copy still being written (`.part`, renamed once checked) is not kept yet.
                .filter((e) => e.type === 'file' && !e.path.endsWith('.part'))
                .map((e) => e.path),
            );
        };
      }),
  );

/**
 * Waits until the web file system holds at least `count` copies. The demo build writes its copies
 * when the page has a moment: a reload before then would lose the last ones.
 */
export async function expectCopiesKept(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await cachedFiles(page)).length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(count);
}

type Counted = Window & { pageSent?: number };

/**
 * Counts the `getbase64` requests the page itself opens (a worker's own requests are not seen here),
 * and the workers the page starts.
 */
export async function watchSenders(page: Page) {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.addInitScript(() => {
    const counted = window as Counted;
    counted.pageSent = 0;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: [string, string]) {
      if (String(args[1]).endsWith('/getbase64')) counted.pageSent = (counted.pageSent ?? 0) + 1;
      return Reflect.apply(open, this, args) as void;
    };
  });
  return {
    workers,
    pageSent: () => page.evaluate(() => (window as Counted).pageSent ?? 0),
  };
}

/** The font each element's text is drawn with, and whether it is one the page downloaded. */
export async function drawnWith(page: Page, selectors: readonly string[]): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const shown: string[] = [];
  for (const selector of selectors) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    shown.push(fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (downloaded)' : ''}`).join());
  }
  return shown;
}

/** The screen's attachment walk has ended (the screens with attachments mark their content). */
export const walked = (page: Page, { screen = '', timeout = 15_000 } = {}) =>
  expect(page.locator(`${screen} ion-content[data-walk="done"]`.trim())).toHaveCount(1, {
    timeout,
  });

/** The addresses asked of `getbase64` so far, in order. */
export const fetched = (app: AppHarness): string[] =>
  app.requests.filter((r) => r.endpoint === 'getbase64').map((r) => String(r.body['url']));

/**
 * With instalments ticked: loads their details, opens the checkout and pays at the demo's stand-in
 * gateway (the buttons found by what they are, whatever the build's wording).
 */
export async function payTicked(page: Page): Promise<void> {
  await page.getByTestId('instalments').locator('ion-button').click();
  await page.getByTestId('process-to-pay').click();
  await page
    .getByTestId('checkout-standin')
    .getByRole('button', { name: 'Pay', exact: true })
    .click();
}
