import { expect, test } from './fixture';
import { menuButton } from '../helpers';

const MIRROR_MARK = 'durable-mirror';

test('what the family keeps survives the system emptying the web view’s store, and logout empties the durable store too', async ({
  app,
  page,
  phone,
}) => {
  // Signed in by the app before it kept anything durably: only the web view's store holds it.
  await phone.signedIn({ laun: 'tn' });
  await app.open('/dashboard');
  await expect(page.getByText('Kavya', { exact: false }).first()).toBeVisible();
  await expect.poll(() => phone.state.preferences.get(MIRROR_MARK)).toBe('1');
  expect(JSON.parse(phone.state.preferences.get('studentDetail') ?? '[]')).toHaveLength(3);
  expect(phone.state.preferences.get('laun')).toBe('tn');

  // The page's first script guessed the language from the emptied store before the app filled it.
  app.allowConsole(/i18n\/en\.json was preloaded using link preload but not used/);
  await phone.relaunch({ webStorageCleared: true });
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText('Kavya', { exact: false }).first()).toBeVisible();
  // Still in Tamil: the choice came back with the records.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
  expect(await page.evaluate(() => localStorage.getItem('laun'))).toBe('tn');

  await menuButton(page).click();
  await page.getByTestId('side-menu').getByText('வெளியேறு').click();
  await expect(page).toHaveURL(/\/login$/);
  // Nothing of the family's records stays; the durable store holds what the web view's does.
  await expect.poll(() => phone.state.preferences.has('studentDetail')).toBe(false);
  await expect
    .poll(
      async () =>
        JSON.stringify(Object.fromEntries([...phone.state.preferences].sort())) ===
        (await page.evaluate(() =>
          JSON.stringify(Object.fromEntries(Object.entries(localStorage).sort())),
        )),
    )
    .toBe(true);
  await phone.relaunch({ webStorageCleared: true });
  await expect(page).toHaveURL(/\/login$/);
});

test('a durable store that does not answer leaves the app starting from the web view’s store', async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  phone.state.preferencesHang = true;
  app.allowConsole(/store: the durable store did not answer/);
  await app.open('/dashboard');
  await expect(page.getByText('Kavya', { exact: false }).first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('durable-mirror'))).toBeNull();
});
