/*
 * Drives the profile page in a browser, from loading a child's details through editing to the
 * request that Save sends. Tests shape the server's side by replacing replies before the step that
 * needs them, then compare the form, its marks and the recorded request bodies. The helpers poll
 * the form and the marks, so a step may follow a tap without a fixed wait. The test of a saved
 * correction leaves the save reply unreplaced, and therefore puts the child's card back when it
 * ends.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { FAILURES, bodiesOf, endOfNext, openWith, overlay, tab } from './helpers';
import {
  SAVED,
  alert,
  empty,
  expectForm,
  expectMarks,
  form,
  input,
  kavya,
  meera,
  openOnKavya,
  save,
  select,
  tapSave,
  toast,
  type,
  values,
} from './profile.page';
import { asked, drawn, repliesDrawn } from './replies';
import { nila, raman } from './session';

/** The demo server's own card of a child, to put back after a test that saved over it. */
const fixtureCards = JSON.parse(
  readFileSync(fileURLToPath(new URL('../server/data/records.json', import.meta.url)), 'utf8'),
) as { idcards: Record<string, Record<string, string>> };

/**
 * The page must still be on the app's origin when this runs, because the token is read from that
 * origin's localStorage. Requests made through page.request don't carry localStorage values, so
 * the token has to be put in the header by hand.
 */
async function restoreCard(page: Page, adno: string): Promise<void> {
  // With the family's token, as the app itself would send it.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const reply = await page.request.post('/velmora.php/api/updateIdcard', {
    data: { adno, ...fixtureCards.idcards[adno] },
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  // A restore that fails must fail here, or later tests would start from the changed card.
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
    // The whole list is compared: opening the page may ask for the first child only, and only
    // once. An early request for Arjun would fail here, before his tab is tapped.
    expect(bodiesOf(app.requests, 'getIdcard')).toEqual([{ adno: 'A1023' }]);

    await tab(page, 'Arjun Raman').click();
    await expectForm(page, { ...kavya, dob: '03/02/2013', bg: '5' });
    await expect(select(page)).toContainText('O+');
    expect(bodiesOf(app.requests, 'getIdcard')).toEqual([{ adno: 'A1023' }, { adno: 'A1187' }]);
  });

  test('an address in five parts is shown whole in the address line, and Save asks for it in parts', async ({
    app,
    page,
  }) => {
    await app.replace('updateIdcard', { json: { status: true, data: 'ID card details saved' } });
    await openOnKavya(app);
    await tab(page, 'Meera Raman').click();
    await expectForm(page, meera);
    await save(page).click();
    // The address line holds text with commas, so its mark differs from the "Required" of the four
    // empty parts. The comparison is exact: parent, contacts, date and blood group must stay
    // unmarked.
    await expectMarks(page, {
      house_no: 'Required',
      street: 'Required',
      address: 'One part only, without commas',
      city: 'Required',
      pincode: 'Required',
    });
    await expect(input(page, 'house_no')).toBeFocused();
    expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([]);

    for (const [field, text] of [
      ['house_no', 'No 4'],
      ['street', '2nd cross'],
      ['address', 'Lake view road'],
      ['city', 'Besant nagar'],
      ['pincode', '600090'],
    ] as const) {
      await type(page, field, text);
    }
    // The marks must go as the fields are put right, without a second tap on Save.
    await expectMarks(page, {});
    await tapSave(page);
    // Save packs the parts into one string: the first four joined by a comma and a blank, then " -
    // " and the pincode. Only the named keys are compared, but the array's length counts, so a
    // second save would fail.
    expect(bodiesOf(app.requests, 'updateIdcard')).toMatchObject([
      { adno: 'A0954', address: 'No 4, 2nd cross, Lake view road, Besant nagar - 600090' },
    ]);
  });

  test('a contact without a slash fills the first number only, and the form waits for the second', async ({
    app,
    page,
  }) => {
    await app.replace('updateIdcard', { json: { status: true, data: 'ID card details saved' } });
    await openWith(app, '/profile', [nila]);
    // Only the two numbers are polled, since Nila's other details differ from the Ramans' and have
    // no expected form here.
    await expect
      .poll(() => values(page).then((v) => [v.con_no_1, v.con_no_2]))
      .toEqual(['9123456780', '']);
    // Focus starts in another field, so finding it in con_no_2 afterwards shows that Save moved
    // it.
    await input(page, 'parent').focus();
    await save(page).click();
    // The family is told why: the second number is required.
    await expectMarks(page, { con_no_2: 'Required' });
    await expect(input(page, 'con_no_2')).toBeFocused();
    expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([]);
    await expect(overlay(page)).not.toHaveClass(/shown/);

    // These keys go to whatever has the focus, so they reach con_no_2 only because Save put it
    // there. Five digits turn "Required" into "Ten digits"; five more make ten and clear the mark.
    await page.keyboard.type('90000');
    await expectMarks(page, { con_no_2: 'Ten digits' });
    await page.keyboard.type('12345');
    await expectMarks(page, {});
    await tapSave(page);
    await expect(toast(page)).toContainText(SAVED);
    // The full body shows the stored forms: the date in ISO order, the blood group as its code,
    // and both numbers joined by a slash.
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
      // The comma, slash and hyphen are dropped and all letters but the first become small:
      // "2/3-A" ends as "23a".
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
      // Without the plus, blank and hyphen exactly ten digits remain, so nothing is cut. The next
      // number has fourteen digits and loses its last four.
      await type(page, 'con_no_1', '+91 98765-432');
      await expect(input(page, 'con_no_1')).toHaveValue('9198765432');
      await type(page, 'con_no_2', '98400 123456789');
      await expect(input(page, 'con_no_2')).toHaveValue('9840012345');
      // A full stop counts towards the length: filtering leaves "60004.1", seven characters, and
      // the cut to six leaves "60004.".
      await type(page, 'pincode', '6a0,0 0/4.1');
      await expect(input(page, 'pincode')).toHaveValue('60004.');
      // A value put in without typing (as autofill may) is filtered when the field is left.
      await page
        .locator('ion-input[name="pincode"]')
        .evaluate((el) => ((el as HTMLElement & { value: string }).value = '600 041'));
      // Setting the value from script is not typing, so the filter has not run yet. The field must
      // gain the focus first, or there would be no blur to trigger it.
      await input(page, 'pincode').focus();
      await input(page, 'pincode').blur();
      await expect(input(page, 'pincode')).toHaveValue('600041');
    });

    test('a full stop that stays keeps the form from being saved', async ({ app, page }) => {
      await openOnKavya(app);
      // Six characters, but only five digits: a check of the length alone would let this through.
      // The contact below is the same case, with ten characters and nine digits. The pincode is
      // put right in between, so each Save meets one broken field.
      await type(page, 'pincode', '60004.');
      await save(page).click();
      await type(page, 'pincode', '600040');
      await type(page, 'con_no_1', '98765.4321');
      await save(page).click();
      // The wait comes before the counts, because an empty list read straight after the tap could
      // just mean that a request had not gone out yet.
      await drawn(page);
      expect(await asked(page, 'updateIdcard')).toBe(0);
      expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([]);
      await expect(alert(page)).toHaveCount(0);
    });
  });

  test.describe('Save with a field that breaks its rule sends nothing, marks the field with its own text and moves the focus to it', () => {
    // Each case breaks one field of an otherwise valid form, so exactly one mark may appear.
    // "6000.4" and "98765.4321" have the right number of characters and fail only for their full
    // stop.
    for (const [name, field, text, message] of [
      ['an empty city', 'city', '', 'Required'],
      ['an empty parent name', 'parent', '', 'Required'],
      ['an empty pincode', 'pincode', '', 'Required'],
      ['a five-digit pincode', 'pincode', '60004', 'Six digits'],
      ['a pincode with a full stop', 'pincode', '6000.4', 'Six digits'],
      ['a nine-digit number', 'con_no_2', '984001234', 'Ten digits'],
      ['a first number with a full stop', 'con_no_1', '98765.4321', 'Ten digits'],
    ] as const) {
      test(name, async ({ app, page }) => {
        await openOnKavya(app);
        // With an empty text this only clears the field: type() fills it with nothing and then has
        // no keys to press.
        await type(page, field, text);
        // The focus is elsewhere when Save is tapped.
        await input(page, field === 'parent' ? 'house_no' : 'parent').focus();
        await save(page).click();
        await expectMarks(page, { [field]: message });
        await expect(input(page, field)).toBeFocused();
        await drawn(page);
        expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([]);
        await expect(overlay(page)).not.toHaveClass(/shown/);
        // A broken rule is reported by the mark under the field alone, with neither an alert nor a
        // toast.
        await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
        // The rejected text must stay in the field for the parent to correct, with the other
        // fields untouched.
        await expectForm(page, { ...kavya, [field]: text });
      });
    }

    test('with several, the focus goes to the first; each mark goes once its field keeps the rule', async ({
      app,
      page,
    }) => {
      await app.replace('updateIdcard', { json: { status: true, data: 'ID card details saved' } });
      await openOnKavya(app);
      // The second number is broken before the city, yet the city gets the focus: what counts is
      // the order of the fields in the form, not the order of the mistakes.
      await type(page, 'con_no_2', '98400');
      await type(page, 'city', '');
      await save(page).click();
      await expectMarks(page, { city: 'Required', con_no_2: 'Ten digits' });
      await expect(input(page, 'city')).toBeFocused();
      // Typed without naming a field, so it lands in the city only through the focus that Save
      // set.
      await page.keyboard.type('Chennai');
      await expectMarks(page, { con_no_2: 'Ten digits' });
      await type(page, 'con_no_2', '9840012345');
      await expectMarks(page, {});
      await tapSave(page);
      // One request in all: the first tap on Save, with two fields broken, must not have sent
      // anything.
      expect(bodiesOf(app.requests, 'updateIdcard')).toHaveLength(1);
      await expect(toast(page)).toContainText(SAVED);
    });

    test('no date of birth and no blood group: both marked, the focus on the date', async ({
      app,
      page,
    }) => {
      // The reply leaves out dob and bg. Its packed address and contact still unpack into Kavya's
      // usual fields: "12, Gandhi Street, Anna Nagar, Chennai - 600040" gives four parts and the
      // pincode.
      await app.replace('getIdcard', {
        json: {
          status: true,
          data: [
            {
              fname: 'Raman Subramanian',
              address: '12, Gandhi Street, Anna Nagar, Chennai - 600040',
              contact: '9876543210/9840012345',
            },
          ],
        },
      });
      await openWith(app, '/profile');
      await expectForm(page, { ...kavya, dob: '', bg: '' });
      await save(page).click();
      await expectMarks(page, { dob: 'Required', bg: 'Required' });
      await expect(input(page, 'dob')).toBeFocused();
      expect(bodiesOf(app.requests, 'updateIdcard')).toEqual([]);
    });

    test('another child clears the marks', async ({ app, page }) => {
      await openOnKavya(app);
      await type(page, 'city', '');
      await save(page).click();
      await expectMarks(page, { city: 'Required' });
      await tab(page, 'Arjun Raman').click();
      // Arjun's form differs from Kavya's only in date and blood group, so the city is filled
      // again and its mark has no reason to stay.
      await expectForm(page, { ...kavya, dob: '03/02/2013', bg: '5' });
      await expectMarks(page, {});
    });
  });

  test('a saved correction is sent packed, is confirmed, leaves the saved values in the form, and shows on the ID card', async ({
    app,
    page,
  }) => {
    await app.seedStore({ studentDetail: JSON.stringify(raman) });
    // No reply is replaced for this save, so it changes the demo server's card. The finally block
    // puts the card back even when an expectation in between fails.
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
      // A confirmation, and the form shows what the school now holds; no reload.
      await expect(toast(page)).toContainText(SAVED);
      await expect(alert(page)).toHaveCount(0);
      await expectForm(page, corrected);
      // Still the one request from opening the page: the form shows the saved values without
      // asking for them again.
      expect(bodiesOf(app.requests, 'getIdcard')).toHaveLength(1);

      // Loading it again fills the same fields.
      await tab(page, 'Arjun Raman').click();
      // Going by way of Arjun overwrites the form, so the values seen on return come from a new
      // load and are not left over from typing.
      await expectForm(page, { ...kavya, dob: '03/02/2013', bg: '5' });
      await tab(page, 'Kavya Raman').click();
      await expectForm(page, corrected);

      await app.open('/id-card');
      const card = page.getByTestId('id-card');
      // The card lays the parts out in three lines of capitals: house number with street, the
      // address part, then city with pincode. The pattern for the heading is anchored, so a longer
      // heading that merely contains the word is not taken.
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
    // The highest year is compared, so the order of the options doesn't matter. The current year
    // is read in the page because the picker runs on the browser's clock and time zone.
    expect(Math.max(...years)).toBe(await page.evaluate(() => new Date().getFullYear()));

    await columns.nth(0).locator('ion-picker-column-option', { hasText: /^20$/ }).click();
    // Select must wait until the 20th is the active option; confirming sooner could still take the
    // 14th.
    await expect(columns.nth(0).locator('ion-picker-column-option.option-active')).toHaveText('20');
    await picker.getByRole('button', { name: 'Select' }).click();
    await expect(picker).toHaveCount(0);
    await expect(input(page, 'dob')).toHaveValue('20/06/2016');

    await tapSave(page);
    // The same day has two forms: 20/06/2016 in the field and 2016-06-20 in the request.
    expect(bodiesOf(app.requests, 'updateIdcard')).toMatchObject([{ dob: '2016-06-20' }]);
  });

  test('in Tamil the date picker names the months and its buttons in Tamil', async ({
    app,
    page,
  }) => {
    await openWith(app, '/profile', raman, { laun: 'tn' });
    // The stored date must be in the form before the picker is opened; with no date it would open
    // on today and could show another month.
    await expect(input(page, 'dob')).toHaveValue('14/06/2016');
    await page.getByTestId('dob').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(
      picker.locator('ion-picker-column').nth(1).locator('ion-picker-column-option.option-active'),
    ).toHaveText('ஜூன்');
    await picker.getByRole('button', { name: 'ரத்து செய்' }).click();
    await expect(picker).toHaveCount(0);
  });

  test('cancelling the date picker keeps the date', async ({ app, page }) => {
    await openOnKavya(app);
    await page.getByTestId('dob').click();
    const picker = page.locator('ion-modal ion-datetime');
    // Another day is chosen first, so that Cancel has a change to throw away.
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
    const options = page.locator('ion-action-sheet').getByRole('radio');
    // The code is the place in this list, counted from 1: B+ is third and matches Kavya's "3", and
    // O- is sixth, hence the "6" saved below.
    await expect(options).toHaveText(['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-']);
    await options.filter({ hasText: /^O-$/ }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(select(page)).toContainText('O-');
    await tapSave(page);
    expect(bodiesOf(app.requests, 'updateIdcard')).toMatchObject([{ bg: '6' }]);
  });

  test('after a reply without details, the parent fills in the empty form and saves it', async ({
    app,
    page,
  }) => {
    // This is a successful reply with an empty list, not a failure, so the form must appear with
    // every field empty and ready to fill.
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
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'AB+', exact: true }).click();
    await tapSave(page);
    // Today in the phone's time zone, not the test runner's.
    const iso = await page.evaluate(() => {
      const now = new Date();
      // Built from local parts, with months counted from 0 and padded to two digits. toISOString
      // would give the UTC day: at 02:00 in a zone five and a half hours ahead, that is still
      // yesterday.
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

  for (const [name, replacement] of FAILURES) {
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
      await expect(toast(page)).toHaveCount(0);
      // Exactly one request: a failed save must not be sent again by itself.
      expect(bodiesOf(app.requests, 'updateIdcard')).toHaveLength(1);
    });
  }

  test("saving: a refusal shows the server's message and keeps what was typed", async ({
    app,
    page,
  }) => {
    // Here the server answers and says no, so the alert must carry the server's own message
    // instead of the general support text.
    await app.replace('updateIdcard', {
      json: { status: false, data: null, message: 'Unknown blood group code' },
    });
    await openOnKavya(app);
    await type(page, 'street', 'Main');
    await tapSave(page);
    await expect(alert(page)).toContainText('Unknown blood group code');
    await expectForm(page, { ...kavya, street: 'Main' });
    await expect(toast(page)).toHaveCount(0);
  });

  test("choosing another child hides the form until that child's reply", async ({ app, page }) => {
    await openOnKavya(app);
    await type(page, 'street', 'Typed but not saved');
    // Set only after Kavya has loaded, so just Arjun's reply is held back. The second of delay
    // leaves time to see that the form is gone.
    await app.replace('getIdcard', { delayMs: 1000 });
    // The event is dispatched directly, without the checks a normal click makes that the tab is
    // clear to tap.
    await tab(page, 'Arjun Raman').dispatchEvent('click');
    await expect(form(page)).toHaveCount(0);
    await expectForm(page, { ...kavya, dob: '03/02/2013', bg: '5' });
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
    // The delays make the save end first, after about 600 ms, while Arjun's details take 2000 ms.
    // In between only the load is pending, and that is when the overlay is checked.
    await app.replace('getIdcard', { delayMs: 2000 });
    // The wait is set up before the tap on Save, so that the end of the save can't be missed.
    const saveEnded = endOfNext(page, 'updateIdcard');
    await type(page, 'street', 'Main');
    await save(page).click();
    await expect(overlay(page)).toHaveClass(/shown/);
    // The overlay is up by now and could catch a normal click, so the event goes straight to the
    // tab.
    await tab(page, 'Arjun Raman').dispatchEvent('click');
    await saveEnded;
    await repliesDrawn(page, 'updateIdcard');
    // Arjun's details are still on their way: the overlay stays.
    await expect(overlay(page)).toHaveClass(/shown/);
    await expect(form(page)).toHaveCount(0);
    await expectForm(page, { ...kavya, dob: '03/02/2013', bg: '5' });
    await expect(overlay(page)).not.toHaveClass(/shown/);
    // The save that went out must be Kavya's, with her number and the typed street, although Arjun
    // was chosen before it ended.
    expect(bodiesOf(app.requests, 'updateIdcard')).toMatchObject([
      { adno: 'A1023', address: '12, Main, Anna Nagar, Chennai - 600040' },
    ]);
  });

  test('in Tamil the marks and the confirmation are Tamil', async ({ app, page }) => {
    await app.replace('updateIdcard', { json: { status: true, data: 'ID card details saved' } });
    await openWith(app, '/profile', raman, { laun: 'tn' });
    await expectForm(page, kavya);
    await type(page, 'city', '');
    await type(page, 'pincode', '6000');
    await type(page, 'con_no_1', '98765');
    await page.getByRole('button', { name: 'சேமி' }).click();
    await expectMarks(page, {
      city: 'நிரப்புவது கட்டாயம்',
      pincode: 'ஆறு இலக்கங்கள் தேவை',
      con_no_1: 'பத்து இலக்கங்கள் தேவை',
    });
    await expect(input(page, 'city')).toBeFocused();
    await type(page, 'city', 'Chennai');
    await type(page, 'pincode', '600040');
    await type(page, 'con_no_1', '9876543210');
    // tapSave looks for a button named "Save" and would find none in Tamil, so its steps are
    // written out here, again with the wait set up before the tap.
    const done = endOfNext(page, 'updateIdcard');
    await page.getByRole('button', { name: 'சேமி' }).click();
    await done;
    await expect(toast(page)).toContainText('சேமிக்கப்பட்டது. பள்ளி அடையாள அட்டையைப் புதுப்பிக்கும்.');
    await expect(toast(page).getByRole('button', { name: 'மூடு' })).toBeVisible();
  });
});
