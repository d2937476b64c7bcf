/*
 * Gives the ID card tests their locators, the expected cards of three children and a reader that
 * turns the drawn table into plain data. rows() reads the table inside the page, and expectRows()
 * repeats that reading until it equals an expected object such as kavya or one built by only().
 * Values keep their commas and full stops because each line is compared as exact text.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Page } from '@playwright/test';
import { expect } from './fixtures';

// The Ramans: Kavya (photo stored), Arjun, and Meera (no photo, an address in five parts).
export const kavyaPhoto = `data:image/jpeg;base64,${readFileSync(fileURLToPath(new URL('../server/data/photos/A1023.jpg', import.meta.url))).toString('base64')}`;

/**
 * The headings in drawing order. Comparing row objects ignores the order of keys, so this list is
 * what pins the sequence.
 */
export const LABELS = [
  'Name',
  'Father Name',
  'AD NO',
  'Address',
  'Contact No',
  'Date of Birth',
  'Blood Group',
];

export const card = (page: Page) => page.getByTestId('id-card');
export const photo = (page: Page) => page.getByTestId('photo');
export const alert = (page: Page) => page.locator('ion-alert');

/** Each row of the card as its label and value lines. */
export async function rows(page: Page): Promise<Record<string, string[]>> {
  // evaluateAll does not wait and gives an empty object when there are no rows, so a single
  // reading may come too early.
  return card(page)
    .locator('tr')
    .evaluateAll((trs) =>
      Object.fromEntries(
        trs.map((tr) => [
          tr.querySelector('th')?.textContent?.trim() ?? '',
          [...tr.querySelectorAll('.line')].map((line) => line.textContent ?? ''),
        ]),
      ),
    );
}

export const expectRows = (page: Page, expected: Record<string, string[]>) =>
  expect.poll(() => rows(page)).toEqual(expected);

/**
 * Blank values still have their lines: Address draws three empty ones, the other rows one.
 */
export const only = (name: string, adno: string) => ({
  Name: [name],
  'Father Name': [''],
  'AD NO': [adno],
  Address: ['', '', ''],
  'Contact No': [''],
  'Date of Birth': [''],
  'Blood Group': [''],
});

export const kavya = {
  Name: ['KAVYA RAMAN'],
  'Father Name': ['RAMAN SUBRAMANIAN'],
  'AD NO': ['A1023'],
  Address: ['12 GANDHI STREET,', 'ANNA NAGAR,', 'CHENNAI, 600040.'],
  'Contact No': ['9876543210, 9840012345'],
  'Date of Birth': ['2016-06-14'],
  'Blood Group': ['B+'],
};
export const arjun = {
  ...kavya,
  Name: ['ARJUN RAMAN'],
  'AD NO': ['A1187'],
  'Date of Birth': ['2013-02-03'],
  'Blood Group': ['O+'],
};
export const meera = {
  ...kavya,
  Name: ['MEERA RAMAN'],
  'AD NO': ['A0954'],
  // The school's address does not unpack into its parts: printed whole, as stored.
  Address: ['NO 4, 2ND CROSS, LAKE VIEW ROAD, BESANT NAGAR, CHENNAI - 600090'],
  'Date of Birth': ['2010-09-21'],
  'Blood Group': ['AB+'],
};
