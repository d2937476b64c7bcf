import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Page } from '@playwright/test';
import { AppHarness, expect } from './fixtures';

/** One stored child, as the demo server gives it at sign-in. */
export type DemoStudent = Record<string, unknown> & { ADNO: string; NAME: string; contact: string };

interface DemoFamilyFile {
  families: { mobile: string; students: DemoStudent[] }[];
}

/** The demo family of three: Kavya (V - A), Arjun (VIII - B) and Meera (XI - A), who has no photo. */
export const DEMO_MOBILE = '9876543210';

function readFamilies(): DemoFamilyFile {
  return JSON.parse(
    readFileSync(fileURLToPath(new URL('../server/data/families.json', import.meta.url)), 'utf8'),
  ) as DemoFamilyFile;
}

/** The records that a sign-in with the number stores under `studentDetail`, for seeding (a fresh copy). */
export function familyOf(mobile: string): DemoStudent[] {
  const family = readFamilies().families.find((f) => f.mobile === mobile);
  if (!family) throw new Error(`the demo data has no family with the number ${mobile}`);
  return structuredClone(family.students);
}

/** The records that a sign-in of the demo family stores under `studentDetail`, for seeding (a fresh copy). */
export function demoFamily(): DemoStudent[] {
  return familyOf(DEMO_MOBILE);
}

function frozen<T extends object>(records: T[]): readonly Readonly<T>[] {
  return Object.freeze(records.map((r) => Object.freeze(r)));
}

/** The Ramans' three children, in stored order: Kavya (V - A), Arjun (VIII - B) and Meera (XI - A). */
export const raman = frozen(demoFamily());
/** Nila Prakash (III - C, her class id a text), whose family's fees are all paid and who has one contact number. */
export const [nila] = frozen(familyOf('9123456780'));
/** Ishaan Kumar, newly admitted and not yet in a class. */
export const [ishaan] = frozen(familyOf('9000000004'));

/** The admission number that proves the number: that of the child whose name the server shows. */
export function demoAdmissionNumber(): string {
  return demoFamily()[0].ADNO;
}

/** Signs the demo family of three in through the login screen, from a fresh start to the dashboard. */
export async function signIn(app: AppHarness): Promise<void> {
  const { page } = app;
  if (!page.url().endsWith('/login')) await app.open('/login');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox').first().fill(DEMO_MOBILE);
  await page.getByRole('button', { name: 'Login' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText(demoFamily()[0].NAME);
  await prompt.locator('input').fill(demoAdmissionNumber());
  await prompt.getByRole('button', { name: 'Validate' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('studentDetail')))
    .not.toBeNull();
}

/** Types the family's number on the login screen and taps Login. */
export async function submitNumber(page: Page): Promise<void> {
  await page.locator('input[name="mobile"]').fill(DEMO_MOBILE);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Types an admission number (by default the one that proves the number) into the prompt. */
export async function validate(page: Page, admissionNumber = demoAdmissionNumber()): Promise<void> {
  const prompt = page.locator('ion-alert').filter({ hasText: 'Enter Admission Number' });
  await prompt.locator('input').fill(admissionNumber);
  await prompt.getByRole('button', { name: 'Validate' }).click();
}
