// Measures the edit loop: `npm run dev` serving, a phone-sized page open on the login screen, then
// a screen's template changed (and put back): the time from the change until the page shows it.
//   npm run bench:dev   (prints the figure of each of RUNS changes, then the median)
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumLaunch } from '../e2e/chromium.ts';

const RUNS = 5;
const DEV_PORT = 4290;
const SCREEN = 'src/app/login/login.component.html';
const address = `http://127.0.0.1:${DEV_PORT}/login`;

const dev = spawn('node', ['scripts/dev.mjs'], {
  env: { ...process.env, DEV_PORT: String(DEV_PORT), PORT: '8190', SCHOOL_DB: ':memory:' },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
const original = readFileSync(SCREEN, 'utf8');
const stop = () => {
  writeFileSync(SCREEN, original);
  try {
    process.kill(-dev.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stop);

try {
  await new Promise((ready, failed) => {
    const limit = setTimeout(
      () => failed(new Error('the dev server did not start in 120 s')),
      120_000,
    );
    dev.stdout.on('data', (chunk) => {
      if (String(chunk).includes('Watching for file changes')) {
        clearTimeout(limit);
        ready();
      }
    });
  });
  const browser = await chromium.launch(chromiumLaunch());
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(address);
  await page.locator('input[name="mobile"]').waitFor();
  const figures = [];
  for (let run = 1; run <= RUNS; run++) {
    const mark = `edit-loop-${run}`;
    const start = performance.now();
    writeFileSync(SCREEN, `${original}\n<span hidden data-mark="${mark}"></span>\n`);
    await page.locator(`[data-mark="${mark}"]`).waitFor({ state: 'attached', timeout: 30_000 });
    figures.push(performance.now() - start);
    console.log(`change ${run}: on the page after ${Math.round(figures.at(-1))} ms`);
    writeFileSync(SCREEN, original);
    await page.locator(`[data-mark="${mark}"]`).waitFor({ state: 'detached', timeout: 30_000 });
  }
  figures.sort((a, b) => a - b);
  console.log(
    `median: ${Math.round(figures[Math.floor(RUNS / 2)])} ms from a screen's change to the page showing it`,
  );
  await browser.close();
} finally {
  stop();
}
process.exit(0);
