import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page, Route } from '@playwright/test';
import { Replacement, expect, test, wwwDirOf } from './fixtures';
import { endOfNext, holdReply, openWith, overlay, systemAlerts } from './helpers';
import { cachedUrls, workerReady } from './offline-worker';
import { repliesDrawn } from './replies';
import { DEMO_MOBILE, raman } from './session';

// Where two parts of the app meet: the alerts' code and the network, the overlay and two loads of
// one choice, the offline worker and the shell's notification sound.

const OFFLINE_TEXT = 'Please Check Your Internet Connection';
const SOUND = '/assets/deduction.mp3';

type LoginWatch = Window & { __loginDrawn?: () => void };

/**
 * Takes the network away as the login screen is drawn: what the page asks for from that moment is
 * held until `offline()`, and then fails as a request does with no network. The page itself tells
 * the test that the screen's form is in place, before the page can ask for anything after it.
 */
async function networkGoneWithLogin(page: Page) {
  let gone = false;
  const held: Route[] = [];
  await page.exposeFunction('__loginDrawn', () => (gone = true));
  await page.addInitScript(() => {
    const watch = window as LoginWatch;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('app-login form button')) return;
      observer.disconnect();
      watch.__loginDrawn?.();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.route('**/*', (route) => (gone ? void held.push(route) : route.fallback()));
  return {
    /** The network is gone for good: what was held fails, and so does what the page asks next. */
    async offline(): Promise<void> {
      await page.context().setOffline(true);
      gone = false;
      for (const route of held.splice(0)) await route.abort('internetdisconnected');
    },
  };
}

test.describe('first visit, the network gone as the login screen shows', () => {
  test('Login shows the connection alert in the app, and Login again once online goes on', async ({
    app,
    page,
    context,
  }) => {
    // Offline, the number's request fails, and so do the screens the app loads in the background.
    app.allowConsole(
      /Failed to load resource: net::ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/,
    );
    const boxes = systemAlerts(page);
    const network = await networkGoneWithLogin(page);
    // A fresh context (nothing cached) and no offline worker: the configuration blocks it.
    await app.open('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Velmora Higher Sec School' })).toBeVisible();
    const login = page.getByRole('button', { name: 'Login' });
    await expect(login).toBeVisible();

    await network.offline();
    await page.locator('input[name="mobile"]').fill(DEMO_MOBILE);
    const sent = endOfNext(page, 'mobileinstallsnew');
    await login.click();
    await sent;
    const connection = page.locator('ion-alert').filter({ hasText: OFFLINE_TEXT });
    // The app's alert, or the system's box in its place: whichever comes, the test says which.
    await expect.poll(async () => boxes.length + (await connection.count())).toBeGreaterThan(0);
    expect(boxes, "the system's box instead of the app's alert").toEqual([]);
    await expect(connection).toBeVisible();
    await expect(overlay(page)).not.toHaveClass(/shown/);
    await expect(page.locator('input[name="mobile"]')).toHaveValue(DEMO_MOBILE);

    await connection.getByRole('button').click();
    await expect(connection).toHaveCount(0);
    await context.setOffline(false);
    await login.click();
    await expect(page.locator('ion-alert')).toContainText('Enter Admission Number');
    await expect(page.locator('ion-alert')).toContainText(raman[0].NAME);
  });
});

const instalment = (page: Page) => page.getByRole('checkbox', { name: 'Term 1 (June)' });
const payButton = (page: Page) =>
  page.getByTestId('instalments').getByRole('button', { name: 'Pay', exact: true });

/** The instalments are listed, and Pay can be tapped once one is ticked (or not). */
async function expectInstalments(page: Page, payable: boolean): Promise<void> {
  await instalment(page).click();
  if (payable) await expect(payButton(page)).toBeEnabled();
  else await expect(payButton(page)).toBeDisabled();
}

interface FirstLoads {
  /** The load held back, and the other one, which ends first. */
  readonly held: string;
  readonly other: string;
  /** How the other ends: with the server's reply, or as given. */
  readonly ending?: Replacement;
  /** The screen once both have ended. */
  shows(page: Page): Promise<void>;
}

// The two loads of the fee screen's choice: the instalments and the pay check.
const FIRST_LOADS: readonly FirstLoads[] = [
  {
    held: 'getFeeInstallment',
    other: 'getpayenable',
    shows: (page) => expectInstalments(page, true),
  },
  {
    held: 'getpayenable',
    other: 'getFeeInstallment',
    shows: (page) => expectInstalments(page, true),
  },
  {
    held: 'getFeeInstallment',
    other: 'getpayenable',
    ending: { status: 500 },
    shows: (page) => expectInstalments(page, false),
  },
  {
    held: 'getpayenable',
    other: 'getFeeInstallment',
    ending: { status: 500 },
    shows: (page) => expect(instalment(page)).toHaveCount(0),
  },
];

test.describe("the fee screen's overlay stays until both first loads have ended", () => {
  for (const c of FIRST_LOADS) {
    const how = c.ending ? 'failed' : 'ended';
    test(`${c.held} held, ${c.other} ${how}`, async ({ app, page }) => {
      if (c.ending) await app.replace(c.other, c.ending);
      const slow = await holdReply(app, c.held);
      const otherEnded = endOfNext(page, c.other);
      await openWith(app, '/payment', raman.slice(0, 1));
      await slow.sent;
      await otherEnded;
      await repliesDrawn(page, c.other);
      if (c.ending) await expect(page.locator('ion-alert')).toContainText('Contact Support Team');
      await expect(overlay(page)).toHaveClass(/shown/);

      await slow.landed();
      await expect(overlay(page)).not.toHaveClass(/shown/);
      if (c.ending) await page.locator('ion-alert').getByRole('button').click();
      await c.shows(page);
    });
  }
});

test.describe('offline after a first visit', () => {
  // Only where the offline worker runs: replies replaced by routing would pass it by.
  test.use({ serviceWorkers: 'allow' });
  // The worker fetches the whole app ahead before it serves from its caches.
  test.describe.configure({ timeout: 240_000 });

  test("the notification sound comes from the worker's cache, whole", async ({
    page,
    demo,
    build,
  }) => {
    await page.goto(demo.url);
    await expect(page.getByRole('heading', { name: 'Velmora Higher Sec School' })).toBeVisible();
    await workerReady(page);
    expect(await cachedUrls(page)).toContain(SOUND);

    await page.context().setOffline(true);
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === SOUND);
    // Past the browser's own cache: only the worker can answer.
    const fetched = await page.evaluate(async (path) => {
      const response = await fetch(path, { cache: 'no-store' });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        bytes: Array.from(bytes),
      };
    }, SOUND);
    expect((await served).fromServiceWorker()).toBe(true);
    const file = readFileSync(join(wwwDirOf(build), SOUND));
    expect({ ...fetched, bytes: Buffer.from(fetched.bytes).equals(file) }).toEqual({
      status: 200,
      type: 'audio/mpeg',
      bytes: true,
    });
    await page.context().setOffline(false);
  });
});
