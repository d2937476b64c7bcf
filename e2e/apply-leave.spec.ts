import { ConsoleMessage, Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { openWith } from './helpers';
import { drawn } from './replies';
import { raman } from './session';

const SUBMITTED = 'apply-leave: the request is complete';

const field = (page: Page, id: 'from-date' | 'to-date' | 'reason') => page.getByTestId(id);
const valueOf = (page: Page, id: 'from-date' | 'to-date' | 'reason') =>
  field(page, id).locator(id === 'reason' ? 'textarea' : 'input');
const picker = (page: Page) => page.getByTestId('date-picker');
const submit = (page: Page, name = 'Submit') =>
  page.locator('ion-card').getByRole('button', { name });

/** Opens a date field's picker and takes the given day through the wheels and Select. */
async function pick(
  page: Page,
  id: 'from-date' | 'to-date',
  day: number,
  month: string,
  year: number,
  done = 'Select',
): Promise<void> {
  await field(page, id).click();
  await expect(picker(page)).toBeVisible();
  // Year and month first, so that the day column offers the day.
  for (const [column, text] of [
    ['year', String(year)],
    ['month', month],
    ['day', String(day)],
  ] as const) {
    const option = picker(page)
      .locator(`.${column}-column ion-picker-column-option`)
      .getByText(text, { exact: true });
    // A tap while the wheel still settles on its opening day can be undone by it: tap until it holds.
    await expect(async () => {
      await option.click();
      await expect(option).toHaveClass(/option-active/, { timeout: 1000 });
    }).toPass();
  }
  await picker(page).getByRole('button', { name: done }).click();
  await expect(picker(page)).toHaveCount(0);
}

/** Collects the screen's note that a complete request was submitted. */
function submissions(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.text().startsWith(SUBMITTED)) seen.push(m.text());
  });
  return seen;
}

/** Resolves once every console message the page wrote so far has reached the test (they come in order). */
async function consoleFlushed(page: Page): Promise<void> {
  const mark = `e2e: flushed ${Math.random()}`;
  const seen = page.waitForEvent('console', (m) => m.text() === mark);
  await page.evaluate((text) => console.log(text), mark);
  await seen;
}

async function openForm(page: Page, app: AppHarness, extra: Record<string, string> = {}) {
  await page.clock.setFixedTime(new Date('2025-01-15T10:00:00+05:30'));
  await openWith(app, '/apply-leave', raman, extra);
  await expect(page.getByRole('tab')).toHaveCount(raman.length);
}

test.describe('leave application', () => {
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
      await expect(field(page, id)).not.toHaveClass(/label-floating/);
    }
    await expect(field(page, 'to-date')).toHaveClass(/input-disabled/);
    await expect(submit(page)).toBeEnabled();
    expect(app.requests).toEqual([]);
  });

  test('the To date cannot be picked before a From date', async ({ app, page }) => {
    await openForm(page, app);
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
    await expect(picker(page).locator('ion-picker-column-option.option-active')).toHaveText([
      '20',
      'January',
      '2025',
    ]);
    await picker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(valueOf(page, 'to-date')).toHaveValue('');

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
    await page.clock.setFixedTime(new Date('2025-12-20T10:00:00+05:30'));
    await openWith(app, '/apply-leave');
    await pick(page, 'from-date', 5, 'January', 2026);
    await expect(valueOf(page, 'from-date')).toHaveValue('05/01/2026');
  });

  test.describe('Submit with a field empty does nothing and marks nothing', () => {
    for (const [name, dates, reason] of [
      ['nothing filled', false, ''],
      ['the dates without a reason', true, ''],
      ['the dates with a reason of blanks', true, '   \n  '],
      ['a reason without dates', false, 'Fever'],
    ] as const) {
      test(name, async ({ app, page }) => {
        const seen = submissions(page);
        await openForm(page, app);
        if (dates) {
          await pick(page, 'from-date', 20, 'January', 2025);
          await pick(page, 'to-date', 21, 'January', 2025);
        }
        if (reason) await valueOf(page, 'reason').fill(reason);
        await submit(page).click();
        await drawn(page);
        await consoleFlushed(page);
        expect(seen).toEqual([]);
        await expect(valueOf(page, 'from-date')).toHaveValue(dates ? '20/01/2025' : '');
        await expect(valueOf(page, 'reason')).toHaveValue(reason);
        await expect(page.locator('.ion-invalid, .ion-touched, ion-alert, ion-toast')).toHaveCount(
          0,
        );
        await expect(page.locator('ion-card .error-text:not(:empty)')).toHaveCount(0);
        expect(app.requests).toEqual([]);
      });
    }
  });

  test('Submit with all fields filled, the To date before the From date, keeps the form and sends nothing', async ({
    app,
    page,
  }) => {
    const seen = submissions(page);
    await openForm(page, app);
    await pick(page, 'from-date', 12, 'March', 2024);
    await pick(page, 'to-date', 9, 'March', 2024);
    await valueOf(page, 'reason').fill('Family function\nat Madurai');
    await submit(page).click();
    await expect.poll(() => seen.length).toBe(1);
    await expect(valueOf(page, 'from-date')).toHaveValue('12/03/2024');
    await expect(valueOf(page, 'to-date')).toHaveValue('09/03/2024');
    await expect(valueOf(page, 'reason')).toHaveValue('Family function\nat Madurai');
    await expect(page).toHaveURL(/\/apply-leave$/);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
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
    await expect(valueOf(page, 'from-date')).toHaveValue('20/01/2025');
    await expect(valueOf(page, 'reason')).toHaveValue('Fever');
    expect(app.requests).toEqual([]);
  });

  test('a family without stored children still gets the form', async ({ app, page }) => {
    const seen = submissions(page);
    await page.clock.setFixedTime(new Date('2025-01-15T10:00:00+05:30'));
    await app.seedStore({ studentDetail: '[]' });
    await app.open('/apply-leave');
    await expect(page.locator('ion-title').first()).toHaveText('Apply Leave');
    await expect(page.getByRole('tab')).toHaveCount(0);
    await pick(page, 'from-date', 16, 'January', 2025);
    await pick(page, 'to-date', 16, 'January', 2025);
    await valueOf(page, 'reason').fill('Dentist');
    await submit(page).click();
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
    await pick(page, 'from-date', 20, 'ஜனவரி', 2025, 'தேர்ந்தெடு');
    await expect(valueOf(page, 'from-date')).toHaveValue('20/01/2025');
    await field(page, 'to-date').click();
    await expect(picker(page).getByRole('button', { name: 'ரத்து செய்' })).toBeVisible();
  });
});
