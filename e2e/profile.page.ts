import { Page } from '@playwright/test';
import { AppHarness, expect } from './fixtures';
import { endOfNext, openWith, overlay } from './helpers';

// The Ramans: Kavya (address in four parts), Arjun, and Meera (address in five parts); Nila (one number).
export type Fields = Record<(typeof FIELDS)[number], string>;
export const FIELDS = [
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

export const kavya: Fields = {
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
/** Meera's details: her address is in five parts, so it stands whole in the address line. */
export const meera: Fields = {
  ...kavya,
  house_no: '',
  street: '',
  address: 'No 4, 2nd Cross, Lake View Road, Besant Nagar, Chennai - 600090',
  city: '',
  pincode: '',
  dob: '21/09/2010',
  bg: '7',
};
export const empty = Object.fromEntries(FIELDS.map((f) => [f, ''])) as Fields;

export const form = (page: Page) => page.locator('ion-content ion-card');
// iOS scroll assist briefly adds a cloned input beside the focused one.
export const input = (page: Page, name: string) =>
  page.locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
export const select = (page: Page) => page.locator('ion-select[name="bg"]');
export const save = (page: Page) => page.getByRole('button', { name: 'Save' });
export const alert = (page: Page) => page.locator('ion-alert');
export const toast = (page: Page) => page.locator('ion-toast');
export const SAVED = 'Saved. The school will update the ID card.';

/** The fields that show an error text under them, with that text. */
export function marks(page: Page): Promise<Record<string, string>> {
  return page.locator('ion-card').evaluate((card) => {
    const marked: Record<string, string> = {};
    for (const control of card.querySelectorAll('ion-input[name], ion-select[name]')) {
      const error = (control.shadowRoot ?? control).querySelector('.error-text');
      const text = error?.textContent?.trim() ?? '';
      if (text !== '') marked[control.getAttribute('name') ?? ''] = text;
    }
    return marked;
  });
}

export const expectMarks = (page: Page, expected: Record<string, string>) =>
  expect.poll(() => marks(page)).toEqual(expected);

/** Every field of the form as it stands (the blood group as its code). */
export async function values(page: Page): Promise<Fields> {
  const entries = await Promise.all(
    TEXT_FIELDS.map(async (f) => [f, await input(page, f).inputValue()] as const),
  );
  const bg = await select(page).evaluate((el) =>
    String((el as HTMLElement & { value?: unknown }).value ?? ''),
  );
  return { ...Object.fromEntries(entries), bg } as Fields;
}

export const expectForm = (page: Page, expected: Fields) =>
  expect.poll(() => values(page)).toEqual(expected);

/** Opens the profile of the Ramans and waits until Kavya's details fill the form. */
export async function openOnKavya(app: AppHarness): Promise<void> {
  await openWith(app, '/profile');
  await expectForm(app.page, kavya);
}

/** Types into a field key by key, as a parent would. */
export async function type(page: Page, name: string, text: string): Promise<void> {
  await input(page, name).fill('');
  await input(page, name).pressSequentially(text);
}

/** Taps Save and waits until the save has gone out and ended, with the overlay gone. */
export async function tapSave(page: Page): Promise<void> {
  const done = endOfNext(page, 'updateIdcard');
  await save(page).click();
  await done;
  await expect(overlay(page)).not.toHaveClass(/shown/);
}
