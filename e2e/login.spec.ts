/*
 * Walks through signing in from number entry to the dashboard, and through the ways it can stop. A
 * number is submitted, an admission number is asked for in an alert, and then the push id, the
 * children's records and their photos follow in a fixed order. The tests swap single replies for
 * refusals, failures or delays through the app fixture, then compare the recorded requests, the
 * browser's store and the screen. A sign-in that breaks off must leave the number in the field and
 * no records stored.
 */
import { Page } from '@playwright/test';
import { AppHarness, expect, test } from './fixtures';
import { overlay } from './helpers';
import { DEMO_MOBILE, demoAdmissionNumber, raman, signIn } from './session';

/**
 * The four requests of a sign-in in the order they are sent, before any photo. Tests take slices
 * of it: CHAIN.slice(0, 2) is what has gone out before the push id is sent.
 */
const CHAIN = [
  'mobileinstallsnew',
  'mobileInstallerVerify',
  'updateFirebaseId',
  'getMobStudentDetail',
];
const STORE_FULL = 'Could not save on this phone. Please free some space and try again.';

const field = (page: Page) => page.locator('input[name="mobile"]');
const alerts = (page: Page) => page.locator('ion-alert');
/**
 * The key is passed as an argument because the function runs in the browser and cannot see the
 * test's variables. A key that is not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/**
 * Filling replaces what the field held. An empty string stays empty, since the default applies
 * only when no number is given.
 */
async function submitNumber(page: Page, number = DEMO_MOBILE): Promise<void> {
  await field(page).fill(number);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Types the admission number into the open prompt and validates it. */
async function validate(page: Page, admissionNumber = demoAdmissionNumber()): Promise<void> {
  // Picks the prompt by its text, so that another alert on the screen is not filled by mistake.
  const prompt = alerts(page).filter({ hasText: 'Enter Admission Number' });
  await prompt.locator('input').fill(admissionNumber);
  await prompt.getByRole('button', { name: 'Validate' }).click();
}

/** Still signed out on number entry, with the number kept. */
async function expectSignedOut(app: AppHarness, number = DEMO_MOBILE): Promise<void> {
  await expect(app.page).toHaveURL(/\/login$/);
  await expect(field(app.page)).toHaveValue(number);
  // The store is read once, without retrying, so callers first wait for the alert or request that
  // ends the attempt.
  expect(await stored(app.page, 'studentDetail')).toBeNull();
  await expect(app.page.getByTestId('side-menu')).toHaveCount(0);
}

test.describe('login screen', () => {
  test('shows the school band, the logo, the field and the button in Montserrat', async ({
    app,
    page,
  }) => {
    // The store starts with first at "1"; by the end of this test the app must have moved it to
    // "2".
    await app.seedStore({ first: '1' });
    await app.open('/');
    await expect(page).toHaveURL(/\/login$/);
    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('Velmora Higher Sec School');
    await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.locator('.band')).toHaveCSS('background-color', 'rgb(0, 204, 204)');
    await expect(page.locator('.waves svg')).toHaveCount(3);
    await expect(page.locator('.logo-card img')).toHaveAttribute('src', 'assets/imgs/appicon.png');
    // The computed style gives the family asked for, not whether it has loaded; the poll after it
    // waits until the browser can use the 600 weight.
    expect(await heading.evaluate((h) => getComputedStyle(h).fontFamily)).toMatch(/^"?Montserrat/);
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('600 30px Montserrat')))
      .toBe(true);
    await expect(field(page)).toHaveAttribute('placeholder', 'Enter Registered Mobile Number');
    expect(await stored(page, 'first')).toBe('2');
    expect(await stored(page, 'page')).toBe('login');
  });

  test('back keeps the login screen as it is (the phone minimises the app)', async ({
    app,
    page,
  }) => {
    await app.open('/login');
    await field(page).fill(DEMO_MOBILE);
    await app.back();
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page)).toHaveValue(DEMO_MOBILE);
    // Going back must not submit the number either, so no request may have been sent.
    expect(app.endpoints()).toEqual([]);
  });

  test('offers no choice of language: the language is chosen after signing in', async ({
    app,
    page,
  }) => {
    await app.open('/login');
    // The field must be there first, or the count of zero below would also pass on a page still
    // blank.
    await expect(field(page)).toBeVisible();
    await expect(page.getByTestId('login-language')).toHaveCount(0);
  });

  test('the placeholder clears on focus and comes back on blur', async ({ app, page }) => {
    await app.open('/login');
    await expect(field(page)).toHaveAttribute('placeholder', 'Enter Registered Mobile Number');
    await field(page).focus();
    await expect(field(page)).toHaveAttribute('placeholder', '');
    // A click outside the field takes the focus away from it.
    await page.locator('.logo-card').click();
    await expect(field(page)).toHaveAttribute('placeholder', 'Enter Registered Mobile Number');
  });

  test('typing keeps digits and "." only, at most 10', async ({ app, page }) => {
    await app.open('/login');
    // Keys are pressed one by one so that the filter meets each of them. The letter, the dash and
    // the space go, which leaves 98765.4.
    await field(page).pressSequentially('98a7-6 5.4');
    await expect(field(page)).toHaveValue('98765.4');
    await field(page).fill('');
    // Twelve digits are typed; the last two, 99, come after the limit of 10 and are dropped.
    await field(page).pressSequentially('987654321099');
    await expect(field(page)).toHaveValue('9876543210');
  });

  test.describe('a number that is not 10 digits is refused and nothing is sent', () => {
    // The number with a "." is 10 characters long but has just 9 digits, so a check of the length
    // alone would let it through.
    for (const [what, typed] of [
      ['too short', '98765'],
      ['with a "."', '98765.4321'],
      ['empty', ''],
    ]) {
      test(what, async ({ app, page }) => {
        await app.open('/login');
        await submitNumber(page, typed);
        await expect(page.getByText('Enter valid mobile number')).toBeVisible();
        await expect(field(page)).toHaveCSS('border-top-color', 'rgb(211, 47, 47)');
        await expect(alerts(page)).toHaveCount(0);
        expect(app.endpoints()).toEqual([]);
        // A good number clears the message while it is being entered, with no second submit.
        await field(page).fill(DEMO_MOBILE);
        await expect(page.getByText('Enter valid mobile number')).toHaveCount(0);
      });
    }
  });

  test('a fresh start signs the family of three in, step by step, and opens the dashboard', async ({
    app,
    page,
  }) => {
    await app.open('/');
    await expect(page).toHaveURL(/\/login$/);
    // The push id arrives on its own time after the start. Submitting before it is stored would
    // send firebase_id as null, and the comparison further down would fail.
    await expect.poll(() => stored(page, 'fireBaseID')).not.toBeNull();
    const pushId = await stored(page, 'fireBaseID');

    await submitNumber(page);
    const prompt = alerts(page);
    await expect(prompt.locator('.alert-title')).toHaveText(
      'Enter Admission Number\nName: Kavya Raman',
    );
    await expect(prompt.locator('input')).toHaveAttribute('type', 'password');
    await expect(prompt.locator('input')).toHaveValue('');
    await expect(prompt.getByRole('button')).toHaveText(['Cancel', 'Validate']);
    await validate(page);

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('student-card')).toHaveCount(3);
    await expect(page.getByTestId('side-menu')).toHaveCount(1);
    await expect(page.locator('.tile')).toHaveCount(15);
    await expect(page.getByTestId('fee-banner')).toBeVisible();
    await expect(overlay(page)).not.toHaveClass(/shown/);

    const adnos = raman.map((s) => s.ADNO);
    // The whole list is compared, so an extra, missing or reordered request fails: the chain, one
    // photo for each of the three children, then the fee notice.
    expect(app.endpoints()).toEqual([
      ...CHAIN,
      'getMobStudentPhoto',
      'getMobStudentPhoto',
      'getMobStudentPhoto',
      'feesflash',
    ]);
    // After the four named requests, rest holds the three photo requests at 0 to 2 and the fee
    // request at 3.
    const [install, verify, push, detail, ...rest] = app.requests;
    // Keys keep the order in which they were sent, so this fixes the order of the members as well
    // as their names.
    expect(Object.keys(install.body)).toEqual([
      'platform_type',
      'manufacturer_name',
      'manufacturer_model',
      'os_version',
      'deviceid',
      'mobile_no',
      'app_version_code',
    ]);
    expect(install.body).toMatchObject({ mobile_no: DEMO_MOBILE, app_version_code: '5' });
    for (const member of [
      'platform_type',
      'manufacturer_name',
      'manufacturer_model',
      'os_version',
      'deviceid',
    ]) {
      expect(typeof install.body[member]).toBe('string');
    }
    // The id comes from the server's reply, so any value but null or undefined will do here; the
    // records request below must then carry the same one.
    expect(verify.body).toEqual({ id: expect.anything(), otp: demoAdmissionNumber() });
    expect(push.body).toEqual({ firebase_id: pushId, mobile_no: DEMO_MOBILE });
    expect(detail.body).toEqual({ id: verify.body['id'], ver: '5' });
    expect(rest.slice(0, 3).map((r) => r.body)).toEqual(adnos.map((adno) => ({ adno })));
    // The fee request names all the children at once, as a list, where the photo requests name one
    // each.
    expect(rest[3].body).toEqual({ adno: adnos });

    expect(JSON.parse((await stored(page, 'studentDetail')) ?? 'null')).toEqual(raman);
    expect(await stored(page, `${adnos[0]}img`)).toMatch(/^data:image\/jpg;base64,.+/);
    expect(await stored(page, `${adnos[1]}img`)).toMatch(/^data:image\/jpg;base64,.+/);
    // A photo was asked for the third child too, yet none is stored.
    expect(await stored(page, `${adnos[2]}img`)).toBeNull();
    expect(await stored(page, 'first')).toBe('2');
    // The first dashboard after a sign-in shows no flash sheet.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(app.endpoints()).not.toContain('getflashmessage');
  });

  test('the loading overlay shows while the number and the admission number are checked, not after', async ({
    app,
    page,
  }) => {
    // The delays keep each loading state on the screen long enough to be seen; with instant
    // replies the overlay could come and go between two checks.
    await app.replace('mobileinstallsnew', { delayMs: 600 });
    await app.replace('mobileInstallerVerify', { delayMs: 600 });
    await app.replace('getMobStudentDetail', { delayMs: 600 });
    await app.open('/login');
    await submitNumber(page);
    await expect(overlay(page)).toHaveClass(/shown/);
    await expect(alerts(page).filter({ hasText: 'Enter Admission Number' })).toHaveCount(1);
    // The overlay must be gone while the prompt waits for the parent, and come back once the
    // admission number is sent.
    await expect(overlay(page)).not.toHaveClass(/shown/);
    await validate(page);
    await expect(overlay(page)).toHaveClass(/shown/);
    // Waits for the last delayed request to go out, so that the next line sees the overlay leave
    // at the end of the chain and not between two steps.
    await expect.poll(() => app.endpoints()).toContain('getMobStudentDetail');
    await expect(overlay(page)).not.toHaveClass(/shown/);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('signing in before any push registration sends firebase_id as null', async ({
    app,
    page,
  }) => {
    // The aborted push request makes the browser log an error, which this test expects.
    app.allowConsole(/Failed to load resource: net::ERR_FAILED/);
    // Set before the app opens, so that not even the first push request gets through and no push
    // id is ever received.
    await page.route('**/__dev/push', (route) => route.abort());
    await app.open('/login');
    await submitNumber(page);
    await validate(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(app.requests.find((r) => r.endpoint === 'updateFirebaseId')?.body).toEqual({
      firebase_id: null,
      mobile_no: DEMO_MOBILE,
    });
  });

  test('after signing in, the push stream opens again, naming the token', async ({ app, page }) => {
    const streams: string[] = [];
    // The listener is in place before the app opens, or the first stream would be missed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/__dev/push') streams.push(url.search);
    });
    await app.open('/login');
    await expect.poll(() => streams.length).toBeGreaterThan(0);
    // Before the sign-in the stream has no query at all; the token appears in the address only on
    // the later one.
    expect(streams[0]).toBe('');
    await submitNumber(page);
    await validate(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    // Looks at the latest stream, since more than one may have opened by then. The token must be
    // at least 16 characters long.
    await expect.poll(() => streams.at(-1)).toMatch(/^\?token=[\w%.~+-]{16,}/);
  });

  test('an unknown number shows the server message and keeps the number', async ({ app, page }) => {
    await app.open('/login');
    await submitNumber(page, '9999999999');
    await expect(alerts(page)).toHaveCount(1);
    await expect(alerts(page)).toContainText('Mobile number not registered');
    await alerts(page).getByRole('button', { name: 'Cancel' }).click();
    await expectSignedOut(app, '9999999999');
    // The refused number ends the chain at its first request.
    expect(app.endpoints()).toEqual(['mobileinstallsnew']);
  });

  test.describe('replies that are not a strict success stop at number entry', () => {
    // A null in the third place means that no alert is expected, since those replies carry no
    // message.
    for (const [what, reply, alertText] of [
      [
        'a refusal with a message',
        { status: false, message: 'Number blocked by the school' },
        'Number blocked by the school',
      ],
      [
        'status "0", a success status but no strict success',
        { status: '0', data: { id: '1', sname: 'Kavya Raman' } },
        null,
      ],
      ['status 2', { status: 2, data: { id: '1', sname: 'Kavya Raman' } }, null],
    ] as const) {
      test(what, async ({ app, page }) => {
        await app.replace('mobileinstallsnew', { json: reply });
        await app.open('/login');
        await submitNumber(page);
        // Waits until the request has gone out, so that the checks for absent alerts do not run
        // before the number was even submitted.
        await expect.poll(() => app.endpoints()).toEqual(['mobileinstallsnew']);
        if (alertText) await expect(alerts(page)).toContainText(alertText);
        else await expect(alerts(page)).toHaveCount(0);
        await expect(alerts(page).filter({ hasText: 'Enter Admission Number' })).toHaveCount(0);
        await expectSignedOut(app);
      });
    }
  });

  test('status "1" counts as a strict success', async ({ app, page }) => {
    // The name holds markup on purpose. The title is compared as text, so tags taken as HTML would
    // disappear from it and fail the test.
    await app.replace('mobileinstallsnew', {
      json: { status: '1', data: { id: 'x-1', sname: 'Someone <b>Else</b>' } },
    });
    await app.open('/login');
    await submitNumber(page);
    await expect(alerts(page).locator('.alert-title')).toHaveText(
      'Enter Admission Number\nName: Someone <b>Else</b>',
    );
  });

  test('Cancel in the prompt keeps the number; submitting again asks the server again', async ({
    app,
    page,
  }) => {
    await app.open('/login');
    await submitNumber(page);
    await alerts(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alerts(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue(DEMO_MOBILE);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(alerts(page)).toContainText('Name: Kavya Raman');
    // The first answer is not reused: the same number sent twice makes two requests.
    expect(app.endpoints()).toEqual(['mobileinstallsnew', 'mobileinstallsnew']);
  });

  test('a wrong admission number shows the retry alert, and "Retry!" asks again for the same child', async ({
    app,
    page,
  }) => {
    await app.open('/login');
    await submitNumber(page);
    await validate(page, 'A9999');
    const retry = alerts(page).filter({ hasText: 'Invalid admission number' });
    await expect(retry).toHaveCount(1);
    // Counts alerts of any kind, so the prompt must have closed when the retry alert opened.
    await expect(alerts(page)).toHaveCount(1);
    await expect(retry.getByRole('button')).toHaveText(['Retry!']);
    await retry.getByRole('button', { name: 'Retry!' }).click();
    await expect(retry).toHaveCount(0);
    await expect(alerts(page).locator('.alert-title')).toHaveText(
      'Enter Admission Number\nName: Kavya Raman',
    );
    await expect(alerts(page).locator('input')).toHaveValue('');
    await validate(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    const verifies = app.requests.filter((r) => r.endpoint === 'mobileInstallerVerify');
    expect(verifies.map((r) => r.body['otp'])).toEqual(['A9999', demoAdmissionNumber()]);
    // The retry goes on with the id from the first reply. One mobileinstallsnew request in all
    // shows that the number was not sent again.
    expect(verifies[0].body['id']).toEqual(verifies[1].body['id']);
    expect(app.endpoints().filter((e) => e === 'mobileinstallsnew')).toHaveLength(1);
  });

  test('a refused push id shows one alert, with the reason, and stops', async ({ app, page }) => {
    // The reply has both a message and data, with different texts, so the test can tell that the
    // alert shows the data.
    await app.replace('updateFirebaseId', {
      json: { status: false, message: 'Push id refused', data: 'Push registration id is too long' },
    });
    await app.open('/login');
    await submitNumber(page);
    await validate(page);
    const push = alerts(page).filter({ hasText: 'FIRE BASE ALERT' });
    await expect(push).toHaveCount(1);
    await expect(push.locator('.alert-message')).toHaveText('Push registration id is too long');
    await expect(push.getByRole('button')).toHaveText(['OK']);
    await expect(alerts(page)).toHaveCount(1);
    await expectSignedOut(app);
    // The push id is the third request, so the children's records are not asked for after its
    // refusal.
    expect(app.endpoints()).toEqual(CHAIN.slice(0, 3));
  });

  test.describe('the network failing at a step shows the connection alert and leaves the family signed out', () => {
    // Each row names the request that fails and those that went out before it. For
    // updateFirebaseId, the expected list is the first two of the chain and then itself.
    for (const [endpoint, sentBefore] of [
      ['mobileinstallsnew', []],
      ['mobileInstallerVerify', CHAIN.slice(0, 1)],
      ['updateFirebaseId', CHAIN.slice(0, 2)],
      ['getMobStudentDetail', CHAIN.slice(0, 3)],
      ['getMobStudentPhoto', CHAIN],
    ] as const) {
      test(endpoint, async ({ app, page }) => {
        await app.replace(endpoint, { abort: true });
        await app.open('/login');
        await submitNumber(page);
        // When the very first request fails, no prompt opens, so there is nothing to validate.
        if (endpoint !== 'mobileinstallsnew') await validate(page);
        await expect(alerts(page).filter({ hasText: 'Contact Support Team' })).toHaveCount(1);
        await expect(overlay(page)).not.toHaveClass(/shown/);
        await expectSignedOut(app);
        expect(app.endpoints()).toEqual([...sentBefore, endpoint]);
        expect((await storedKeys(page)).filter((k) => k.endsWith('img'))).toEqual([]);
      });
    }

    test('an HTTP error is a failure too', async ({ app, page }) => {
      // The server does answer here, but with an error status; it must end in the same alert as a
      // broken connection.
      await app.replace('getMobStudentDetail', { status: 500 });
      await app.open('/login');
      await submitNumber(page);
      await validate(page);
      await expect(alerts(page).filter({ hasText: 'Contact Support Team' })).toHaveCount(1);
      await expectSignedOut(app);
      expect(app.endpoints()).toEqual(CHAIN);
    });

    test('offline, the alert says to check the connection', async ({ app, page }) => {
      app.allowConsole(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
      await app.open('/login');
      await submitNumber(page);
      await expect(alerts(page).filter({ hasText: 'Enter Admission Number' })).toHaveCount(1);
      // The connection drops only once the prompt is open, so the number check succeeds and the
      // step after Validate is the one that fails.
      await page.context().setOffline(true);
      await validate(page);
      await expect(
        alerts(page).filter({ hasText: 'Please Check Your Internet Connection' }),
      ).toHaveCount(1);
      await page.context().setOffline(false);
      await expectSignedOut(app);
    });

    test('a failed photo after a fetched one stores neither that photo, nor the records, nor a token', async ({
      app,
      page,
    }) => {
      // The two replacements are used in turn: the first photo request gets its reply, and the
      // second fails.
      await app.replace('getMobStudentPhoto', { times: 1 });
      await app.replace('getMobStudentPhoto', { abort: true });
      await app.open('/login');
      await submitNumber(page);
      await validate(page);
      await expect(alerts(page).filter({ hasText: 'Contact Support Team' })).toHaveCount(1);
      await expectSignedOut(app);
      expect(app.endpoints()).toEqual([...CHAIN, 'getMobStudentPhoto', 'getMobStudentPhoto']);
      // The first photo was fetched, but it must not be left in the store when a later one fails.
      expect((await storedKeys(page)).filter((k) => k.endsWith('img') || k === 'token')).toEqual(
        [],
      );
    });
  });

  test('a photo reply of exactly "data:image/jpg;base64," stores no photo for that child', async ({
    app,
    page,
  }) => {
    // This is the prefix of a data address with no picture after it. Storing it would give the
    // child a broken image in place of the default one.
    await app.replace('getMobStudentPhoto', {
      json: { status: true, data: 'data:image/jpg;base64,' },
    });
    await signIn(app);
    const [kavya, arjun] = raman;
    expect(await stored(page, `${kavya.ADNO}img`)).toBeNull();
    // The next child still gets a photo, so one empty reply does not stop the others.
    expect(await stored(page, `${arjun.ADNO}img`)).toMatch(/^data:image\/jpg;base64,.+/);
    await expect(page.getByTestId('student-card').first().locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/student.png',
    );
  });

  test('a photo reply without success status stores nothing and the chain goes on', async ({
    app,
    page,
  }) => {
    // Unlike a broken connection, a refused photo shows its message but does not end the sign-in.
    await app.replace('getMobStudentPhoto', {
      json: { status: false, message: 'Photo not found' },
    });
    await app.open('/login');
    await submitNumber(page);
    await validate(page);
    await expect(alerts(page).filter({ hasText: 'Photo not found' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await stored(page, `${demoAdmissionNumber()}img`)).toBeNull();
  });

  test('a record without ADNO gets no photo request; all records are stored', async ({
    app,
    page,
  }) => {
    // An undefined member is left out when the reply is turned into JSON, so the second child
    // arrives with no ADNO at all.
    const records = raman.map((s, i) => (i === 1 ? { ...s, ADNO: undefined } : s));
    await app.replace('getMobStudentDetail', { json: { status: true, data: records } });
    await signIn(app);
    const photos = app.requests
      .filter((r) => r.endpoint === 'getMobStudentPhoto')
      .map((r) => r.body['adno']);
    // The second child is skipped, and the order of the other two is kept.
    expect(photos).toEqual([raman[0].ADNO, raman[2].ADNO]);
    expect(JSON.parse((await stored(page, 'studentDetail')) ?? '[]')).toHaveLength(3);
    await expect(page.getByTestId('student-card')).toHaveCount(3);
  });

  test('an empty list of children signs nobody in and says why', async ({ app, page }) => {
    // The reply is a success in its status, so the empty list itself has to stop the sign-in.
    await app.replace('getMobStudentDetail', { json: { status: true, data: [] } });
    await app.open('/login');
    await submitNumber(page);
    await validate(page);
    await expect(
      alerts(page).filter({
        hasText: 'No student is linked to this number. Please contact the school.',
      }),
    ).toHaveCount(1);
    await expectSignedOut(app);
    expect(app.endpoints()).toEqual(CHAIN);
  });

  test.describe('a full store', () => {
    /** Makes the store refuse writes of the keys that the test names, as a full store does. */
    async function fillStore(page: Page, refused: RegExp): Promise<void> {
      // Runs in the page before the app's code, so it must be set up before the app is opened. The
      // pattern crosses over as its source text, which means that flags on the expression would be
      // lost.
      await page.addInitScript((pattern) => {
        // The real method is kept and called with the same store, so keys that do not match are
        // written as usual.
        const write = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (new RegExp(pattern).test(key))
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          write.call(this, key, value);
        };
      }, refused.source);
    }

    test('a photo that does not fit is left out and the sign-in goes on', async ({ app, page }) => {
      // Both messages are allowed because leaving out a photo is reported on the console, though
      // the sign-in goes on.
      app.allowConsole(/store: could not write a photo|sign-in: no room on the phone for a photo/);
      await fillStore(page, /img$/);
      await signIn(app);
      expect((await storedKeys(page)).filter((k) => k.endsWith('img'))).toEqual([]);
      await expect(page.getByTestId('student-card')).toHaveCount(3);
      const photos = await page
        .getByTestId('student-card')
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      // Each of the three cards falls back to the default picture.
      expect(photos).toEqual(Array(3).fill('assets/imgs/student.png'));
    });

    test('records that do not fit leave the family signed out with a clear alert', async ({
      app,
      page,
    }) => {
      app.allowConsole(/store: could not write "studentDetail"/);
      // The anchors limit the refusal to this one key, so any other write still works and the
      // alert can be put down to the records alone.
      await fillStore(page, /^studentDetail$/);
      await app.open('/login');
      await submitNumber(page);
      await validate(page);
      await expect(alerts(page).filter({ hasText: STORE_FULL })).toHaveCount(1);
      await expectSignedOut(app);
    });
  });
});
