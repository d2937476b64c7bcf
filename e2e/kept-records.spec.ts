/*
 * Drives the demo build through a lost connection and checks which records stay readable. A table
 * describes four screens, and the first loop runs the same round on each: load online, leave,
 * return offline, compare the text, reconnect. The later tests take single rows of that table for
 * switching between children, for payment, and for Tamil with logout. Each test loads its records
 * online before it cuts the connection, since the offline part has only those to show.
 */
import { Locator, Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { answerLogout, logoutQuestion, menuEntries, openWith, menuButton } from './helpers';
import { repliesDrawn } from './replies';
import { raman } from './session';

test.use({ build: 'demo' });

const banner = (page: Page) => page.getByTestId('offline-banner');
const menuItem = (page: Page, title: string) => menuEntries(page).filter({ hasText: title });

/** Opens a screen from the side menu, as a parent goes from one screen to another. */
async function fromMenu(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await menuItem(page, title).click();
  // Waiting for the menu to close keeps the next click from landing on it while it still covers
  // the screen.
  await expect(page.getByTestId('side-menu')).not.toBeVisible();
}

/** Kept records are told by the banner alone: no alert over them, once the screen has settled. */
async function expectNoAlert(page: Page): Promise<void> {
  // A count of zero passes at once if the alert has yet to appear. Two animation frames give a
  // pending render time to put it there first.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

interface KeptScreen {
  readonly title: string;
  readonly path: string;
  /**
   * The last segment of the request's path. It is matched against the end of the URL, after a
   * slash, so it must be the full segment.
   */
  readonly endpoint: string;
  /** What the screen draws of its records. */
  readonly records: (page: Page) => Locator;
  /** What the parent does on the screen to see the records, once it has opened. */
  readonly ask?: (page: Page) => Promise<void>;
  /** Whether the screen fills attachments in after its list (their walk is waited for). */
  readonly walks?: boolean;
}

/** The attachment walk has ended, when the screen has one. */
async function settled(page: Page, screen: KeptScreen): Promise<void> {
  if (screen.walks) await expect(page.locator('ion-content[data-walk="done"]')).toHaveCount(1);
}

const feeDetails = (page: Page) => page.getByTestId('fee-details');
// Term 1 is paid: the demo build has the parent tick term 2 alone.
const askFeeDetails = async (page: Page) => {
  await page.getByRole('checkbox', { name: /^Term 2 \(October\)/ }).click();
  // Without `exact`, the name "Pay" would also match a longer one such as "Pay now".
  await page.getByTestId('instalments').getByRole('button', { name: 'Pay', exact: true }).click();
};

/**
 * The tests further down pick rows by index (0 circulars, 2 report card, 3 fee details), so a new
 * row belongs at the end.
 */
const SCREENS: readonly KeptScreen[] = [
  {
    title: 'Circulars',
    path: '/circulars',
    endpoint: 'getAllMessageOnMobIntIdnew',
    records: (page) => page.getByTestId('circular'),
    walks: true,
  },
  {
    title: 'Homework',
    path: '/homework',
    endpoint: 'getSaveHomeworkbyclass',
    records: (page) => page.locator('ion-content ion-card ion-accordion'),
  },
  {
    title: 'Report Card',
    path: '/report-card',
    endpoint: 'getMarksOnAdno',
    records: (page) => page.getByTestId('marks-table'),
  },
  {
    title: 'Fee Details',
    path: '/payment',
    endpoint: 'getFeeDetails',
    records: feeDetails,
    ask: askFeeDetails,
  },
];

/**
 * Loads a screen online and returns the text of its records, joined by line breaks, for comparison
 * with what shows offline. The text is read last, after the replies are drawn and any attachment
 * walk has ended; read earlier, it could lack parts that the kept copy has.
 */
async function firstVisit(
  app: AppHarness,
  screen: KeptScreen,
  store: Record<string, string> = {},
): Promise<string> {
  await openWith(app, screen.path, raman, store);
  await screen.ask?.(app.page);
  await expect(screen.records(app.page).first()).toBeVisible();
  await repliesDrawn(app.page, screen.endpoint);
  await settled(app.page, screen);
  return (await screen.records(app.page).allTextContents()).join('\n');
}

test.describe('the last records, kept for when the connection fails', () => {
  for (const screen of SCREENS) {
    test(`${screen.title}: offline, the kept records show under the banner; online, they load again on the screen`, async ({
      app,
      page,
    }) => {
      // Offline, the browser reports each refused request.
      app.allowConsole(/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/);
      const shown = await firstVisit(app, screen);
      await expect(banner(page)).toHaveCount(0);
      // Leaves the screen while still online, so that the return to it happens without a
      // connection.
      await fromMenu(page, 'Language');

      await page.context().setOffline(true);
      await fromMenu(page, screen.title);
      await screen.ask?.(page);
      // Accepts for example "Offline: as loaded on 5 January 2025": a day of one or two digits, a
      // month in Latin letters and a four-digit year.
      await expect(banner(page)).toContainText(/^\s*Offline: as loaded on \d{1,2} \w+ \d{4}/);
      await settled(page, screen);
      await expectNoAlert(page);
      // The kept records must match the online ones in text and order, not merely be present.
      expect((await screen.records(page).allTextContents()).join('\n')).toBe(shown);

      // The wait is set up before the connection returns. The reload starts without a tap, so its
      // reply could otherwise arrive before anyone listens.
      const again = page.waitForResponse((r) => r.url().endsWith(`/${screen.endpoint}`));
      await page.context().setOffline(false);
      await again;
      await expect(banner(page)).toHaveCount(0);
      // The records load again in place: the parent is not sent to another screen.
      await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
      await expect(screen.records(page).first()).toBeVisible();
    });
  }

  test('offline, a tap on a child with kept marks shows them under the banner with no alert; a child never loaded says it needs a connection', async ({
    app,
    page,
  }) => {
    app.allowConsole(/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/);
    const marks = SCREENS[2]!;
    await firstVisit(app, marks);
    await page.getByRole('tab', { name: /Meera/i }).click();
    await expect(marks.records(page)).toContainText('Physics');
    // Meera's marks must have arrived and been drawn before the connection goes, or there might be
    // nothing kept for her. Arjun's tab is left untouched until the end, which makes him the child
    // never loaded.
    await repliesDrawn(page, marks.endpoint);

    await page.context().setOffline(true);
    await page.getByRole('tab', { name: /Kavya/i }).click();
    await expect(banner(page)).toBeVisible();
    await expect(marks.records(page)).toContainText('Social Science');
    await expectNoAlert(page);
    await page.getByRole('tab', { name: /Meera/i }).click();
    await expect(marks.records(page)).toContainText('Physics');
    await expectNoAlert(page);

    await page.getByRole('tab', { name: /Arjun/i }).click();
    await expect(page.getByTestId('needs-connection')).toBeVisible();
    // With nothing kept for this child there is no loading date to tell, so neither the banner nor
    // a marks table may remain from the child shown before.
    await expect(banner(page)).toHaveCount(0);
    await expect(marks.records(page)).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('kept fee details never open a checkout: Pay now waits for fresh details', async ({
    app,
    page,
  }) => {
    app.allowConsole(/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/);
    await firstVisit(app, SCREENS[3]!);
    // A locator looks the button up anew at each use, so this one serves before, during and after
    // the lost connection.
    const pay = page.getByRole('button', { name: 'Pay now' });
    await expect(pay).toBeEnabled();
    await fromMenu(page, 'Language');
    await page.context().setOffline(true);
    await fromMenu(page, 'Fee Details');
    await askFeeDetails(page);
    await expect(banner(page)).toBeVisible();
    await expectNoAlert(page);
    await expect(feeDetails(page)).toBeVisible();
    // The kept details can be read, but payment stays shut until they are loaded again.
    await expect(pay).toBeDisabled();

    await page.context().setOffline(false);
    await expect(banner(page)).toHaveCount(0);
    // The click toggles the term's checkbox, so this step counts on the reload having cleared the
    // earlier tick.
    await askFeeDetails(page);
    await expect(pay).toBeEnabled();
  });

  test('Tamil: the banner in Tamil; logout removes what was kept', async ({ app, page }) => {
    app.allowConsole(/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/);
    await firstVisit(app, SCREENS[0]!, { laun: 'tn' });
    // Proves that something was stored, without which the check for null after logout would pass
    // for no reason.
    expect(await page.evaluate(() => localStorage.getItem('keptRecords'))).toContain(
      'getAllMessageOnMobIntIdnew',
    );
    await fromMenu(page, 'மொழி');
    await page.context().setOffline(true);
    await fromMenu(page, 'சுற்றறிக்கைகள்');
    await expect(banner(page)).toContainText('இணைப்பு இல்லை');
    await expectNoAlert(page);
    await page.context().setOffline(false);
    await expect(banner(page)).toHaveCount(0);

    await menuButton(page).click();
    // Logout is the last menu entry. It asks first here, and the question mentions the records
    // saved for offline use.
    await menuEntries(page).last().click();
    await expect(logoutQuestion(page)).toContainText('இணைப்பு இல்லாதபோது பார்க்கச் சேமித்த பதிவுகள்');
    await answerLogout(page, 'வெளியேறு');
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('keptRecords'))).toBeNull();
  });
});
