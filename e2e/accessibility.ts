/*
 * Registers one Playwright test per scene and language. Each seeds the store, opens a screen,
 * brings up its sheet or alert where it has one, waits for running animations to end and lets axe
 * scan the page. A contrast finding is dropped only when its two colours match a pair in the
 * caller's list, and the measured ratio must then agree with the listed one. The calling spec
 * supplies that list and says whether the Android project gets a smaller viewport.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { DEMO_MOBILE, raman } from './session';
import { menuButton } from './helpers';

/** A colour pair below 4.5:1 that a build keeps on purpose. */
export interface KeptPair {
  /**
   * Both colours are written in lower case, since sameColour lowers only the value that axe
   * reports.
   */
  readonly text: string;
  readonly background: string;
  /**
   * Compared to two decimals: a listed 1.99 accepts a measured value less than 0.005 away.
   */
  readonly ratio: number;
  /**
   * Shown as the assertion's message when the measured ratio differs.
   */
  readonly why: string;
}

/**
 * One state of the app to scan. The hooks run in the order before, then, shown, with the screen
 * opened after the first; shown is therefore checked on the sheet or alert, not on the screen
 * below it.
 */
interface Scene {
  readonly name: string;
  readonly path: string;
  /** Store values beyond the children and the language. */
  readonly store?: Record<string, string>;
  /** What shows that the screen (or its sheet) is up. */
  readonly shown: (page: Page) => Locator;
  /** Replies to put in place before the screen opens. */
  readonly before?: (app: AppHarness) => Promise<void>;
  /** Brings up the sheet, alert or picker, after the screen is up. */
  readonly then?: (app: AppHarness, page: Page, notify: (text: string) => number) => Promise<void>;
}

/**
 * The filter wants a content area that already holds a card, table, form or picture, so an empty
 * shell does not count as shown.
 */
const content = (screen: string) => (page: Page) =>
  page
    .locator(`${screen} ion-content`)
    .filter({ has: page.locator('ion-card, .card, article, table, form, img') })
    .first();
const modal = (page: Page) => page.locator('ion-modal.show-modal').last();
const alert = (page: Page) => page.locator('ion-alert').last();
/**
 * Matches only while the overlay has the shown class, so a count of zero means nothing covers the
 * screen.
 */
const covered = (page: Page) => page.locator('[data-testid="loading-overlay"].shown');

const SCENES: readonly Scene[] = [
  {
    name: 'login',
    path: '/login',
    shown: (page) => page.locator('app-login form, app-login input').first(),
  },
  {
    name: 'login: admission number prompt',
    path: '/login',
    shown: alert,
    then: async (_app, page) => {
      await page.getByRole('textbox').first().fill(DEMO_MOBILE);
      await page.locator('app-login button[type="submit"]').click();
    },
  },
  {
    name: 'dashboard',
    path: '/dashboard',
    shown: (page) => page.getByTestId('student-card').first(),
  },
  {
    name: 'dashboard: side menu',
    path: '/dashboard',
    shown: (page) => page.getByTestId('side-menu'),
    then: async (_app, page) => menuButton(page).click(),
  },
  { name: 'dashboard: flash sheet', path: '/dashboard', store: { first: '1' }, shown: modal },
  {
    name: 'dashboard: latest circulars sheet',
    path: '/dashboard',
    store: { first: '1' },
    shown: modal,
    // An empty list leaves no flash message to show, so the sheet that comes up is the circulars
    // one; the scene above, with the same store, keeps the server's reply.
    before: (app) => app.replace('getflashmessage', { json: { status: true, data: [] } }),
  },
  {
    name: 'dashboard: new notification alert',
    path: '/dashboard',
    shown: alert,
    then: async (_app, _page, notify) => {
      // The poll repeats the call until it gives more than zero, as the page may not be ready to
      // take a notification at once.
      await expect.poll(() => notify('Sports day moved to Friday')).toBeGreaterThan(0);
    },
  },
  {
    name: 'homework: connection alert',
    path: '/homework',
    shown: alert,
    before: (app) => app.replace('getSaveHomeworkbyclass', { abort: true }),
  },
  ...[
    'circulars',
    'homework',
    'report-card',
    'gallery',
    'exam-schedule',
    'calender',
    'news-events',
    'attendance',
    'timetable',
    'id-card',
    'profile',
    'online-class',
    'language',
    'payment',
    'apply-leave',
  ].map((screen) => ({ name: screen, path: `/${screen}`, shown: content(`app-${screen}`) })),
  { name: 'sub-gallery', path: '/gallery/subgallery/3', shown: content('app-subgallery') },
  {
    name: 'calender: year and month picker',
    path: '/calender',
    shown: (page) => page.locator('app-almanac select').first(),
    then: async (_app, page) => page.getByTestId('almanac-title').click(),
  },
  {
    name: 'language: chooser',
    path: '/language',
    shown: alert,
    then: async (_app, page) => page.getByTestId('language-select').click(),
  },
  {
    name: 'profile: blood group',
    path: '/profile',
    shown: (page) => page.locator('ion-action-sheet'),
    then: async (_app, page) => page.locator('ion-select[name="bg"]').click(),
  },
  {
    name: 'profile: date of birth picker',
    path: '/profile',
    shown: modal,
    then: async (_app, page) => page.getByTestId('dob').click(),
  },
  {
    name: 'apply-leave: date picker',
    path: '/apply-leave',
    shown: (page) => page.getByTestId('date-picker'),
    then: async (_app, page) => page.getByTestId('from-date').click(),
  },
];

/** Resolves once every animation that ends has ended (sheets and alerts slide and fade in). */
async function still(page: Page): Promise<void> {
  // Animations without an end, such as a spinner's, are left out because their finished promise
  // would not settle. A cancelled animation rejects; the catch turns that into a plain end so that
  // Promise.all does not fail.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

// A scan of a whole screen takes a few seconds on a busy machine.
test.describe.configure({ timeout: 60_000 });

/**
 * A missing or non-string value never matches, so a finding without colour data stays a finding.
 */
const sameColour = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b;

/**
 * Every scene in both languages: axe finds no serious or critical rule but the colour pairs
 * `kept`. With `phoneSizes`, the Android project scans at 360x640 (the iPhone's is 390x844).
 */
export function scanScenes(kept: readonly KeptPair[], phoneSizes: boolean): void {
  for (const laun of ['en', 'tn'] as const) {
    test.describe(`accessibility in ${laun === 'en' ? 'English' : 'Tamil'}`, () => {
      for (const scene of SCENES) {
        test(`${scene.name}: no serious or critical finding`, async ({ app, page, demo }, info) => {
          // Set before the app opens, so the screen is laid out at this size from the start.
          if (phoneSizes && info.project.name === 'android')
            await page.setViewportSize({ width: 360, height: 640 });
          const signedIn = scene.path !== '/login';
          // The scene's own values are spread last and win: the flash sheet scene turns first from
          // 2 into 1.
          await app.seedStore({
            laun,
            first: '2',
            ...(signedIn ? { studentDetail: JSON.stringify(raman) } : {}),
            ...scene.store,
          });
          // Replies are replaced before the screen opens, since it may ask for them at once.
          await scene.before?.(app);
          await app.open(scene.path);
          if (scene.then) {
            // The next step may tap the screen, which the loading overlay would block.
            await expect(covered(page)).toHaveCount(0);
            await scene.then(app, page, demo.notify);
          }
          await expect(scene.shown(page)).toBeVisible();
          await expect(covered(page)).toHaveCount(0);
          // A sheet caught halfway through its fade would give blended colours, and so ratios that
          // belong to no real pair.
          await still(page);

          const { violations } = await new AxeBuilder({ page }).analyze();
          const findings = violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => ({
              rule: v.id,
              nodes: v.nodes.filter((node) => {
                // Only contrast has exceptions; every node under another serious or critical rule
                // is reported.
                if (v.id !== 'color-contrast') return true;
                const data = node.any[0]?.data as Record<string, unknown> | undefined;
                const pair = kept.find(
                  (p) =>
                    sameColour(data?.['fgColor'], p.text) &&
                    sameColour(data?.['bgColor'], p.background),
                );
                // A match on colours is not enough: a kept pair listed at 1.99 but measured at
                // 2.10 fails the test here.
                if (pair) expect(data?.['contrastRatio'], pair.why).toBeCloseTo(pair.ratio, 2);
                return !pair;
              }),
            }))
            .filter((v) => v.nodes.length > 0)
            .map(
              (v) =>
                `${v.rule}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`).join('; ')}`,
            );
          // The findings are strings with rule, selector and reason, so a failed comparison prints
          // what to look for.
          expect(findings).toEqual([]);
        });
      }
    });
  }
}
