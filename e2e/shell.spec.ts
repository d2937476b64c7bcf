/*
 * Tests what surrounds the single screens: the first screen and its preloaded code, the side menu,
 * logout, notifications, the loading overlay and the console. Most tests seed localStorage through
 * `openWith` and then read the page, the stored keys or the requests that `app` has recorded.
 * Listeners and replaced replies are set up before the step that sets off the traffic, as they
 * would miss it otherwise. Where something must not happen, a test first waits for a sign that the
 * moment for it has passed.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuEntries, openWith, menuButton } from './helpers';
import { raman, signIn } from './session';

/**
 * The key of the first child's stored photo: the admission number followed by `img`, so A1023
 * gives `A1023img`.
 */
const photo = `${raman[0].ADNO}img`;

/**
 * Sorted, so that the comparison does not depend on the order in which the keys were written.
 */
const storeKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());
const menu = (page: Page) => page.getByTestId('side-menu');

test.describe('app shell', () => {
  test('a fresh start opens the login screen without the side menu', async ({ app, page }) => {
    await app.open('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(menu(page)).toHaveCount(0);
    // The login screen leaves this marker; the menu test below finds it gone on a signed-in
    // screen.
    expect(await page.evaluate(() => localStorage.getItem('page'))).toBe('login');
  });

  test('a signed-in start opens the dashboard with the side menu', async ({ app, page }) => {
    await openWith(app, '/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(menu(page)).toHaveCount(1);
    // Asking for the login screen while signed in must lead back to the dashboard.
    await app.open('/login');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("the first screen's code is preloaded before the app's own runs: the login screen's with the alerts' signed out, the dashboard's signed in and the alerts' once it is painted", async ({
    app,
    page,
  }) => {
    /** What first-screen.js preloads for the screen, the module preloads in the page, and what of it was fetched. */
    const preloads = (screen: 'login' | 'dashboard') =>
      page.evaluate(async (screen) => {
        // The lists are read out of the script's own text: `var login = ["a.js"];` gives `/a.js`,
        // the form of the paths compared below. Each array must stand on one line, as `.` does not
        // match a line break. A list that is not found becomes empty, and so the test checks the
        // lengths first.
        const source = await (await fetch('first-screen.js')).text();
        const list = (name: string) =>
          (
            JSON.parse(
              new RegExp(`var ${name} = (\\[.*\\]);`).exec(source)?.[1] ?? '[]',
            ) as string[]
          ).map((file) => `/${file}`);
        // The alerts' code too, but at the dashboard.
        const files = [
          ...new Set([...list(screen), ...(screen === 'login' ? list('alerts') : [])]),
        ];
        // Maps the path of each resource this document has loaded to its start time. A new
        // document begins with an empty record, so the login screen's files do not count for the
        // dashboard.
        const started = new Map(
          performance
            .getEntriesByType('resource')
            .map((e) => [new URL(e.name).pathname, e.startTime] as const),
        );
        const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
        // If no paint has been recorded, the filter below reports the alerts' files as too early,
        // so a missing value cannot pass unnoticed. A file never fetched counts as Infinity and is
        // not reported: with a paint at 250, a start at 300 is fine and one at 200 is listed.
        const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        return {
          screen: list(screen),
          alerts: list('alerts'),
          links: links.map((l) => new URL(l.href).pathname),
          files,
          fetched: files.filter((file) => started.has(file)),
          alertsFetched: list('alerts').filter((file) => started.has(file)),
          // Those the dashboard's code does not import too.
          alertsBeforePaint: list('alerts')
            .filter((file) => !list('dashboard').includes(file))
            .filter((file) => painted === undefined || (started.get(file) ?? Infinity) < painted),
        };
      }, screen);

    await app.open('/');
    await expect(page.locator('app-login input[name="mobile"]')).toBeVisible();
    const login = await preloads('login');
    expect(login.screen.length).toBeGreaterThan(0);
    expect(login.alerts.length).toBeGreaterThan(0);
    // The links must name the same files in the same order. For the login screen these are its own
    // list and then the alerts', with shared files named once.
    expect(login.links).toEqual(login.files);
    expect(login.fetched).toEqual(login.files);

    await openWith(app, '/');
    await expect(page.getByTestId('student-card').first()).toBeVisible();
    const dashboard = await preloads('dashboard');
    expect(dashboard.screen).not.toEqual(login.screen);
    // Here `files` leaves the alerts' list out, so an extra link for their code would break this
    // equality.
    expect(dashboard.links).toEqual(dashboard.files);
    expect(dashboard.fetched).toEqual(dashboard.files);
    // The alerts' code there once the dashboard has been painted, not beside its own.
    await expect
      .poll(async () => (await preloads('dashboard')).alertsFetched)
      .toEqual(login.alerts);
    // Read after the poll above has seen the alerts' files fetched; before that, an empty list
    // would say nothing about the order.
    expect((await preloads('dashboard')).alertsBeforePaint).toEqual([]);
  });

  test("the stored language's table is fetched once, asked for before the app's code runs", async ({
    app,
    page,
  }) => {
    // Filled by the listener for as long as the page lives, so a second request for the same table
    // would show up as a second entry.
    const tables: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/i18n/')) tables.push(new URL(r.url()).pathname);
    });
    // The early request is a preload link: had the app's own request not been given its reply, the
    // table would have been fetched twice.
    const asked = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')].map(
          (l) => new URL(l.href).pathname,
        ),
      );

    await app.open('/');
    await expect(page.locator('app-login input[name="mobile"]')).toBeVisible();
    expect(tables).toEqual(['/assets/i18n/en.json']);
    expect(await asked()).toEqual(['/assets/i18n/en.json']);

    // Emptied in place, because the listener keeps pushing into this same array.
    tables.length = 0;
    await openWith(app, '/', raman, { laun: 'tn' });
    await expect(menu(page)).toHaveCount(1);
    await expect(page.locator('app-dashboard .tile').first()).toContainText('சுற்றறிக்கைகள்');
    expect(tables).toEqual(['/assets/i18n/tn.json']);
    // The new document asks early for the Tamil table alone, not for the English one as well.
    expect(await asked()).toEqual(['/assets/i18n/tn.json']);
  });

  test('a guarded path while signed out lands on the login screen', async ({ app, page }) => {
    await app.open('/exam-schedule');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the side menu lists the dashboard, the 15 screens (fee details, then apply leave, last) and logout, the current one highlighted', async ({
    app,
    page,
  }) => {
    await openWith(app, '/dashboard');
    await menuButton(page).click();
    const items = menuEntries(page);
    // Dashboard, 15 screens and logout make 17, so the screens have the indexes 1 to 15 and logout
    // has 16.
    await expect(items).toHaveCount(17);
    await expect(items.nth(0)).toHaveClass(/selected/);
    await expect(items.nth(0)).toContainText('Dashboard');
    await expect(items.nth(5)).toContainText('Exam Schedule');
    await expect(items.nth(14)).toContainText('Fee Details');
    await expect(items.nth(15)).toContainText('Apply Leave');
    await expect(items.nth(16)).toContainText('Logout');
    // Reads the filter from the inline style. There are 15 such icons for 17 entries, so an index
    // here need not be the same as in `items`.
    const filters = await menu(page)
      .locator('img.menu-icon')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLElement).style.filter));
    expect(filters).toHaveLength(15);
    expect(filters[0]).toBe(
      'invert(96%) sepia(27%) saturate(2344%) hue-rotate(287deg) brightness(83%) contrast(121%)',
    );
    await items.nth(5).click();
    await expect(page).toHaveURL(/\/exam-schedule$/);
    expect(await page.evaluate(() => localStorage.getItem('page'))).toBeNull();
  });

  test('an entry tapped while the menu still slides open opens its screen and closes the menu', async ({
    app,
    page,
  }) => {
    await openWith(app, '/dashboard');
    // The entries are in the page before the menu is opened, which lets the test reach one without
    // waiting for the slide.
    await expect(menuEntries(page)).toHaveCount(17);
    await menuButton(page).click();
    // At once, without waiting for the menu to settle.
    await menuEntries(page).filter({ hasText: 'Timetable' }).dispatchEvent('click');
    // The event is dispatched because an ordinary `click()` would wait until the entry had stopped
    // moving, and the early tap would never be tried.
    await expect(page).toHaveURL(/\/timetable$/);
    await expect(menu(page)).not.toBeVisible();
    // Opening the menu again from the new screen shows that the interrupted slide has not left it
    // stuck.
    await expect(page.locator('app-timetable ion-menu-button')).toBeVisible();
    await page.locator('app-timetable ion-menu-button').click();
    await expect(menu(page)).toBeVisible();
  });

  test('logout keeps only the language and the push id', async ({ app, page }) => {
    // Values of several kinds are put in place, so that the logout has something to remove and
    // something to keep.
    await openWith(app, '/dashboard', raman, {
      [photo]: 'data:image/jpg;base64,AAAA',
      first: '2',
      laun: 'tn',
    });
    // The push id arrives some time after the start. A logout before that would leave the key out
    // of the list expected below.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('fireBaseID'))).not.toBeNull();
    await menuButton(page).click();
    await menuEntries(page).last().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(menu(page)).toHaveCount(0);
    // Besides the two kept values, only the markers that the way to the login screen writes again.
    expect(await storeKeys(page)).toEqual(['fireBaseID', 'first', 'latest_msg', 'laun', 'page']);
    expect(await page.evaluate(() => localStorage.getItem('page'))).toBe('login');
    expect(await page.evaluate(() => localStorage.getItem('laun'))).toBe('tn');
  });

  test('after a logout, the next sign-in opens a dashboard without flash notices', async ({
    app,
    page,
  }) => {
    // Both lists are empty, so the dashboard of the first sign-in has no notice to show either.
    await app.replace('getflashmessage', { json: { status: true, data: [] } });
    await app.replace('latestmessage', { json: { status: true, data: [] } });
    await openWith(app, '/dashboard', raman, { first: '1' });
    // Proves that the first dashboard does ask for the flash notices, which gives the later check
    // its meaning.
    await expect.poll(() => app.endpoints()).toContain('getflashmessage');
    await menuButton(page).click();
    await menuEntries(page).last().click();
    await expect(page).toHaveURL(/\/login$/);
    // Marks where the second sign-in begins. The slices below rely on `endpoints()` having one
    // entry per request, in the same order.
    const before = app.requests.length;
    await signIn(app);
    // Once the fees have been asked for, the new dashboard is making its calls, and the absence
    // checked next is not just a matter of being early.
    await expect.poll(() => app.endpoints().slice(before)).toContain('feesflash');
    expect(app.endpoints().slice(before)).not.toContain('getflashmessage');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a notification shows the New Notification alert, and View opens the circulars', async ({
    app,
    page,
    demo,
  }) => {
    await openWith(app, '/dashboard');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('fireBaseID'))).not.toBeNull();
    // Sending is repeated until a call returns more than zero, since the page may not be listening
    // yet when its push id appears.
    await expect.poll(() => demo.notify('Sports day moved to <b>Friday</b>')).toBeGreaterThan(0);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('New Notification');
    // The tags must be readable as text: had the alert treated the message as HTML, they would not
    // be part of its text.
    await expect(alert).toContainText('Sports day moved to <b>Friday</b>');
    await alert.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/\/circulars$/);
  });

  test('two notifications open two alerts; View while signed out stays on the login screen', async ({
    app,
    page,
    demo,
  }) => {
    await app.open('/login');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('fireBaseID'))).not.toBeNull();
    await expect.poll(() => demo.notify('first')).toBeGreaterThan(0);
    // Sent once and without a poll, as the first message has already got through.
    demo.notify('second');
    await expect(page.locator('ion-alert')).toHaveCount(2);
    await page.locator('ion-alert').last().getByRole('button', { name: 'View' }).click();
    // View closes its own alert and leaves the other one open.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert').getByRole('button', { name: 'Ignore' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the loading overlay speaks the stored language', async ({ app, page }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman), laun: 'tn' });
    // The reply waits until the overlay has been read.
    let release = () => {};
    // The Promise runs its function at once, so `release` already holds `resolve` when the next
    // line uses the promise.
    const until = new Promise<void>((resolve) => (release = resolve));
    await app.replace('getExamSchedule', { until, json: { status: true, data: [] } });
    await app.open('/exam-schedule');
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toHaveClass(/shown/);
    await expect(overlay).toContainText('பதிவேறுகிறது, காத்திருக்கவும்...');
    // Called after both checks of the overlay; earlier, the reply could close it before its text
    // was read.
    release();
    await expect(overlay).not.toHaveClass(/shown/);
  });

  test('the demo build runs without a policy violation or a console error', async ({
    app,
    page,
  }) => {
    // Collects the texts instead of counting them, so a failure shows what was reported. The
    // listeners are added before the first screen opens.
    const violations: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || /Content Security Policy|Refused to/.test(m.text()))
        violations.push(m.text());
    });
    page.on('pageerror', (e) => violations.push(e.message));
    await openWith(app, '/dashboard');
    await app.open('/exam-schedule');
    // One button for each child shows that the second screen has its data, so messages from
    // loading it are in the list by now.
    await expect(page.locator('app-segment button')).toHaveCount(raman.length);
    expect(violations).toEqual([]);
  });
});
