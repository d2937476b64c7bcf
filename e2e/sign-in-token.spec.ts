/*
 * Follows the sign-in token through its life: handed out, sent with later requests, refused,
 * forgotten. `authorizations` records what the page sends, and the tests compare it with what
 * localStorage holds and which alerts appear. Some tests seed a token or a family directly to
 * reach a state that the login screen would not give. Two tests start a server of their own, one
 * without tokens and one that will hold a number back, and close it at the end.
 */
import { Page, Request } from '@playwright/test';
import { createDemoServer } from '../server/src/app';
import { expect, serverToken, test, wwwDirOf } from './fixtures';
import { menuEntries, openWith, overlay, menuButton } from './helpers';
import {
  DEMO_MOBILE,
  demoAdmissionNumber,
  demoFamily,
  nila,
  raman,
  submitNumber,
  validate,
} from './session';

const alerts = (page: Page) => page.locator('ion-alert');
/**
 * The key is passed as an argument because the function runs in the browser and cannot see the
 * test's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * `raman` is a frozen, read-only list, so the family gets an array of its own.
 */
const ramanFamily = { mobile: DEMO_MOBILE, students: [...raman] };
const ENDED = 'Your sign-in has ended. Please sign in again.';

/** The Authorization header of every API request the page sends, by endpoint. */
function authorizations(page: Page): [string, string | null][] {
  // The caller gets this array at once, and it fills as the page sends requests. It has to be
  // asked for before the page opens, or the first ones are missing.
  const seen: [string, string | null][] = [];
  page.on('request', (request: Request) => {
    // An address without this part splits into one piece, which leaves `endpoint` undefined and
    // the request out. A request without the header is kept with null.
    const [, endpoint] = request.url().split('/velmora.php/api/');
    if (endpoint) seen.push([endpoint, request.headers()['authorization'] ?? null]);
  });
  return seen;
}

/** Types the number and the admission number on the login screen of the page. */
async function signInThrough(page: Page, admissionNumber = demoAdmissionNumber()): Promise<void> {
  // The number comes first: the prompt that `validate` fills opens only as the answer to it.
  await submitNumber(page);
  await validate(page, admissionNumber);
}

/** A demo server of the test's own (its state does not reach the other tests of the worker). */
async function ownServer(tokens: boolean) {
  // Port 0 lets the system choose a free port, so such a server can run beside the others; the
  // tests read the address from `server.url`.
  return createDemoServer({
    port: 0,
    quiet: true,
    tokens,
    wwwDir: wwwDirOf('plain'),
  });
}

test.describe('sign-in token', () => {
  test('a server that hands out a token gets it back on every later request; logout forgets it', async ({
    app,
    page,
  }) => {
    const sent = authorizations(page);
    // Waiting begins before the sign-in, as the reply that carries the token comes only once.
    const verified = page.waitForResponse((r) => r.url().endsWith('/mobileInstallerVerify'));
    await app.open('/login');
    await signInThrough(page);
    const token = ((await (await verified).json()) as { token?: string }).token;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('student-card')).toHaveCount(3);
    expect(await stored(page, 'token')).toBe(token);

    const proving = ['mobileinstallsnew', 'mobileInstallerVerify'];
    // The two requests that prove the number go out once each, in this order and without a header,
    // as there is no token yet.
    expect(sent.filter(([e]) => proving.includes(e))).toEqual(proving.map((e) => [e, null]));
    const later = sent.filter(([e]) => !proving.includes(e));
    // Names three calls that must be among the later ones, so the loop below cannot pass on an
    // empty list.
    expect(later.map(([e]) => e)).toEqual(
      expect.arrayContaining(['updateFirebaseId', 'getMobStudentDetail', 'feesflash']),
    );
    // The endpoint is given as the message, so a failure names the request that lacked the token.
    for (const [endpoint, header] of later) expect(header, endpoint).toBe(`Bearer ${token}`);

    await menuButton(page).click();
    await menuEntries(page).last().click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'token')).toBeNull();
  });

  test('a server that knows nothing of tokens signs in as before, and no header is sent', async ({
    page,
  }) => {
    const server = await ownServer(false);
    try {
      const sent = authorizations(page);
      await page.goto(`${server.url}/login`);
      await signInThrough(page);
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.getByTestId('student-card')).toHaveCount(3);
      expect(await stored(page, 'token')).toBeNull();
      // Makes sure that enough requests were recorded for the empty list below to mean something.
      expect(sent.length).toBeGreaterThan(5);
      expect(sent.filter(([, header]) => header !== null)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test("a request for another family's child is refused, and the screen says so", async ({
    app,
    page,
    demo,
  }) => {
    // The browser logs a refused reply as a console error, and this test brings one about on
    // purpose.
    app.allowConsole(/status of 403 \(Forbidden\)/);
    // Nila's records beside the Ramans' sign-in: what a phone shared by two families might hold.
    const token = await serverToken(demo.url, ramanFamily);
    // Set up before the screen opens, because the screen asks for the card by itself.
    const refused = page.waitForResponse((r) => r.url().endsWith('/getIdcard'));
    await openWith(app, '/id-card', [nila], { token: token ?? '' });
    expect((await refused).status()).toBe(403);
    await expect(alerts(page)).toContainText('Contact Support Team');
    await expect(overlay(page)).not.toHaveClass(/shown/);
    await expect(page).toHaveURL(/\/id-card$/);
    // A 403 refuses one request and leaves the family signed in, whereas the 401 in the next test
    // clears the stored records.
    expect(await page.evaluate(() => localStorage.getItem('studentDetail'))).not.toBeNull();
  });

  test('a token the server no longer takes signs the family out with one clear alert', async ({
    app,
    page,
  }) => {
    app.allowConsole(/status of 401 \(Unauthorized\)/);
    // The server has never given out this token, so it answers the dashboard's requests with 401.
    await openWith(app, '/dashboard', raman, { token: 'revoked-long-ago-0123456789' });
    await expect(page).toHaveURL(/\/login$/);
    // The dashboard sends several requests, yet their refusals together may give one alert.
    await expect(alerts(page)).toHaveCount(1);
    await expect(alerts(page)).toContainText(ENDED);
    await expect(alerts(page).getByRole('button')).toHaveText(['OK']);
    expect(await stored(page, 'studentDetail')).toBeNull();
    expect(await stored(page, 'token')).toBeNull();
    await expect(page.getByTestId('side-menu')).toHaveCount(0);
    await alerts(page).getByRole('button', { name: 'OK' }).click();
    await expect(alerts(page)).toHaveCount(0);
  });

  test('the sign-out alert speaks Tamil when Tamil is chosen', async ({ app, page }) => {
    app.allowConsole(/status of 401 \(Unauthorized\)/);
    await openWith(app, '/exam-schedule', raman, {
      token: 'revoked-long-ago-0123456789',
      laun: 'tn',
    });
    await expect(alerts(page)).toContainText(
      'உங்கள் உள்நுழைவு முடிந்துவிட்டது. தயவுசெய்து மீண்டும் உள்நுழையவும்.',
    );
    await expect(alerts(page).getByRole('button')).toHaveText(['சரி']);
    // The refused request must not leave the loading overlay lying over the screen.
    await expect(overlay(page)).not.toHaveClass(/shown/);
  });

  test('five wrong admission numbers hold the number back, and the alert says for how long', async ({
    page,
  }) => {
    test.slow(); // six sign-in rounds with their alerts
    // The hold falls on the number that other tests sign in with, so it must not happen on a
    // shared server.
    const server = await ownServer(true);
    try {
      await page.goto(`${server.url}/login`);
      for (let i = 1; i <= 4; i++) {
        // The first round types the mobile number as well. After Retry! the prompt for the
        // admission number is there again, so X2 to X4 go straight into it.
        if (i === 1) await signInThrough(page, `X${i}`);
        else {
          const prompt = alerts(page).filter({ hasText: 'Enter Admission Number' });
          await prompt.locator('input').fill(`X${i}`);
          await prompt.getByRole('button', { name: 'Validate' }).click();
        }
        const retry = alerts(page).filter({ hasText: 'Invalid admission number' });
        await retry.getByRole('button', { name: 'Retry!' }).click();
        // The alert must be gone before the next round, which would otherwise find the old one
        // under the same text.
        await expect(retry).toHaveCount(0);
      }
      const prompt = alerts(page).filter({ hasText: 'Enter Admission Number' });
      const held =
        'Too many wrong admission numbers for this mobile number. Please try again in 15 minutes.';
      // The fifth wrong number brings the other message: four are answered as invalid, and this
      // one starts the hold.
      await prompt.locator('input').fill('X5');
      await prompt.getByRole('button', { name: 'Validate' }).click();
      await alerts(page).filter({ hasText: held }).getByRole('button', { name: 'Retry!' }).click();
      // The prompt is closed so that the next try starts from the mobile number, with a single
      // prompt on the screen.
      await prompt.getByRole('button', { name: 'Cancel' }).click();
      await expect(prompt).toHaveCount(0);
      // A fresh start from the number, and the right admission number: still held back.
      await signInThrough(page, demoFamily()[0].ADNO);
      // The right admission number gets the same answer, so the hold belongs to the mobile number
      // and not to the wrong entries.
      await expect(alerts(page).filter({ hasText: held })).toHaveCount(1);
      await expect(page).toHaveURL(/\/login$/);
      expect(await stored(page, 'studentDetail')).toBeNull();
    } finally {
      // Runs after a failed check too, so the server does not outlive its test.
      await server.close();
    }
  });
});
