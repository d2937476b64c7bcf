import { expect, test } from './fixture';

test.use({ build: 'demo' });

test("a payment runs to its receipt: the web view's alert with the payment id is closed, the receipt opens and is confirmed, and its back key returns to the fees", async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  await app.open('/payment');
  for (const term of ['Term 1 (June)', 'Term 2 (October)'])
    await page.getByRole('checkbox', { name: term }).click();
  await page.getByTestId('instalments').getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Process to Pay' }).click();
  await page
    .getByTestId('checkout-standin')
    .getByRole('button', { name: 'Pay', exact: true })
    .click();

  await expect.poll(() => phone.state.alerts).toHaveLength(1);
  const paymentId = /^payment_id: (\S+)$/.exec(phone.state.alerts[0]!)?.[1] ?? '';
  expect(paymentId).not.toBe('');
  await expect(page).toHaveURL(new RegExp(`/receipt/${paymentId}$`));
  await expect(page.getByTestId('receipt-state')).toHaveText('Confirmed by the school');
  await expect(page.getByTestId('receipt')).toContainText('Kavya Raman');

  await expect.poll(() => phone.native.listens('App', 'backButton')).toBe(true);
  await phone.pressBack();
  await expect(page).toHaveURL(/\/payment$/);
  expect(phone.state.minimised).toBe(0);
});

test('a receipt the app opened on (nothing to go back to): its back key opens the fees', async ({
  app,
  page,
  phone,
}) => {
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
