// Start-up figures of the demo build on a slow phone: first contentful paint and the login
// screen's text, at 390x844 with the CPU slowed 4x. Run after `npm run build:demo`:
//   node --import tsx scripts/bench-startup.mjs [runs]
import { statSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { createDemoServer } from '../server/src/app.ts';
import { findChromium } from '../e2e/chromium.ts';

const runs = Number(process.argv[2] ?? 5);
const server = await createDemoServer({ port: 0, quiet: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
const figures = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const start = Date.now();
    await page.goto(`${server.url}/`);
    await page.getByText('Velmora Higher Sec School').first().waitFor();
    const text = Date.now() - start;
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    figures.push({ fcp, text });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const initial =
  readFileSync('www/index.html', 'utf8').match(/src="([^"]+\.js)"|href="([^"]+\.js)"/g) ?? [];
const files = readdirSync('www').filter((f) => f.endsWith('.js'));
const mainFile = files.find((f) => f.startsWith('main-'));
console.log(`runs: ${runs}, 390x844, CPU 4x slower`);
console.log(`first contentful paint: median ${median(figures.map((f) => f.fcp)).toFixed(0)} ms`);
console.log(
  `login screen text visible: median ${median(figures.map((f) => f.text))} ms (from navigation start)`,
);
if (mainFile) {
  const bytes = readFileSync(`www/${mainFile}`);
  console.log(
    `main bundle: ${(statSync(`www/${mainFile}`).size / 1024).toFixed(0)} KiB raw, ${(gzipSync(bytes).length / 1024).toFixed(0)} KiB gzip (${initial.length} scripts named in index.html)`,
  );
}
