import { Page } from '@playwright/test';
import { signIn } from '../session';
import { TOKEN_ENTRY, expect, test } from './fixture';

const ENDED = 'Your sign-in has ended. Please sign in again.';

/** The Authorization header of every API request the page sends from now on ('' for none). */
function headersSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/velmora.php/api/'))
      sent.push(request.headers()['authorization'] ?? '');
  });
  return sent;
}

test('an app started in the background (phone locked) reads the token again once the parent opens it: its requests wait and carry it, the family stays signed in', async ({
  app,
  page,
  phone,
}) => {
  app.allowConsole(/token: secure storage could not be read/);
  const token = await phone.signedIn();
  const sent = headersSent(page);
  // Android's Keystore refuses; iOS's Keychain answers no entry while the phone is locked.
  phone.state.keychainLocked = true;
  phone.state.active = false;
  await app.open('/dashboard');
  await expect.poll(() => phone.calls('SecureStorage', 'internalGetItem').length).toBe(1);
  await expect.poll(() => phone.native.listens('App', 'appStateChange')).toBe(true);
  expect(sent).toEqual([]);

  phone.state.keychainLocked = false;
  phone.foreground();
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await expect(page.getByText('Kavya').first()).toBeVisible();
  expect(new Set(sent)).toEqual(new Set([`Bearer ${token}`]));
  expect(phone.calls('SecureStorage', 'internalGetItem')).toHaveLength(2);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a token that cannot be read while the app is in use: the first refusal signs the family out, says why once, and leaves nothing behind', async ({
  app,
  page,
  phone,
}) => {
  // The server refuses each request; the store, locked, cannot forget the token.
  app.allowConsole(/status of 401|token: secure storage could not be (read|cleared)/);
  await phone.signedIn();
  const sent = headersSent(page);
  phone.state.keychainLocked = true;
  await app.open('/dashboard');
  const alerts = page.locator('ion-alert');
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toContainText(ENDED);
  await expect(page).toHaveURL(/\/login$/);
  expect(sent.length).toBeGreaterThan(0);
  expect(new Set(sent)).toEqual(new Set(['']));
  await expect(page.getByText('Contact Support Team')).toHaveCount(0);
  // The family's records and what the phone kept of it: the screens' own marks may follow.
  const kept = await page.evaluate(() => Object.keys(localStorage));
  expect(
    kept.filter((key) =>
      /^(studentDetail|token|keptRecords|payments|leaveRequests|fireBaseIDAccepted)$|img$/.test(
        key,
      ),
    ),
  ).toEqual([]);
  expect(phone.files('DATA')).toEqual([]);

  // The locked store kept the token; once it answers again, the token goes without being sent.
  await alerts.getByRole('button').click();
  phone.state.keychainLocked = false;
  await phone.relaunch();
  const after = headersSent(page);
  await signIn(app);
  expect(after[0]).toBe('');
  await expect.poll(() => phone.state.keychain.get(TOKEN_ENTRY)).toMatch(/^[\w-]{20,}$/);
  expect(new Set(after.slice(2))).toEqual(
    new Set([`Bearer ${phone.state.keychain.get(TOKEN_ENTRY)}`]),
  );
});
