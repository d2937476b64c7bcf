import { Locator, Page } from '@playwright/test';
import { AppHarness, expect } from './fixtures';
import { openWith } from './helpers';
import { raman } from './session';

export type LeaveFieldId = 'from-date' | 'to-date' | 'reason';

export const field = (page: Page, id: LeaveFieldId) => page.getByTestId(id);
export const valueOf = (page: Page, id: LeaveFieldId) =>
  field(page, id).locator(id === 'reason' ? 'textarea' : 'input');
export const picker = (page: Page) => page.getByTestId('date-picker');
export const submit = (page: Page, name: string | RegExp = 'Submit') =>
  page.locator('ion-card').getByRole('button', { name });

/** Whether the option is the wheel's value and stands in the wheel's middle, where it settles. */
function restsOn(option: Locator): Promise<boolean> {
  return option.evaluate((el) => {
    const wheel = el.closest('ion-picker-column');
    if (!wheel || !el.classList.contains('option-active')) return false;
    const at = el.getBoundingClientRect();
    const middle = wheel.getBoundingClientRect();
    return Math.abs(at.top + at.height / 2 - (middle.top + middle.height / 2)) < 2;
  });
}

/** Opens a date field's picker and takes the given day through the wheels and Select. */
export async function pick(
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
  const options = (
    [
      ['year', String(year)],
      ['month', month],
      ['day', String(day)],
    ] as const
  ).map(([column, text]) =>
    picker(page)
      .locator(`.${column}-column ion-picker-column-option`)
      .getByText(text, { exact: true }),
  );
  await expect(async () => {
    for (const option of options) {
      // A tap while the wheel still settles on its opening day can be undone by it: tap until it holds.
      await expect(async () => {
        await option.click();
        await expect(option).toHaveClass(/option-active/, { timeout: 1000 });
      }).toPass();
    }
    // A wheel settles on the option in its middle 250 ms after it last scrolled: on a busy machine
    // that can be a neighbour still passing by. Each must have come to rest on its option.
    await expect
      .poll(async () => (await Promise.all(options.map(restsOn))).every(Boolean), {
        timeout: 2000,
      })
      .toBe(true);
  }).toPass();
  await picker(page).getByRole('button', { name: done }).click();
  await expect(picker(page)).toHaveCount(0);
}

/** Fills the form: the two days by the pickers and the reason as typed. */
export async function fill(page: Page, from: number, to: number, reason: string): Promise<void> {
  await pick(page, 'from-date', from, 'January', 2025);
  await pick(page, 'to-date', to, 'January', 2025);
  await valueOf(page, 'reason').fill(reason);
}

/** Opens the form on 15 January 2025 with the demo family stored. */
export async function openForm(page: Page, app: AppHarness, extra: Record<string, string> = {}) {
  await page.clock.setFixedTime(new Date('2025-01-15T10:00:00+05:30'));
  await openWith(app, '/apply-leave', raman, extra);
  await expect(page.getByRole('tab')).toHaveCount(raman.length);
}
