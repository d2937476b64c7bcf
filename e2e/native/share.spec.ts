/*
 * These tests share a stored receipt from the emulated phone and follow its picture from the cache
 * directory to the share sheet, through a cancelled share and through logout. Each seeds the
 * payment at sign-in and opens its receipt directly, so no checkout is needed. The picture is a
 * real file on disk, which lets the tests read its bytes and list the directory.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixture';
import { logOut } from './phone-steps';

const PAID = {
  paymentId: 'pay_demo_1',
  orderId: 'order_demo_1',
  signature: 'ab'.repeat(32),
  adno: 'A1023',
  name: 'Kavya Raman',
  cls: 'V - A',
  interval: '1,2',
  instalments: ['Term 1 (June)', 'Term 2 (October)'],
  amount: '12300.50',
  paidAt: Date.UTC(2026, 11, 26, 4, 45),
  state: 'confirmed',
  message: 'Payment received. Thank you.',
};

test("a receipt's Share writes its picture in the cache directory and hands it to the share sheet", async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn({ payments: JSON.stringify([PAID]) });
  await app.open(`/receipt/${PAID.paymentId}`);
  await expect(page.getByTestId('receipt-state')).toHaveText('Confirmed by the school');
  await page.getByTestId('receipt').getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => phone.state.shared.length).toBe(1);
  const [shared] = phone.state.shared;
  expect(shared!.title).toBe('Receipt');
  expect(shared!.files).toHaveLength(1);
  // The cache folder's name depends on the platform, so the pattern takes either one.
  expect(shared!.files[0]).toMatch(/\/(cache|Library-Caches)\/shared\/receipt-pay_demo_1\.png$/);
  const picture = readFileSync(fileURLToPath(shared!.files[0]!));
  // These eight bytes are the PNG signature, so the file holds a picture and not just the right
  // name.
  expect(picture.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(phone.calls('Filesystem', 'writeFile').map((c) => c.options['directory'])).toContain(
    'CACHE',
  );
  // The share sheet is the parent's feedback: no note of a download on the phone.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a share sheet closed without choosing says nothing and leaves the receipt as it was', async ({
  app,
  page,
  phone,
}) => {
  // The emulated sheet now refuses with 'Share canceled' before it records anything, so the test
  // waits for the call itself and the shared list stays empty.
  phone.state.shareCancelled = true;
  await phone.signedIn({ payments: JSON.stringify([PAID]) });
  await app.open(`/receipt/${PAID.paymentId}`);
  await page.getByTestId('receipt').getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => phone.calls('Share', 'share').length).toBe(1);
  // An enabled button shows that the receipt can be shared again after the cancel.
  await expect(page.getByTestId('receipt').getByRole('button', { name: 'Share' })).toBeEnabled();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(phone.state.shared).toEqual([]);
});

test("logout empties what the app wrote in the cache directory: the receipt's picture does not stay for the next family", async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn({ payments: JSON.stringify([PAID]) });
  await app.open(`/receipt/${PAID.paymentId}`);
  await page.getByTestId('receipt').getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => phone.state.shared.length).toBe(1);
  // The picture has to be there before logout, or the empty list at the end would prove nothing.
  expect(phone.files('CACHE')).toEqual(['shared/receipt-pay_demo_1.png']);
  await logOut(page);
  // Polled because the login page may show before the files are gone.
  await expect.poll(() => phone.files('CACHE')).toEqual([]);
});
