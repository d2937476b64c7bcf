/*
 * Opens the demo build with `tn` stored as its language, brings it into each state listed in
 * `SCENES`, and checks that the state's fixed texts read as in the Tamil table while no word of
 * the English table's fixed entries is visible. The scenes are plain data for a single test body,
 * which seeds the store, puts server replies in place, opens the path, acts on the screen and then
 * asserts. Replies have to be in place before the step that requests them. Server texts are mostly
 * Tamil, so a listed English word on the page points to wording the app supplied.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Locator, Page } from '@playwright/test';
import { fixedEntries } from '../src/app/service/texts';
import { AppHarness, expect, test } from './fixtures';
import { DEMO_MOBILE, raman } from './session';

// The tables below are merged for this build's wording, so the build and `table` have to change
// together.
test.use({ build: 'demo' });

type Table = Record<string, string>;
/**
 * The path is resolved against this module's URL rather than the working directory, so the run may
 * start from any folder. A missing or malformed table throws while the module loads, before any
 * test is registered.
 */
const file = (name: string): Table =>
  JSON.parse(
    readFileSync(
      fileURLToPath(new URL(`../src/assets/i18n/${name}.json`, import.meta.url)),
      'utf8',
    ),
  ) as Table;
// As the demo build shows it: its plain wording laid over the table.
const table = (lang: string): Table => ({ ...file(lang), ...file(`plain-${lang}`) });
/**
 * `en` only supplies the words that must be absent; `tn` supplies the expected texts and the
 * button names the helpers click.
 */
const en = table('en');
const tn = table('tn');

/** Every word of the English table's fixed entries: none may show in Tamil. */
const FIXED_WORDS = [
  ...new Set(fixedEntries().flatMap(([, key]) => en[key].split(/[^A-Za-z]+/))),
].filter((word) => word !== '');

/** The words of the fixed texts on view, read from what the screen shows (alerts and sheets included). */
async function fixedWordsShown(page: Page): Promise<string[]> {
  // Splitting on everything but ASCII letters drops Tamil script, digits and punctuation: "Rs
  // 17,601" leaves just `Rs`. The comparison is by whole word and case-sensitive, so `Payment` on
  // screen does not count as `Pay`. The words themselves are returned, so a failed check names
  // them.
  const shown = new Set((await page.locator('body').innerText()).split(/[^A-Za-z]+/));
  return FIXED_WORDS.filter((word) => shown.has(word));
}

// Server data in Tamil, so that any English word on screen is one the app wrote itself.
const NAMES = ['காவ்யா ராமன்', 'அர்ஜுன் ராமன்', 'மீரா ராமன்'];
/**
 * Names are paired with students by position. A student beyond the third would get `NAME:
 * undefined`, which `JSON.stringify` leaves out of the seeded record.
 */
const family = raman.map((student, i) => ({ ...student, NAME: NAMES[i] }));
const [kavya] = family;

const alert = (page: Page) => page.locator('ion-alert');
/**
 * Matches the overlay only while it carries the `shown` class, so a count of 0 means hidden or
 * absent.
 */
const covered = (page: Page) => page.locator('[data-testid="loading-overlay"].shown');
/**
 * `more` is spread into the JSON body, so `ok([], { message: 'x' })` gives `{ json: { status:
 * true, data: [], message: 'x' } }`. Options that belong beside `json`, such as `times`, have to
 * be added outside this call.
 */
const ok = (data: unknown, more: object = {}) => ({ json: { status: true, data, ...more } });

interface Scene {
  /**
   * Becomes part of the test title, so it must be unique: Playwright rejects duplicate titles in a
   * file.
   */
  readonly name: string;
  readonly path: string;
  /** Signed out: the login screen. */
  readonly signedOut?: boolean;
  /**
   * Laid over the default store entries, so a scene can replace one of them as well as add its
   * own.
   */
  readonly store?: Record<string, string>;
  /**
   * Runs before the page opens, so that requests sent during loading already meet these replies.
   */
  readonly before?: (app: AppHarness) => Promise<unknown>;
  /** What the parent does on the screen to bring the state about. */
  readonly then?: (page: Page, notify: (text: string) => number) => Promise<unknown>;
  /** Where the fixed texts of the state stand once it is on view. */
  readonly shown: (page: Page) => Locator;
  /** The keys of the fixed texts that the state shows, read from the Tamil table. */
  readonly keys: readonly string[];
}

async function submit(page: Page, mobile = DEMO_MOBILE): Promise<void> {
  await page.locator('input[name="mobile"]').fill(mobile);
  await page.getByRole('button', { name: tn['login'] }).click();
}

/**
 * The prompt is found by the child's name, which comes from the `sname` of `installation`. A scene
 * must therefore put that reply in place first, or the wait for the prompt's input times out.
 */
async function proveWith(page: Page, admissionNumber: string): Promise<void> {
  await submit(page);
  const prompt = alert(page).filter({ hasText: 'காவ்யா' });
  await prompt.locator('input').fill(admissionNumber);
  await prompt.getByRole('button', { name: tn['validate'] }).click();
}

const installation = ok({ id: '7', sname: 'காவ்யா' });

const SCENES: readonly Scene[] = [
  {
    name: 'login, a number that is not valid',
    path: '/login',
    signedOut: true,
    // Five digits are too few for a mobile number; the error is expected in the form itself, so
    // the scene prepares no reply.
    then: (page) => submit(page, '12345'),
    shown: (page) => page.locator('app-login .error'),
    keys: ['enter_valid_mobile'],
  },
  {
    name: 'login, the retry alert',
    path: '/login',
    signedOut: true,
    // The first reply brings up the prompt and the second refuses the proof. The refusal's own
    // message then tells the retry alert apart from a prompt that may still be closing.
    before: async (app) => {
      await app.replace('mobileinstallsnew', installation);
      await app.replace('mobileInstallerVerify', { json: { status: false, message: 'தவறான எண்' } });
    },
    then: (page) => proveWith(page, '0000'),
    shown: (page) => alert(page).filter({ hasText: 'தவறான எண்' }),
    keys: ['retry'],
  },
  {
    name: 'login, the push id alert',
    path: '/login',
    signedOut: true,
    // Here the proof is accepted and the failure comes one step later, with its `data` text
    // identifying the alert.
    before: async (app) => {
      await app.replace('mobileinstallsnew', installation);
      await app.replace('mobileInstallerVerify', { json: { status: true } });
      await app.replace('updateFirebaseId', { json: { status: false, data: 'பதிவு தோல்வி' } });
    },
    then: (page) => proveWith(page, 'A1023'),
    shown: (page) => alert(page).filter({ hasText: 'பதிவு தோல்வி' }),
    keys: ['fire_base_alert', 'ok'],
  },
  {
    name: 'dashboard, fees to pay',
    path: '/dashboard',
    before: (app) =>
      app.replace('feesflash', ok([], { message: 'கட்டணம் Rs 17,601 நிலுவையில் உள்ளது' })),
    shown: (page) => page.getByTestId('fee-banner'),
    keys: ['click_to_pay'],
  },
  {
    name: 'dashboard, no fees to pay',
    path: '/dashboard',
    // This reply is in English on purpose: the scene passes only if the banner shows the Tamil
    // table's `no_pending_fees` text.
    before: (app) => app.replace('feesflash', ok([], { message: 'You have no pending fees' })),
    shown: (page) => page.getByTestId('fee-banner'),
    keys: ['no_pending_fees'],
  },
  {
    name: 'dashboard, the new circulars sheet',
    path: '/dashboard',
    store: { first: '1' },
    // The three records are empty, so they bring no text of their own to the sheet.
    before: async (app) => {
      await app.replace('feesflash', ok([], { message: '' }));
      await app.replace('getflashmessage', ok([]));
      await app.replace('latestmessage', ok([{}, {}, {}]));
    },
    shown: (page) => page.locator('app-latest-sheet'),
    keys: ['you_have', 'circulars'],
  },
  {
    name: 'fee screen, details and summary',
    path: '/payment',
    before: async (app) => {
      await app.replace('getFeeInstallment', ok([{ installment: 'முதல் தவணை', interval: '1' }]));
      // The term's own details (what it leaves to pay), then the details asked for by Pay.
      await app.replace('getFeeDetails', {
        ...ok([
          { feehead: 'கல்விக் கட்டணம்', TOTAL_FEE: '12300.5', PAID_FEE: '0', REMAINING_FEE: '12300.5' },
        ]),
        times: 2,
      });
    },
    then: async (page) => {
      // The pattern fixes only the start of the checkbox's name, which leaves room for further
      // text after the term.
      await page.getByRole('checkbox', { name: /^முதல் தவணை/ }).click();
      // Role names match by substring unless `exact` is set, so a longer button name containing
      // the same word could match too.
      await page.getByRole('button', { name: tn['pay'], exact: true }).click();
    },
    shown: (page) => page.locator('app-payment ion-content'),
    keys: ['pay', 'fee_head', 'total_amount', 'total_paid', 'as_of_bal', 'total', 'class'],
  },
  {
    name: 'fee screen, nothing left to pay',
    path: '/payment',
    before: async (app) => {
      await app.replace('getFeeInstallment', ok([{ installment: 'முதல் தவணை', interval: '1' }]));
      // The term's own details first say it is due (a payment settles it meanwhile).
      await app.replace(
        'getFeeDetails',
        ok([{ feehead: 'கல்விக் கட்டணம்', TOTAL_FEE: '500', PAID_FEE: '0', REMAINING_FEE: '500' }]),
      );
      // Replies to one endpoint are used in the order they were put in place. The first request
      // sees 500 remaining, which lets the term be ticked, and the one after Pay sees 0; swapping
      // them would present a settled term from the start.
      await app.replace(
        'getFeeDetails',
        ok([{ feehead: 'கல்விக் கட்டணம்', TOTAL_FEE: '500', PAID_FEE: '500', REMAINING_FEE: '0' }]),
      );
    },
    then: async (page) => {
      await page.getByRole('checkbox', { name: /^முதல் தவணை/ }).click();
      await page.getByRole('button', { name: tn['pay'], exact: true }).click();
    },
    shown: (page) => page.getByTestId('fee-summary'),
    keys: ['admission_no', 'name', 'payable_amount', 'nothing_to_pay', 'process_to_pay'],
  },
  {
    name: 'ID card',
    path: '/id-card',
    before: (app) =>
      app.replace(
        'getIdcard',
        ok([
          {
            fname: 'ராமன் சுப்பிரமணியன்',
            dob: '2016-06-14',
            bg: '3',
            address: '12, காந்தி தெரு, அண்ணா நகர், சென்னை - 600040',
            contact: '9876543210/9840012345',
          },
        ]),
      ),
    shown: (page) => page.getByTestId('id-card'),
    keys: [
      'name',
      'father_name',
      'ad_no',
      'address',
      'contact_no',
      'dateofbirth',
      'bloodgroup',
      'principal',
    ],
  },
  {
    name: 'news with a document',
    path: '/news-events',
    before: async (app) => {
      await app.replace(
        'getMobileevents',
        ok([
          {
            Title: 'விளையாட்டு விழா',
            NewsADate: '2026-11-20',
            Discription: 'அனைவரும் வருக',
            event_image: 'https://school.example/files/sports.pdf',
          },
        ]),
      );
      // The document's content is refused, yet the card is still expected to carry its download
      // text.
      await app.replace('getbase64', { json: { status: false } });
    },
    shown: (page) => page.getByTestId('news'),
    keys: ['download'],
  },
  {
    name: 'circulars with a document',
    path: '/circulars',
    before: async (app) => {
      await app.replace(
        'getAllMessageOnMobIntIdnew',
        ok([
          {
            ADNO: kavya.ADNO,
            SMSdate: '2026-12-20',
            STUDENTNAME: kavya.NAME,
            Message: 'கட்டண விவரம் இணைப்பில் உள்ளது',
            event_image: 'https://school.example/files/vivaram.pdf',
          },
        ]),
      );
      await app.replace('getbase64', { json: { status: false } });
    },
    shown: (page) => page.locator('app-circular-card'),
    keys: ['download'],
  },
  {
    name: 'the push alert',
    path: '/dashboard',
    before: (app) => app.replace('feesflash', ok([], { message: '' })),
    // `notify` is called anew on each poll until it returns a number above 0. Polling ends there,
    // so a push that counted is not repeated.
    then: async (_, notify) => expect.poll(() => notify('புதிய சுற்றறிக்கை')).toBeGreaterThan(0),
    shown: (page) => alert(page).filter({ hasText: 'புதிய சுற்றறிக்கை' }),
    keys: ['new_notification', 'ignore', 'view'],
  },
  {
    name: 'the support alert',
    path: '/exam-schedule',
    before: (app) => app.replace('getExamSchedule', { abort: true }),
    // With the request aborted there is no server text to find the alert by, so the Tamil text is
    // itself the filter: an alert worded otherwise leaves the locator empty and the check fails.
    shown: (page) => alert(page).filter({ hasText: tn['contact_support'] }),
    keys: ['contact_support'],
  },
  {
    name: 'the connection alert',
    path: '/login',
    signedOut: true,
    before: (app) => app.replace('mobileinstallsnew', installation),
    then: async (page) => {
      await submit(page);
      const prompt = alert(page).filter({ hasText: 'காவ்யா' });
      await prompt.locator('input').fill('A1023');
      // The connection is cut only once the prompt is open and filled. Any earlier, the request
      // that brings up the prompt would fail as well.
      await page.context().setOffline(true);
      await prompt.getByRole('button', { name: tn['validate'] }).click();
    },
    shown: (page) => alert(page).filter({ hasText: tn['check_internet'] }),
    keys: ['check_internet'],
  },
];

test.describe('Tamil everywhere', () => {
  for (const scene of SCENES) {
    test(`${scene.name}: the fixed texts in Tamil, no English word of them`, async ({
      app,
      page,
      demo,
    }) => {
      // Allowed in every scene, though only the connection alert goes offline.
      app.allowConsole(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
      // Later spreads win: the new circulars sheet ends up with `first: '1'` in place of `'2'`. A
      // signed-out scene has no `studentDetail` entry at all.
      await app.seedStore({
        laun: 'tn',
        first: '2',
        ...(scene.signedOut ? {} : { studentDetail: JSON.stringify(family) }),
        ...scene.store,
      });
      await scene.before?.(app);
      await app.open(scene.path);
      await expect(covered(page)).toHaveCount(0);
      await scene.then?.(page, demo.notify);
      // `toContainText` with a single string needs a locator that resolves to one element, so a
      // scene's `shown` must not match several.
      const shown = scene.shown(page);
      // A key missing from the table makes `.trim()` throw, so a mistyped key fails the test
      // instead of passing unnoticed.
      for (const key of scene.keys) await expect(shown).toContainText(tn[key].trim());
      await expect(covered(page)).toHaveCount(0);
      // Comes last because a blank or half-drawn page would also hold no English words; the Tamil
      // checks above first prove that the state is on view. Polling gives passing texts time to
      // go.
      await expect.poll(() => fixedWordsShown(page)).toEqual([]);
    });
  }
});
