/*
 * Checks against the demo server what a sign-out, a file download and a repeated server message
 * really do. The logout tests follow the stored token from the phone to the request and then try
 * it once more from outside the page. The file tests compare the addresses that `fetched` reports
 * with the signed form and make sure that the files open. The last test lets many downloads fail
 * alike and counts the alerts.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  answerLogout,
  expectCopiesKept,
  fetched,
  menuEntries,
  openWith,
  walked,
  menuButton,
} from './helpers';

test.use({ build: 'demo' });

// A signed address: /files/~<family>.<expiry>.<segments>.<signature>/<path>.
const SIGNED = /\/files\/~[0-9a-f]{16}\.\d+\.\d+\.[0-9a-f]{32}\//;

/**
 * Gives null when nobody is signed in, which is what the tests expect after a logout.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

async function logOut(page: Page): Promise<void> {
  await menuButton(page).click();
  // Logout is the last entry of the menu, so no label in some language is needed to find it.
  await menuEntries(page).last().click();
  await answerLogout(page);
}

test.describe('sessions that end', () => {
  test('logout posts mobileLogout with the token, then forgets it; the server refuses that token afterwards', async ({
    app,
    page,
    demo,
  }) => {
    await openWith(app, '/dashboard');
    await expect(page.getByTestId('student-card')).toHaveCount(3);
    // Read before the logout, because the page has forgotten the token afterwards and the two
    // later checks need it.
    const token = await storedToken(page);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The wait starts before the tap; started afterwards, it could miss a request that had already
    // gone out.
    const told = page.waitForRequest((r) => r.url().endsWith('/mobileLogout'));
    await logOut(page);
    const request = await told;
    expect(request.headers()['authorization']).toBe(`Bearer ${token}`);
    expect(request.postDataJSON()).toEqual({});
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
    // Sent by the test itself and not by the page, so the 401 is the server's own answer to the
    // old token and owes nothing to the cleared phone.
    const after = await fetch(`${demo.url}/velmora.php/api/getIdcard`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ adno: 'A1023' }),
    });
    expect(after.status).toBe(401);
  });

  test('a logout the server cannot hear still signs out on the phone, without an alert', async ({
    app,
    page,
  }) => {
    await app.replace('mobileLogout', { abort: true });
    await openWith(app, '/dashboard');
    await expect(page.getByTestId('student-card')).toHaveCount(3);
    await logOut(page);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
    // Shows that the request was tried, so the sign-out did not simply skip the server.
    expect(app.endpoints()).toContain('mobileLogout');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('signed file addresses', () => {
  test("circulars' attachments load through signed addresses, and a second visit reads them from the phone", async ({
    app,
    page,
  }) => {
    await openWith(app, '/circulars');
    await walked(page);
    const first = fetched(app);
    expect(first.length).toBeGreaterThan(0);
    // Decoded first, since SIGNED looks for a plain `~` and would not match an escaped one.
    for (const url of first) expect(decodeURIComponent(url)).toMatch(SIGNED);
    const pictures = page.getByTestId('circular').locator('img.picture');
    await expect(pictures.first()).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // One copy for each different address: an address fetched twice counts once in the Set.
    await expectCopiesKept(page, new Set(first).size);

    await page.reload();
    await walked(page);
    // The list still equals that of the first visit, so the reload has added no download.
    expect(fetched(app)).toEqual(first);
  });

  test('gallery covers load, as picture tags without the token, from the signed folder address', async ({
    app,
    page,
  }) => {
    await openWith(app, '/gallery');
    await walked(page);
    const urls = fetched(app);
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(decodeURIComponent(url)).toMatch(SIGNED);
    // A picture tag sends no token: the signed address alone opens the file.
    const opened = await page.evaluate(async (address) => {
      // `decode()` rejects when the picture cannot be loaded, so a refused address fails the test
      // here.
      const image = new Image();
      image.src = address;
      await image.decode();
      return image.naturalWidth;
    }, urls[0]!);
    expect(opened).toBeGreaterThan(0);
    // The covers fill in (from their copies, as the demo build shows lists at once).
    const cover = page.locator('.cover img').first();
    // Polled because the `img` element can be there before its picture, and its natural width is 0
    // until then.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });
});

test('the same server message, repeated, gives one alert while it is on screen', async ({
  app,
  page,
}) => {
  const message = 'The file is not available just now';
  // Up to twenty downloads get the same refusal, enough for several failures to arrive while the
  // first alert is open.
  await app.replace('getbase64', { json: { status: false, message }, times: 20 });
  await openWith(app, '/circulars');
  await walked(page);
  // Without several failed downloads, a single alert would prove nothing.
  expect(fetched(app).length).toBeGreaterThan(2);
  await expect(page.locator('ion-alert').filter({ hasText: message })).toHaveCount(1);
  await page.locator('ion-alert').getByRole('button').click();
  // No further alert may follow the closed one from the failures that came in meanwhile.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
