/*
 * Runs the browser with a prepared set of installed fonts and checks which fonts really draw the
 * dashboard. FONTCONFIG_FILE points the browser at that set, so the results do not rest on the
 * fonts of the machine. Both tests seed the store, open the dashboard, wait for
 * document.fonts.ready and then ask drawnWith about the given selectors.
 */
import { phoneFonts } from './phone-fonts';
import { chromiumLaunch } from './chromium';
import { expect, test } from './fixtures';
import { drawnWith } from './helpers';
import { raman } from './session';

// The tests' own browser, with a phone's font set.
test.use({
  launchOptions: { ...chromiumLaunch(), env: { ...process.env, FONTCONFIG_FILE: phoneFonts() } },
});

test('a phone with Roboto installed draws the dashboard with it and downloads no Roboto', async ({
  app,
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before the app opens, or fonts requested during loading would be missed.
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fetched.push(r.url());
  });
  await app.seedStore({ studentDetail: JSON.stringify(raman), first: '2' });
  await app.open('/dashboard');
  await expect(page.getByTestId('student-card')).toHaveCount(raman.length);
  await page.evaluate(() => document.fonts.ready);

  expect(await drawnWith(page, ['app-dashboard .band', 'app-dashboard .tile span'])).toEqual([
    'Roboto Medium',
    'Roboto',
  ]);
  // Only the letters the installed subset lacks (the rupee sign's face) may still come.
  expect(fetched.filter((url) => /roboto-latin-(300|400|500)-normal/.test(url))).toEqual([]);
});

test('Tamil text, with no Tamil font installed, is drawn with the app’s own', async ({
  app,
  page,
}) => {
  await app.seedStore({ studentDetail: JSON.stringify(raman), first: '2', laun: 'tn' });
  await app.open('/dashboard');
  await expect(page.locator('.tile').first()).toHaveText('சுற்றறிக்கைகள்');
  await page.evaluate(() => document.fonts.ready);
  expect(await drawnWith(page, ['app-dashboard .tile span'])).toEqual([
    'Noto Sans Tamil (downloaded)',
  ]);
});
