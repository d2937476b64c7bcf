/*
 * Tests the leave form in the browser under two set-ups: the demo build as it stands, where Submit
 * posts to applyLeave, and the same build with leaveEndpoint patched to null, where a complete
 * form only writes a console note. What was sent is read from the app fixture's request log, and
 * the notes through submissions. Script patches, console listeners and replaced replies are put in
 * place before the step that triggers them, since they do not act on what has already passed.
 */
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { ConsoleMessage, Page } from '@playwright/test';
import { AppHarness, expect, test, wwwDirOf } from './fixtures';
import {
  bodiesOf,
  endOfNext,
  FAILURES,
  menuEntries,
  openWith,
  overlay,
  tab,
  menuButton,
} from './helpers';
import { drawn } from './replies';
import { fill, field, openForm, pick, picker, submit, valueOf } from './leave-form.page';

/**
 * Compared as a prefix, so whatever the screen writes after it does not matter.
 */
const SUBMITTED = 'apply-leave: the request is complete';

/** Collects the screen's note that a complete request was submitted. */
function submissions(page: Page): string[] {
  // The caller gets this same array, which goes on filling as messages arrive; read it late or
  // poll its length.
  const seen: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.text().startsWith(SUBMITTED)) seen.push(m.text());
  });
  return seen;
}

// The worker serves the plain demo build (this file does not choose another).
const WWW = wwwDirOf('plain');

/**
 * Serves the demo build as a school's build without `leaveEndpoint`: the setting is put back to
 * none in the script that holds it, read from the build itself. Gives whether that script was served.
 */
async function withoutSending(page: Page): Promise<() => boolean> {
  // The minifier may quote the name with ", ' or `.
  const SET = /leaveEndpoint:(["'`])applyLeave\1/g;
  let unset = false;
  // Merged chunks are named with letters of both cases, digits, '_' and '-'.
  await page.route(/\/(?:chunk|main)-[\w-]+\.js$/, async (route) => {
    // Only the file name is taken from the address, so a query string does not get in the way of
    // finding the file in the build's folder.
    const file = join(WWW, basename(new URL(route.request().url()).pathname));
    // A file that cannot be read becomes an empty string, which does not match the pattern, so the
    // request takes its usual way.
    const script = await readFile(file, 'utf8').catch(() => '');
    // The pattern is global and shared by all the scripts; match starts from the beginning each
    // time, whereas test would carry its position over from one script to the next.
    if (!script.match(SET)) return route.fallback();
    unset = true;
    return route.fulfill({
      contentType: 'text/javascript',
      body: script.replace(SET, 'leaveEndpoint:null'),
    });
  });
  // Gives a function rather than the value, because no script has been requested yet at this
  // point.
  return () => unset;
}

const toast = (page: Page) => page.locator('ion-toast');
const SENT = 'Leave request sent to the school.';

async function expectEmptyForm(page: Page): Promise<void> {
  for (const id of ['from-date', 'to-date', 'reason'] as const) {
    await expect(valueOf(page, id)).toHaveValue('');
  }
  // Clearing the From date locks the To date again, as on a fresh form.
  await expect(field(page, 'to-date')).toHaveClass(/input-disabled/);
}

/** Resolves once every console message the page wrote so far has reached the test (they come in order). */
async function consoleFlushed(page: Page): Promise<void> {
  // The random part keeps the mark of an earlier call from being taken for this one.
  const mark = `e2e: flushed ${Math.random()}`;
  // The wait starts before the mark is written and is awaited after it; the other way round, the
  // message could pass unheard.
  const seen = page.waitForEvent('console', (m) => m.text() === mark);
  await page.evaluate((text) => console.log(text), mark);
  await seen;
}

test.describe('leave application', () => {
  // Each date is picked through the wheels, which wait for their scroll to settle.
  test.slow();

  test('opens with the strip, three empty fields whose labels sit inside, and the To date locked', async ({
    app,
    page,
  }) => {
    await openForm(page, app);
    await expect(page.locator('ion-title').first()).toHaveText('Apply Leave');
    await expect(page.getByRole('tab', { name: /Kavya Raman/i })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    for (const [id, label] of [
      ['from-date', 'From Date'],
      ['to-date', 'To Date'],
      ['reason', 'Reason'],
    ] as const) {
      await expect(field(page, id)).toContainText(label);
      await expect(valueOf(page, id)).toHaveValue('');
      // The label lies inside an empty field and floats only once there is a value.
      await expect(field(page, id)).not.toHaveClass(/label-floating/);
    }
    await expect(field(page, 'to-date')).toHaveClass(/input-disabled/);
    // Submit can be tapped even on an empty form, so refusing an incomplete request is up to the
    // tap's handler.
    await expect(submit(page)).toBeEnabled();
    // Opening the form asks nothing of the server, so any later entry in the log comes from a
    // test's own steps.
    expect(app.requests).toEqual([]);
  });

  test('the To date cannot be picked before a From date', async ({ app, page }) => {
    await openForm(page, app);
    // With force, Playwright skips its checks that the field can take a click. The event
    // dispatched next goes straight to the inner input, past any styling that blocks the pointer.
    await field(page, 'to-date').click({ force: true });
    await valueOf(page, 'to-date').dispatchEvent('click');
    await drawn(page);
    // The taps have been rendered: a picker they opened would be asked of the modal by now.
    await expect(page.locator('ion-modal.date-picker')).toHaveJSProperty('isOpen', false);
    await expect(picker(page)).toHaveCount(0);
    await expect(valueOf(page, 'to-date')).toHaveValue('');
  });

  test('days show as DD/MM/YYYY, the label floats, and the To picker starts at the From date', async ({
    app,
    page,
  }) => {
    await openForm(page, app);
    await pick(page, 'from-date', 20, 'January', 2025);
    await expect(valueOf(page, 'from-date')).toHaveValue('20/01/2025');
    await expect(field(page, 'from-date')).toHaveClass(/label-floating/);
    await expect(field(page, 'to-date')).not.toHaveClass(/input-disabled/);

    await field(page, 'to-date').click();
    // One active option per wheel, in the order day, month, year. The To field is still empty, so
    // these values can only come from the From date.
    await expect(picker(page).locator('ion-picker-column-option.option-active')).toHaveText([
      '20',
      'January',
      '2025',
    ]);
    // Cancel must leave the field empty, although the wheels already stood on a valid day.
    await picker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(valueOf(page, 'to-date')).toHaveValue('');

    // 3 February shows both the leading zeros and the order of day and month: 03/02/2025, not 3/2
    // or 02/03.
    await pick(page, 'to-date', 3, 'February', 2025);
    await expect(valueOf(page, 'to-date')).toHaveValue('03/02/2025');
    // Reopening a filled field starts at its own day.
    await field(page, 'from-date').click();
    await expect(picker(page).locator('ion-picker-column-option.option-active')).toHaveText([
      '20',
      'January',
      '2025',
    ]);
  });

  test('the pickers reach into the coming years', async ({ app, page }) => {
    // Set before the app opens. With today in December 2025, picking 5 January 2026 shows that the
    // wheels do not stop at the current year.
    await page.clock.setFixedTime(new Date('2025-12-20T10:00:00+05:30'));
    await openWith(app, '/apply-leave');
    await pick(page, 'from-date', 5, 'January', 2026);
    await expect(valueOf(page, 'from-date')).toHaveValue('05/01/2026');
  });

  test.describe('without leaveEndpoint, Submit with a field empty does nothing and marks nothing', () => {
    // Each row gives the test's name, whether both dates are picked, and the reason typed. A
    // reason made only of blanks and line breaks counts as empty.
    for (const [name, dates, reason] of [
      ['nothing filled', false, ''],
      ['the dates without a reason', true, ''],
      ['the dates with a reason of blanks', true, '   \n  '],
      ['a reason without dates', false, 'Fever'],
    ] as const) {
      test(name, async ({ app, page }) => {
        // The route and the console listener come before openForm, which loads the scripts that
        // they are to act on.
        const unset = await withoutSending(page);
        const seen = submissions(page);
        await openForm(page, app);
        // Without this check, a build whose script no longer fits the pattern would be tested with
        // its endpoint still set.
        expect(unset()).toBe(true);
        if (dates) {
          await pick(page, 'from-date', 20, 'January', 2025);
          await pick(page, 'to-date', 21, 'January', 2025);
        }
        // With no reason to type, the field is not touched at all, so it receives no input event.
        if (reason) await valueOf(page, 'reason').fill(reason);
        await submit(page).click();
        await drawn(page);
        // An empty list proves something only once the messages written so far have arrived.
        await consoleFlushed(page);
        expect(seen).toEqual([]);
        await expect(valueOf(page, 'from-date')).toHaveValue(dates ? '20/01/2025' : '');
        await expect(valueOf(page, 'reason')).toHaveValue(reason);
        // Nothing may be marked invalid or touched, and no alert or toast may appear: the tap
        // leaves no trace.
        await expect(page.locator('.ion-invalid, .ion-touched, ion-alert, ion-toast')).toHaveCount(
          0,
        );
        await expect(page.locator('ion-card .error-text:not(:empty)')).toHaveCount(0);
        expect(app.requests).toEqual([]);
      });
    }
  });

  test('without leaveEndpoint: Submit with all fields filled, the To date before the From date, keeps the form and sends nothing', async ({
    app,
    page,
  }) => {
    const unset = await withoutSending(page);
    const seen = submissions(page);
    await openForm(page, app);
    expect(unset()).toBe(true);
    await pick(page, 'from-date', 12, 'March', 2024);
    // 9 March lies before 12 March. This set-up lets such a range be picked and submitted, unlike
    // the one with an endpoint, where the To wheels start at the From date.
    await pick(page, 'to-date', 9, 'March', 2024);
    await valueOf(page, 'reason').fill('Family function\nat Madurai');
    await submit(page).click();
    await expect.poll(() => seen.length).toBe(1);
    await expect(valueOf(page, 'from-date')).toHaveValue('12/03/2024');
    await expect(valueOf(page, 'to-date')).toHaveValue('09/03/2024');
    await expect(valueOf(page, 'reason')).toHaveValue('Family function\nat Madurai');
    await expect(page).toHaveURL(/\/apply-leave$/);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    // The form stays usable after a submission, so a second tap writes a second note.
    await submit(page).click();
    await expect.poll(() => seen.length).toBe(2);
    expect(app.requests).toEqual([]);
  });

  test('choosing another child leaves the form as it was', async ({ app, page }) => {
    await openForm(page, app);
    await pick(page, 'from-date', 20, 'January', 2025);
    await valueOf(page, 'reason').fill('Fever');
    await page.getByRole('tab', { name: /Meera Raman/i }).click();
    await expect(page.getByRole('tab', { name: /Meera Raman/i })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The dates and the reason belong to the form, not to the chosen child, so they outlive a
    // change of tab.
    await expect(valueOf(page, 'from-date')).toHaveValue('20/01/2025');
    await expect(valueOf(page, 'reason')).toHaveValue('Fever');
    expect(app.requests).toEqual([]);
  });

  test('without leaveEndpoint: a family without stored children still gets the form', async ({
    app,
    page,
  }) => {
    await withoutSending(page);
    const seen = submissions(page);
    // This test goes without openForm to store an empty list of children, so it sets the clock
    // itself, to the day before the one it picks.
    await page.clock.setFixedTime(new Date('2025-01-15T10:00:00+05:30'));
    await app.seedStore({ studentDetail: '[]' });
    await app.open('/apply-leave');
    await expect(page.locator('ion-title').first()).toHaveText('Apply Leave');
    await expect(page.getByRole('tab')).toHaveCount(0);
    await pick(page, 'from-date', 16, 'January', 2025);
    await pick(page, 'to-date', 16, 'January', 2025);
    await valueOf(page, 'reason').fill('Dentist');
    await submit(page).click();
    // The note shows that the form counts as complete even with no child to choose.
    await expect.poll(() => seen.length).toBe(1);
  });

  test("in Tamil the labels, the picker's months and its buttons are Tamil", async ({
    app,
    page,
  }) => {
    await openForm(page, app, { laun: 'tn' });
    await expect(page.locator('ion-title').first()).toHaveText('விடுப்பு விண்ணப்பம்');
    await expect(field(page, 'from-date')).toContainText('தொடக்கத் தேதி');
    await expect(field(page, 'to-date')).toContainText('முடிவுத் தேதி');
    await expect(field(page, 'reason')).toContainText('காரணம்');
    await expect(submit(page, 'சமர்ப்பி')).toBeVisible();
    // Month and confirm button are matched by their visible text, so the helper is given the Tamil
    // words for both.
    await pick(page, 'from-date', 20, 'ஜனவரி', 2025, 'தேர்ந்தெடு');
    await expect(valueOf(page, 'from-date')).toHaveValue('20/01/2025');
    await field(page, 'to-date').click();
    await expect(picker(page).getByRole('button', { name: 'ரத்து செய்' })).toBeVisible();
  });

  test.describe('with leaveEndpoint set, as in the demo build', () => {
    test('sends the chosen child, the days as ISO dates and the reason as typed, confirms, and clears the form', async ({
      app,
      page,
    }) => {
      await openForm(page, app);
      await tab(page, 'Meera Raman').click();
      await fill(page, 20, 22, 'Fever\nDoctor says two days');
      // Called before the tap, so that a quick reply cannot end before the test waits for it.
      const done = endOfNext(page, 'applyLeave');
      await submit(page).click();
      await done;
      // The days 20 and 22 go out as 2025-01-20 and 2025-01-22, and the line break in the reason
      // is kept. Comparing the whole list also rules out a second request.
      expect(bodiesOf(app.requests, 'applyLeave')).toEqual([
        {
          adno: 'A0954',
          from_date: '2025-01-20',
          to_date: '2025-01-22',
          reason: 'Fever\nDoctor says two days',
        },
      ]);
      await expect(toast(page)).toContainText(SENT);
      await expectEmptyForm(page);
      // The loading overlay must be gone again, or it would still cover the cleared form.
      await expect(overlay(page)).not.toHaveClass(/shown/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test("the school's own message, when its reply has one, is the confirmation", async ({
      app,
      page,
    }) => {
      // The other replies stay as served; only this message is swapped, and it must take the place
      // of the app's own wording.
      await app.replace('applyLeave', {
        json: { status: true, data: null, message: 'Leave noted: Kavya is back on Thursday' },
      });
      await openForm(page, app);
      await fill(page, 20, 21, 'Family function');
      await submit(page).click();
      await expect(toast(page)).toContainText('Leave noted: Kavya is back on Thursday');
      await expectEmptyForm(page);
    });

    // The sentence has 54 characters with its closing space, so 40 of them make 2160, over the
    // 2000 that the refusal names.
    const longReason = 'Travelling to our native place for a family function. '.repeat(40);
    // The first row leaves the server's reply alone and is refused for the long reason. The others
    // put a failing reply in its place, so there the length plays no part.
    for (const [name, setUp, shown] of [
      [
        'a refusal by the school: its message',
        async () => undefined,
        'The reason is longer than 2000 characters',
      ],
      ...FAILURES.map(
        ([failure, replacement]) =>
          [
            `${failure}: the connection alert`,
            (app: AppHarness) => app.replace('applyLeave', replacement),
            'Contact Support Team',
          ] as const,
      ),
    ] as const) {
      test(`${name}, and the form keeps what was typed`, async ({ app, page }) => {
        await setUp(app);
        await openForm(page, app);
        await fill(page, 20, 22, longReason);
        const done = endOfNext(page, 'applyLeave');
        await submit(page).click();
        await done;
        await expect(page.locator('ion-alert')).toContainText(shown);
        await expect(overlay(page)).not.toHaveClass(/shown/);
        // Unlike after a success, all three fields keep their values, so the parent can try again
        // without typing.
        await expect(valueOf(page, 'from-date')).toHaveValue('20/01/2025');
        await expect(valueOf(page, 'to-date')).toHaveValue('22/01/2025');
        await expect(valueOf(page, 'reason')).toHaveValue(longReason);
        await expect(toast(page)).toHaveCount(0);
        // Exactly one request: a failure is not retried behind the parent's back.
        expect(bodiesOf(app.requests, 'applyLeave')).toHaveLength(1);
      });
    }

    test('a reversed range cannot be made: the To picker starts at the From date', async ({
      app,
      page,
    }) => {
      await openForm(page, app);
      await pick(page, 'from-date', 20, 'January', 2025);
      await field(page, 'to-date').click();
      // Reads the texts of the options that can still be chosen; for day and year these are
      // numbers.
      const enabled = (column: string) =>
        picker(page)
          .locator(`.${column}-column ion-picker-column-option:not(.option-disabled)`)
          .allTextContents();
      // Polled because the wheel may still be filling. The smallest of an empty list is Infinity,
      // which is not 20, so an unfinished wheel only leads to another try.
      await expect.poll(async () => Math.min(...(await enabled('day')).map(Number))).toBe(20);
      expect(Math.min(...(await enabled('year')).map(Number))).toBe(2025);
      await picker(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(picker(page)).toHaveCount(0);
    });

    test('a From date moved past the To date clears it; one moved onto it keeps it', async ({
      app,
      page,
    }) => {
      await openForm(page, app);
      await pick(page, 'from-date', 20, 'January', 2025);
      await pick(page, 'to-date', 22, 'January', 2025);
      // The 25th is past the To date of the 22nd, so that date is cleared rather than left as a
      // reversed range.
      await pick(page, 'from-date', 25, 'January', 2025);
      await expect(valueOf(page, 'from-date')).toHaveValue('25/01/2025');
      await expect(valueOf(page, 'to-date')).toHaveValue('');
      await valueOf(page, 'reason').fill('Fever');
      // With the To date cleared the form is incomplete: the tap must send nothing and keep the
      // reason.
      await submit(page).click();
      await expect(valueOf(page, 'reason')).toHaveValue('Fever');
      // A From date moved onto or before the To date keeps it.
      await pick(page, 'to-date', 27, 'January', 2025);
      // From and To on the same day make a valid leave of one day, so the 27th stays.
      await pick(page, 'from-date', 27, 'January', 2025);
      await expect(valueOf(page, 'to-date')).toHaveValue('27/01/2025');
      expect(bodiesOf(app.requests, 'applyLeave')).toEqual([]);
    });

    test('a second tap while the request runs sends nothing', async ({ app, page }) => {
      // Holds the reply back for 1.5 seconds, so the later tap falls while the request is still
      // running.
      await app.replace('applyLeave', { delayMs: 1500 });
      await openForm(page, app);
      await fill(page, 20, 20, 'Dentist');
      const done = endOfNext(page, 'applyLeave');
      // Two taps before the overlay can cover the button.
      await submit(page).evaluate((button: HTMLElement) => {
        // Both clicks run in one turn of the page's script. Whatever stops the second must be set
        // at once by the first, not with the next drawing of the screen.
        button.click();
        button.click();
      });
      await expect(overlay(page)).toHaveClass(/shown/);
      // A dispatched event reaches the button under the overlay, where an ordinary Playwright
      // click would wait for the cover to go.
      await submit(page).dispatchEvent('click');
      await done;
      await expect(toast(page)).toContainText(SENT);
      await expect(toast(page)).toHaveCount(1);
      expect(bodiesOf(app.requests, 'applyLeave')).toHaveLength(1);
    });

    test('the side menu and the dashboard tiles lead to the form, with its own icon', async ({
      app,
      page,
    }) => {
      await openWith(app, '/dashboard');
      const tile = page.locator('.tile').filter({ hasText: 'Apply Leave' });
      await expect(tile).toHaveCount(1);
      await expect(tile.locator('img')).toHaveAttribute('src', 'assets/imgs/speakers/leave.png');
      // A picture that fails to load has a natural width of 0, so 128 shows that the file exists
      // and was decoded, which its src alone does not.
      expect(await tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
        128,
      );
      await menuButton(page).click();
      await menuEntries(page).filter({ hasText: 'Apply Leave' }).click();
      await expect(page).toHaveURL(/\/apply-leave$/);
      await expect(page.locator('ion-title').first()).toHaveText('Apply Leave');
    });

    test('in Tamil the confirmation is Tamil', async ({ app, page }) => {
      await openForm(page, app, { laun: 'tn' });
      await pick(page, 'from-date', 20, 'ஜனவரி', 2025, 'தேர்ந்தெடு');
      await pick(page, 'to-date', 21, 'ஜனவரி', 2025, 'தேர்ந்தெடு');
      await valueOf(page, 'reason').fill('காய்ச்சல்');
      await submit(page, 'சமர்ப்பி').click();
      await expect(toast(page)).toContainText('விடுப்பு விண்ணப்பம் பள்ளிக்கு அனுப்பப்பட்டது.');
      await expect(toast(page).getByRole('button', { name: 'மூடு' })).toBeVisible();
      // Compares only the reason, and that there was one request; the other fields are checked in
      // the English test.
      expect(bodiesOf(app.requests, 'applyLeave')).toMatchObject([{ reason: 'காய்ச்சல்' }]);
    });
  });
});
