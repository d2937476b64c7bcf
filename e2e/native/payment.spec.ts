/*
 * These tests run the demo build on the emulated phone and follow a paid fee to its receipt, then
 * press the phone's back key there. One reaches the receipt through the checkout, the other opens
 * straight on it, and both must end on the fees. Each signs in before opening a page, and reads
 * from the phone's state what the app did natively.
 */
import { payTicked } from '../helpers';
import { expect, test } from './fixture';

test.use({ build: 'demo' });

test('a payment runs to its receipt, which the school confirms, and its back key returns to the fees', async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  await app.open('/payment');
  // Term 1 is paid: term 2 can be ticked alone.
  await page.getByRole('checkbox', { name: /^Term 2 \(October\)/ }).click();
  await payTicked(page);

  await expect(page).toHaveURL(/\/receipt\/pay_/);
  await expect(page.getByTestId('receipt-state')).toHaveText('Confirmed by the school');
  await expect(page.getByTestId('receipt')).toContainText('Kavya Raman');
  // The outcome is the receipt itself: no alert of the web view's.
  expect(phone.state.alerts).toEqual([]);

  // The press waits until the app listens for the back key; an earlier one would not exercise the
  // app's handler.
  await expect.poll(() => phone.native.listens('App', 'backButton')).toBe(true);
  await phone.pressBack();
  await expect(page).toHaveURL(/\/payment$/);
  // Zero shows that the key moved within the app instead of sending it to the background.
  expect(phone.state.minimised).toBe(0);
});

test('a receipt the app opened on (nothing to go back to): its back key opens the fees', async ({
  app,
  page,
  phone,
}) => {
  // Date.UTC counts months from 0, so 11 is December.
  const paid = {
    paymentId: 'pay_demo_7',
    orderId: 'order_demo_7',
    signature: 'cd'.repeat(32),
    adno: 'A1023',
    name: 'Kavya Raman',
    cls: 'V - A',
    interval: '1',
    instalments: ['Term 1 (June)'],
    amount: '6150.25',
    paidAt: Date.UTC(2026, 11, 26, 4, 45),
    state: 'confirmed',
    message: 'Payment received. Thank you.',
  };
  await phone.signedIn({ payments: JSON.stringify([paid]) });
  await app.open(`/receipt/${paid.paymentId}`);
  await expect(page.getByTestId('receipt-state')).toHaveText('Confirmed by the school');
  await expect.poll(() => phone.native.listens('App', 'backButton')).toBe(true);
  await phone.pressBack();
  await expect(page).toHaveURL(/\/payment$/);
  expect(phone.state.minimised).toBe(0);
});
