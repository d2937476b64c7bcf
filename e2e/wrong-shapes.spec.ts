import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { openWith, overlay, tab } from './helpers';
import { raman, submitNumber as typeNumber, validate } from './session';

/**
 * Every endpoint answered with a success status but a `data` of the wrong shape: the screen must
 * neither throw nor leave the overlay up. One page per endpoint and shape group; within a page the
 * app is made to ask again for each shape of the group.
 */

const GROUPS: readonly (readonly [string, readonly unknown[]])[] = [
  ['data that is no list or record', [null, [], {}, 'a text', 5]],
  ['entries that are no record or lack members', [[null, 'x', 5, [], {}, { unknown: 1 }]]],
];

interface Case {
  readonly endpoint: string;
  /** Opens the screen and does what makes the app ask the endpoint a first time. */
  open(app: AppHarness): Promise<void>;
  /** Makes the app ask the endpoint once more (the `i`th time, from 1). */
  again(app: AppHarness, i: number): Promise<void>;
  /** How many requests of the endpoint one ask makes (an attachment walk makes many). */
  readonly perAsk?: number;
  /** Replies to put in place before the screen opens. */
  prepare?(app: AppHarness): Promise<void>;
  /** Each ask is a long way (a whole sign-in, a walk of nine attachments). */
  readonly slow?: boolean;
}

const alerts = (page: Page) => page.locator('ion-alert');
const TABS = ['Arjun', 'Meera', 'Kavya', 'Arjun'];

/**
 * Closes the alerts on screen, by their cancel button where they have one. An alert that is
 * already leaving takes no click: it is waited for until it has gone.
 */
async function closeAlerts(page: Page): Promise<void> {
  await expect(async () => {
    if ((await alerts(page).count()) === 0) return;
    const top = alerts(page).last();
    const cancel = top.locator('button.alert-button-role-cancel');
    await ((await cancel.count()) > 0 ? cancel : top.locator('button').last()).click({
      timeout: 2_000,
    });
    throw new Error('an alert was closed: look again');
  }).toPass({ timeout: 30_000 });
}

/** A screen that asks on opening; asking again is choosing another child in the strip. */
const onStrip = (endpoint: string, path: string): Case => ({
  endpoint,
  open: (app) => openWith(app, path),
  again: async (app, i) => {
    await closeAlerts(app.page);
    await tab(app.page, TABS[i - 1]!).click();
  },
});

/** A screen that asks on opening; asking again is opening it again. */
const onOpen = (endpoint: string, path: string, store: Record<string, string> = {}): Case => ({
  endpoint,
  open: (app) => openWith(app, path, raman, store),
  again: async (app) => {
    await app.page.reload();
  },
});

async function submitNumber(page: Page): Promise<void> {
  await closeAlerts(page);
  await typeNumber(page);
}

/** Opens the login screen and goes as far as the proof. */
async function proveFromLogin(app: AppHarness): Promise<void> {
  await app.open('/login');
  await submitNumber(app.page);
  await validate(app.page);
}

/** A step of the sign-in after the proof: each ask is a whole sign-in from a signed-out phone. */
const signInStep = (endpoint: string): Case => ({
  endpoint,
  slow: true,
  open: proveFromLogin,
  again: async (app) => {
    const { page } = app;
    // The sign-in before has ended: on the dashboard, or stopped with an alert (not the prompt,
    // which may still be leaving while the chain goes on).
    const stopped = alerts(page).filter({ hasNotText: 'Enter Admission Number' });
    await expect
      .poll(async () => page.url().endsWith('/dashboard') || (await stopped.count()) > 0)
      .toBe(true);
    await page.evaluate(() => localStorage.clear());
    await app.open('/login');
    await submitNumber(page);
    await validate(page);
  },
});

const fees = (endpoint: string, ask: (page: Page) => Promise<void>): Case => ({
  endpoint,
  open: async (app) => {
    await openWith(app, '/payment');
    await ask(app.page);
  },
  again: async (app) => {
    await closeAlerts(app.page);
    // Options that are a record, if an empty one, open the checkout: leave it as a parent would.
    const checkout = app.page.getByTestId('checkout-standin');
    if ((await checkout.count()) > 0)
      await checkout.getByRole('button', { name: 'Cancel' }).click();
    await closeAlerts(app.page);
    await ask(app.page);
  },
});

/** Ticks terms 1 and 2 (term 2 is due) when they are not ticked, and asks for their details. */
async function askFeeDetails(page: Page): Promise<void> {
  for (const name of ['Term 1 (June)', 'Term 2 (October)']) {
    const term = page.getByRole('checkbox', { name });
    if ((await term.getAttribute('aria-checked')) !== 'true') await term.click();
  }
  await page.getByTestId('instalments').getByRole('button', { name: 'Pay', exact: true }).click();
}

const CASES: readonly Case[] = [
  {
    endpoint: 'mobileinstallsnew',
    slow: true,
    open: async (app) => {
      await app.open('/login');
      await submitNumber(app.page);
    },
    again: (app) => submitNumber(app.page),
  },
  {
    endpoint: 'mobileInstallerVerify',
    slow: true,
    open: proveFromLogin,
    again: async (app) => {
      await submitNumber(app.page);
      await validate(app.page);
    },
  },
  signInStep('updateFirebaseId'),
  signInStep('getMobStudentDetail'),
  signInStep('getMobStudentPhoto'),
  onOpen('getflashmessage', '/dashboard', { first: '1' }),
  {
    ...onOpen('latestmessage', '/dashboard', { first: '1' }),
    // No flash notice: the latest circulars are asked for at once.
    prepare: (app) => app.replace('getflashmessage', { json: { status: false }, times: 10 }),
  },
  onOpen('feesflash', '/dashboard'),
  onOpen('getAllMessageOnMobIntIdnew', '/circulars'),
  { ...onOpen('getbase64', '/circulars'), perAsk: 9, slow: true },
  onOpen('getMobileevents', '/news-events'),
  onOpen('getCategory', '/gallery'),
  onOpen('getCategoryAll', '/gallery/subgallery/1'),
  onStrip('getIdcard', '/id-card'),
  {
    endpoint: 'updateIdcard',
    open: async (app) => {
      await openWith(app, '/profile');
      await app.page.getByRole('button', { name: 'Save' }).click();
    },
    again: async (app) => {
      await closeAlerts(app.page);
      await app.page.getByRole('button', { name: 'Save' }).click();
    },
  },
  onStrip('getMarksOnAdno', '/report-card'),
  onOpen('getAttendance', '/attendance'),
  onStrip('getpayenable', '/payment'),
  onOpen('getFeeInstallment', '/payment'),
  fees('getFeeDetails', askFeeDetails),
  {
    ...fees('razorpay', async (page) => {
      // Each ask loads the details of the ticked term when none are shown, then asks for the checkout.
      if ((await page.getByTestId('fee-details').count()) === 0) await askFeeDetails(page);
      await page.getByRole('button', { name: 'Process to Pay' }).click();
    }),
    slow: true,
  },
  onStrip('getSaveHomeworkbyclass', '/homework'),
  onStrip('getExamSchedule', '/exam-schedule'),
  onStrip('gettimetable', '/timetable'),
  onStrip('getZoomMeeting', '/online-class'),
  {
    endpoint: 'getZoomAttendance',
    open: async (app) => {
      await app.page
        .context()
        .route('https://meet.example.org/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>meeting</title>' }),
        );
      await openWith(app, '/online-class');
      await app.page.getByRole('button', { name: 'Join Now' }).first().click();
    },
    again: async (app) => {
      await app.page.bringToFront();
      await closeAlerts(app.page);
      await app.page.getByRole('button', { name: 'Join Now' }).first().click();
    },
  },
  onOpen('getCalendar', '/calender'),
];

/** Faults the page raised: uncaught errors, and errors the app's error handler logged. */
function faults(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /^ERROR|TypeError|RangeError/.test(message.text()))
      seen.push(message.text());
  });
  return seen;
}

test.describe('replies of the wrong shape', () => {
  for (const c of CASES) {
    for (const [group, shapes] of GROUPS) {
      test(`${c.endpoint}: ${group}`, async ({ app, page }) => {
        if (c.slow) test.slow();
        const seen = faults(page);
        // The app notes what it could not read; without a token from a wrong-shaped proof the
        // server refuses the next step.
        app.allowConsole(/^warning: |status of 401 \(Unauthorized\)/);
        await c.prepare?.(app);
        for (const data of shapes)
          await app.replace(c.endpoint, { json: { status: true, data }, times: c.perAsk ?? 1 });
        for (let i = 0; i < shapes.length; i++) {
          const asked = app.endpoints().filter((e) => e === c.endpoint).length;
          if (i === 0) await c.open(app);
          else await c.again(app, i);
          await expect
            .poll(() => app.endpoints().filter((e) => e === c.endpoint).length)
            .toBeGreaterThanOrEqual(asked + (c.perAsk ?? 1));
          await expect(overlay(page)).not.toHaveClass(/shown/);
        }
        expect(seen).toEqual([]);
      });
    }
  }
});
