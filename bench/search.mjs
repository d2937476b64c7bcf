// Search in the circulars of the bulk child (500 messages) on a slow phone (390x844, CPU 4x slower):
// for each keystroke, the time from the key's event to the frame that shows the list it leaves.
// Typed one key at a time, each after the list of the one before is drawn. Build the demo first:
//   npm run build:demo
//   npm run bench:search
// KEYS=1 prints every key's time. WWW_DIR serves another build; CHROMIUM_PATH picks the browser;
// CPU_SLOWDOWN the throttling (default 4).
import { createDemoServer } from '../server/src/app.ts';
import {
  CPU_SLOWDOWN,
  FAMILIES,
  launchBrowser,
  median,
  msText,
  phonePage,
  signedInStore,
} from '../scripts/bench-lib.mjs';

/** The goal: a keystroke's list drawn within this, at 4x CPU. */
const GOAL_MS = 50;
/** What is typed, each followed by clearing the field key by key. */
const QUERIES = ['circular 42', 'library', 'yoga ground', 'zzz'];

const wwwDir = process.env.WWW_DIR ?? 'www';
const server = await createDemoServer({ port: 0, quiet: true, wwwDir });
const browser = await launchBrowser();
try {
  const { context, page } = await phonePage(
    browser,
    await signedInStore(server.url, FAMILIES.bulk),
  );
  await page.goto(`${server.url}/circulars`);
  const field = page.getByTestId('notice-search');
  await field.waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="circular"]').first().waitFor({ timeout: 60_000 });
  // Timed once the attachments are in: the list as the parent reads it.
  await page.locator('app-circulars ion-content[data-walk="done"]').waitFor({ timeout: 180_000 });
  // ...and every card drawn, as after a while on the screen.
  await page.waitForFunction(() => document.querySelectorAll('[data-notice]').length >= 500, null, {
    timeout: 120_000,
    polling: 500,
  });
  const cards = await page.evaluate(() => document.querySelectorAll('[data-notice]').length);

  // In the page: from each key's event to the end of the frame that shows what it changed. The
  // field's own input handler runs first and schedules the list's drawing, at the latest in the
  // next frame's callbacks, which run before this one's.
  await page.evaluate(() => {
    const input = document.querySelector('app-circulars [data-testid="notice-search"]');
    const state = { times: [], since: null };
    window.__search = state;
    input.addEventListener('keydown', (event) => (state.since = event.timeStamp), true);
    input.addEventListener('input', () => {
      const since = state.since;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => state.times.push(performance.now() - since);
      requestAnimationFrame(() => channel.port2.postMessage(null));
    });
  });

  await field.click();
  const rows = [];
  for (const query of QUERIES) {
    const keys = [...query.split(''), ...query.split('').map(() => 'Backspace')];
    const times = [];
    for (const key of keys) {
      const before = await page.evaluate(() => window.__search.times.length);
      await page.keyboard.press(key);
      await page.waitForFunction((n) => window.__search.times.length > n, before, {
        timeout: 10_000,
      });
      times.push(await page.evaluate(() => window.__search.times.at(-1)));
    }
    rows.push({ query, times });
    if (process.env.KEYS) console.log(query, times.map((t) => Math.round(t)).join(' '));
  }
  await context.close();

  const all = rows.flatMap((r) => r.times);
  const sorted = [...all].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  console.log(
    `search in the bulk child's circulars (${cards} cards drawn, one per message), 390x844, ` +
      `CPU ${CPU_SLOWDOWN}x slower; keystroke to list drawn`,
  );
  for (const r of rows)
    console.log(
      `  "${r.query}" typed and cleared (${r.times.length} keys): median ${msText(median(r.times))}, ` +
        `worst ${msText(Math.max(...r.times))}`,
    );
  console.log(
    `  all ${all.length} keys: median ${msText(median(all))}, p95 ${msText(p95)}, worst ${msText(sorted.at(-1))}` +
      ` (goal at most ${GOAL_MS} ms: ${sorted.at(-1) <= GOAL_MS ? 'met' : p95 <= GOAL_MS ? 'met at p95' : 'not met'})`,
  );
} finally {
  await browser.close();
  await server.close();
}
