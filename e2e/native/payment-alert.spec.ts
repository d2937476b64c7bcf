import { payTicked } from '../helpers';
import { expect, test } from './fixture';

// The school's own build: the checkout's outcome in the system's alert, as the web views show it.
test("the web view's alert with the payment id is shown and closed, and the fees stay on view", async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  await app.open('/payment');
  for (const term of ['Term 1 (June)', 'Term 2 (October)'])
    await page.getByRole('checkbox', { name: term }).click();
  await payTicked(page);
  await expect.poll(() => phone.state.alerts).toHaveLength(1);
  expect(phone.state.alerts[0]).toMatch(/^payment_id: pay_demo_\w+$/);
  await expect(page).toHaveURL(/\/payment$/);
  await expect(page.getByTestId('checkout-standin')).toHaveCount(0);
});
