import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import {
  FAILURES,
  bodiesOf,
  chooseWhileHeld,
  endOfNext,
  expectBackToDashboard,
  expectConnectionAlert,
  expectHeader,
  openWith,
  overlay,
  settle,
  tab,
} from './helpers';
import { nila, raman } from './session';

// The Ramans: Kavya (address in four parts), Arjun, and Meera (address in five parts); Nila (one number).
type Fields = Record<(typeof FIELDS)[number], string>;
const FIELDS = [
  'parent',
  'house_no',
  'street',
  'address',
  'city',
  'pincode',
  'con_no_1',
  'con_no_2',
  'dob',
  'bg',
] as const;
const TEXT_FIELDS = FIELDS.filter((f) => f !== 'bg');

const kavya: Fields = {
  parent: 'Raman Subramanian',
  house_no: '12',
  street: 'Gandhi Street',
  address: 'Anna Nagar',
  city: 'Chennai',
  pincode: '600040',
  con_no_1: '9876543210',
  con_no_2: '9840012345',
  dob: '14/06/2016',
  bg: '3',
};
const empty = Object.fromEntries(FIELDS.map((f) => [f, ''])) as Fields;

const form = (page: Page) => page.locator('ion-content ion-card');
// iOS scroll assist briefly adds a cloned input beside the focused one.
const input = (page: Page, name: string) =>
  page.locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
const select = (page: Page) => page.locator('ion-select[name="bg"]');
const save = (page: Page) => page.getByRole('button', { name: 'Save' });
const alert = (page: Page) => page.locator('ion-alert');

/** Every field of the form as it stands (the blood group as its code). */
async function values(page: Page): Promise<Fields> {
  const entries = await Promise.all(
    TEXT_FIELDS.map(async (f) => [f, await input(page, f).inputValue()] as const),
  );
  const bg = await select(page).evaluate((el) =>
    String((el as HTMLElement & { value?: unknown }).value ?? ''),
  );
  return { ...Object.fromEntries(entries), bg } as Fields;
}

const expectForm = (page: Page, expected: Fields) =>
  expect.poll(() => values(page)).toEqual(expected);

/** Opens the profile of the Ramans and waits until Kavya's details fill the form. */
async function openOnKavya(app: AppHarness): Promise<void> {
  await openWith(app, '/profile');
  await expectForm(app.page, kavya);
}

/** Types into a field key by key, as a parent would. */
async function type(page: Page, name: string, text: string): Promise<void> {
  await input(page, name).fill('');
  await input(page, name).pressSequentially(text);
}

/** Taps Save and waits until the save has gone out and ended, with the overlay gone. */
async function tapSave(page: Page): Promise<void> {
  const done = endOfNext(page, 'updateIdcard');
  await save(page).click();
  await done;
  await expect(overlay(page)).not.toHaveClass(/shown/);
}

/** The demo server's own card of a child, to put back after a test that saved over it. */
const fixtureCards = JSON.parse(
  readFileSync(fileURLToPath(new URL('../server/data/records.json', import.meta.url)), 'utf8'),
) as { idcards: Record<string, Record<string, string>> };

async function restoreCard(page: Page, adno: string): Promise<void> {
  // With the family's token, as the app itself would send it.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const reply = await page.request.post('/velmora.php/api/updateIdcard', {
    data: { adno, ...fixtureCards.idcards[adno] },
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  expect(await reply.json()).toMatchObject({ status: true });
}

test.describe('profile', () => {
  test("fills the form with the first child's details, then the second child's after a tap", async ({
    app,
    page,
  }) => {
    await openOnKavya(app);
    await expect(select(page)).toContainText('B+');
    await expect(page.getByText('Contant No - 1')).toBeVisible();
    expect(bodiesOf(app.requests, 'getIdcard')).toEqual([{ adno: 'A1023' }]);

    await tab(page, 'Arjun Raman').click();
    await expectForm(page, { ...kavya, dob: '03/02/2013', bg: '5' });
    await expect(select(page)).toContainText('O+');
    expect(bodiesOf(app.requests, 'getIdcard')).toEqual([{ adno: 'A1023' }, { adno: 'A1187' }]);
  });

  test('an address in five parts fills none of the five address fields; the others are filled', async ({
    app,
    page,
  }) => {
    await openOnKavya(app);
    await tab(page, 'Meera Raman').click();
    await expectForm(page, {
      ...kavya,
      house_no: '',
      street: '',
      address: '',
      city: '',
      pincode: '',
      dob: '21/09/2010',
      bg: '7',
    });
  });

  test('a contact without a slash fills the first number only, and the form waits for the second', async ({
    app,
    page,
  }) => {
    await app.replace('updateIdcard', { json: { status: true, data: 'ID card details saved' } });
    await openWith(app, '/profile', [nila]);
    await expect
      .poll(() => values(page).then((v) => [v.con_no_1, v.con_no_2]))
      .toEqual(['9123456780', '']);
    await save(page).click();
    await settle(page);
    expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([]);
    await expect(overlay(page)).not.toHaveClass(/shown/);

    await type(page, 'con_no_2', '9000012345');
    await tapSave(page);
    expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([
      {
        fname: 'Prakash Venkatesan',
        adno: 'B2044',
        dob: '2018-12-01',
        bg: '1',
        address: '7B, Temple Road, Mylapore, Chennai - 600004',
        contact: '9123456780/9000012345',
      },
    ]);
  });

  test.describe('the input filters', () => {
    test('address fields keep letters, digits and blanks, with only the first letter in capitals', async ({
      app,
      page,
    }) => {
      await openOnKavya(app);
      await type(page, 'street', 'NORTH gate, 2/3-A');
      await expect(input(page, 'street')).toHaveValue('North gate 23a');
      await type(page, 'city', 'chennai');
      await expect(input(page, 'city')).toHaveValue('Chennai');
      // The parent's name has no filter.
      await type(page, 'parent', 'R. SUBRAMANIAN');
      await expect(input(page, 'parent')).toHaveValue('R. SUBRAMANIAN');
    });

    test('numbers keep digits and full stops as they are typed and when left, cut to their length', async ({
      app,
      page,
    }) => {
      await openOnKavya(app);
      await type(page, 'con_no_1', '+91 98765-432');
      await expect(input(page, 'con_no_1')).toHaveValue('9198765432');
      await type(page, 'con_no_2', '98400 123456789');
      await expect(input(page, 'con_no_2')).toHaveValue('9840012345');
      await type(page, 'pincode', '6a0,0 0/4.1');
      await expect(input(page, 'pincode')).toHaveValue('60004.');
      // A value put in without typing (as autofill may) is filtered when the field is left.
      await page
        .locator('ion-input[name="pincode"]')
        .evaluate((el) => ((el as HTMLElement & { value: string }).value = '600 041'));
      await input(page, 'pincode').focus();
      await input(page, 'pincode').blur();
      await expect(input(page, 'pincode')).toHaveValue('600041');
    });

    test('a full stop that stays keeps the form from being saved', async ({ app, page }) => {
      await openOnKavya(app);
      await type(page, 'pincode', '60004.');
      await save(page).click();
      await type(page, 'pincode', '600040');
      await type(page, 'con_no_1', '98765.4321');
      await save(page).click();
      await settle(page);
      expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([]);
      await expect(alert(page)).toHaveCount(0);
    });
  });

  test.describe('a form with a field that breaks its rule sends nothing and shows nothing', () => {
    for (const [name, field, text] of [
      ['an empty city', 'city', ''],
      ['an empty parent name', 'parent', ''],
      ['a five-digit pincode', 'pincode', '60004'],
      ['a nine-digit number', 'con_no_2', '984001234'],
    ] as const) {
      test(name, async ({ app, page }) => {
        await openOnKavya(app);
        await type(page, field, text);
        await save(page).click();
        await settle(page);
        expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([]);
        await expect(overlay(page)).not.toHaveClass(/shown/);
        await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
        await expectForm(page, { ...kavya, [field]: text });
      });
    }
  });

  test('a saved correction is sent packed, leaves the form as it was, and shows on the ID card', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    try {
      await app.open('/profile');
      await expectForm(page, kavya);
      await type(page, 'house_no', '12');
      await type(page, 'street', 'Main');
      await type(page, 'address', 'North');
      await type(page, 'city', 'Town');
      await type(page, 'pincode', '600001');
      await type(page, 'con_no_2', '9000000001');
      await tapSave(page);
      expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([
        {
          fname: 'Raman Subramanian',
          adno: 'A1023',
          dob: '2016-06-14',
          bg: '3',
          address: '12, Main, North, Town - 600001',
          contact: '9876543210/9000000001',
        },
      ]);
      const corrected = {
        ...kavya,
        street: 'Main',
        address: 'North',
        city: 'Town',
        pincode: '600001',
        con_no_2: '9000000001',
      };
      // Nothing but the overlay's coming and going: no message, no reload.
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      await expectForm(page, corrected);
      expect(bodiesOf(app.requests, 'getIdcard')).toHaveLength(1);

      // Loading it again fills the same fields.
      await tab(page, 'Arjun Raman').click();
      await expectForm(page, { ...kavya, dob: '03/02/2013', bg: '5' });
      await tab(page, 'Kavya Raman').click();
      await expectForm(page, corrected);

      await app.open('/id-card');
      const card = page.getByTestId('id-card');
      await expect(
        card.locator('tr', { has: page.locator('th', { hasText: /^Address$/ }) }).locator('.line'),
      ).toHaveText(['12 MAIN,', 'NORTH,', 'TOWN, 600001.']);
      await expect(
        card
          .locator('tr', { has: page.locator('th', { hasText: 'Contact No' }) })
          .locator('td')
          .last(),
      ).toHaveText('9876543210, 9000000001');
    } finally {
      await restoreCard(page, 'A1023');
    }
  });

  test('the date picker shows the stored date, offers day, month and year, and saves an ISO date', async ({
    app,
    page,
  }) => {
    await app.replace('updateIdcard', { json: { status: true, data: 'ID card details saved' } });
    await openOnKavya(app);
    await page.getByTestId('dob').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    const columns = picker.locator('ion-picker-column');
    await expect(columns).toHaveCount(3);
    // Day first, then month, then year; no year after this one.
    await expect(columns.nth(0).locator('ion-picker-column-option.option-active')).toHaveText('14');
    await expect(columns.nth(1).locator('ion-picker-column-option.option-active')).toHaveText(
      'June',
    );
    await expect(columns.nth(2).locator('ion-picker-column-option.option-active')).toHaveText(
      '2016',
    );
    const years = (await columns.nth(2).locator('ion-picker-column-option').allTextContents()).map(
      Number,
    );
    expect(Math.max(...years)).toBe(await page.evaluate(() => new Date().getFullYear()));

    await columns.nth(0).locator('ion-picker-column-option', { hasText: /^20$/ }).click();
    await expect(columns.nth(0).locator('ion-picker-column-option.option-active')).toHaveText('20');
    await picker.getByRole('button', { name: 'Select' }).click();
    await expect(picker).toHaveCount(0);
    await expect(input(page, 'dob')).toHaveValue('20/06/2016');

    await tapSave(page);
    expect(bodiesOf(app.requests, 'updateIdcard')).toMatchObject([{ dob: '2016-06-20' }]);
  });

  test('cancelling the date picker keeps the date', async ({ app, page }) => {
    await openOnKavya(app);
    await page.getByTestId('dob').click();
    const picker = page.locator('ion-modal ion-datetime');
    await picker
      .locator('ion-picker-column')
      .nth(0)
      .locator('ion-picker-column-option', { hasText: /^20$/ })
      .click();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    await expect(input(page, 'dob')).toHaveValue('14/06/2016');
  });

  test('the blood group chooser offers the eight groups in code order and saves the code', async ({
    app,
    page,
  }) => {
    await app.replace('updateIdcard', { json: { status: true, data: 'ID card details saved' } });
    await openOnKavya(app);
    await select(page).click();
    const options = page.locator('ion-popover ion-radio');
    await expect(options).toHaveText(['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-']);
    await options.filter({ hasText: /^O-$/ }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(select(page)).toContainText('O-');
    await tapSave(page);
    expect(bodiesOf(app.requests, 'updateIdcard')).toMatchObject([{ bg: '6' }]);
  });

  test.describe('replies that give an empty form to fill in', () => {
    for (const [name, json, message] of [
      [
        'a refusal with a message',
        { status: false, data: null, message: 'Student not found' },
        'Student not found',
      ],
      ['a refusal without a message', { status: false }, null],
      ['an empty list', { status: true, data: [] }, null],
      ['a first element that is no record', { status: true, data: ['none'] }, null],
    ] as const) {
      test(name, async ({ app, page }) => {
        await app.replace('getIdcard', { json });
        await openWith(app, '/profile');
        if (message) {
          await expect(alert(page)).toContainText(message);
          await alert(page).getByRole('button').click();
        }
        await expect(form(page)).toBeVisible();
        await expectForm(page, empty);
        await expect(alert(page)).toHaveCount(0);
        await expect(overlay(page)).not.toHaveClass(/shown/);
      });
    }

    test('the parent fills in the empty form and saves it', async ({ app, page }) => {
      await app.replace('getIdcard', { json: { status: true, data: [] } });
      await app.replace('updateIdcard', { json: { status: true, data: 'ID card details saved' } });
      await openWith(app, '/profile');
      await expectForm(page, empty);
      await input(page, 'parent').fill('Raman S');
      for (const [field, text] of [
        ['house_no', '5'],
        ['street', 'Lake road'],
        ['address', 'Adyar'],
        ['city', 'Chennai'],
        ['pincode', '600020'],
        ['con_no_1', '9876543210'],
        ['con_no_2', '9840012345'],
      ] as const) {
        await type(page, field, text);
      }
      await page.getByTestId('dob').click();
      // With no date stored the picker opens on today; choosing it gives today's date.
      await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Select' }).click();
      await select(page).click();
      await page.locator('ion-popover ion-radio', { hasText: /^AB\+$/ }).click();
      await tapSave(page);
      // Today in the phone's time zone, not the test runner's.
      const iso = await page.evaluate(() => {
        const now = new Date();
        return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      });
      expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([
        {
          fname: 'Raman S',
          adno: 'A1023',
          dob: iso,
          bg: '7',
          address: '5, Lake road, Adyar, Chennai - 600020',
          contact: '9876543210/9840012345',
        },
      ]);
    });
  });

  for (const [name, replacement] of FAILURES) {
    test(`loading: ${name} shows the connection alert and no form`, async ({ app, page }) => {
      await app.replace('getIdcard', replacement);
      await openWith(app, '/profile');
      await expectConnectionAlert(page);
      await expect(form(page)).toHaveCount(0);
    });

    test(`saving: ${name} shows the connection alert and keeps what was typed`, async ({
      app,
      page,
    }) => {
      await app.replace('updateIdcard', replacement);
      await openOnKavya(app);
      await type(page, 'street', 'Main');
      await tapSave(page);
      await expect(alert(page)).toContainText('Contact Support Team');
      await expectForm(page, { ...kavya, street: 'Main' });
      expect(bodiesOf(app.requests, 'updateIdcard')).toHaveLength(1);
    });
  }

  test("saving: a refusal shows the server's message and keeps what was typed", async ({
    app,
    page,
  }) => {
    await app.replace('updateIdcard', {
      json: { status: false, data: null, message: 'Unknown blood group code' },
    });
    await openOnKavya(app);
    await type(page, 'street', 'Main');
    await tapSave(page);
    await expect(alert(page)).toContainText('Unknown blood group code');
    await expectForm(page, { ...kavya, street: 'Main' });
  });

  test("choosing another child hides the form until that child's reply", async ({ app, page }) => {
    await openOnKavya(app);
    await type(page, 'street', 'Typed but not saved');
    await app.replace('getIdcard', { delayMs: 1000 });
    await tab(page, 'Arjun Raman').dispatchEvent('click');
    await expect(form(page)).toHaveCount(0);
    await expectForm(page, { ...kavya, dob: '03/02/2013', bg: '5' });
  });

  test('a slow reply for the first child never shows after switching to another', async ({
    app,
    page,
  }) => {
    const slow = await chooseWhileHeld(app, '/profile', 'getIdcard', 'Meera Raman');
    const meera = {
      ...kavya,
      house_no: '',
      street: '',
      address: '',
      city: '',
      pincode: '',
      dob: '21/09/2010',
      bg: '7',
    };
    await expectForm(page, meera);
    await slow.landed();
    await expectForm(page, meera);
    await expect(overlay(page)).not.toHaveClass(/shown/);
    // The save goes out for the child on view.
    await app.replace('updateIdcard', { json: { status: true, data: 'ID card details saved' } });
    for (const [field, text] of [
      ['house_no', '4'],
      ['street', '2nd cross'],
      ['address', 'Lake view road'],
      ['city', 'Chennai'],
      ['pincode', '600090'],
    ] as const) {
      await type(page, field, text);
    }
    await tapSave(page);
    expect(bodiesOf(app.requests, 'updateIdcard')).toMatchObject([
      { adno: 'A0954', address: '4, 2nd cross, Lake view road, Chennai - 600090' },
    ]);
  });

  test('a save under way is not dropped when another child is chosen, and the overlay waits for that child', async ({
    app,
    page,
  }) => {
    await openOnKavya(app);
    await app.replace('updateIdcard', {
      delayMs: 600,
      json: { status: true, data: 'ID card details saved' },
    });
    await app.replace('getIdcard', { delayMs: 2000 });
    const saveEnded = endOfNext(page, 'updateIdcard');
    await type(page, 'street', 'Main');
    await save(page).click();
    await expect(overlay(page)).toHaveClass(/shown/);
    await tab(page, 'Arjun Raman').dispatchEvent('click');
    await saveEnded;
    await settle(page);
    // Arjun's details are still on their way: the overlay stays.
    await expect(overlay(page)).toHaveClass(/shown/);
    await expect(form(page)).toHaveCount(0);
    await expectForm(page, { ...kavya, dob: '03/02/2013', bg: '5' });
    await expect(overlay(page)).not.toHaveClass(/shown/);
    expect(bodiesOf(app.requests, 'updateIdcard')).toMatchObject([
      { adno: 'A1023', address: '12, Main, Anna Nagar, Chennai - 600040' },
    ]);
  });

  test('the header follows the platform, the stored language applies and back opens the dashboard', async ({
    app,
    page,
  }, info) => {
    await openWith(app, '/profile', raman, { laun: 'tn' });
    await expectHeader(page, info, 'சுயவிவரம்');
    await expectForm(page, kavya);
    await expect(page.getByText('தொடர்பு எண் - 2')).toBeVisible();
    await expect(page.getByRole('button', { name: 'சேமி' })).toBeVisible();
    await expectBackToDashboard(app);
  });
});
