// The long lists of the bulk child on a slow phone (390x844, CPU 4x slower): 500 circulars, a gallery
// of 60 albums and an album of 170 pictures. For each, the time to the first items and to the end of
// the attachment walk on a first and a second visit, and the getbase64 requests of each; with
// `progressiveAttachments` (the demo build, www/) and without (demo-plain, www-plain/). Build both first:
//   npm run build:demo
//   npm run build:demo-plain
//   node --import tsx scripts/bench-circulars.mjs
// WWW_DIR / WWW_PLAIN_DIR serve other builds; BUILDS=demo or BUILDS=plain runs one of them;
// SCROLL=1 also scrolls the circulars to their end and reports frame times and the JS heap.
// CHROMIUM_PATH picks the browser; CPU_SLOWDOWN the throttling (default 4).
import { createDemoServer } from '../server/src/app.ts';
import { CPU_SLOWDOWN, launchBrowser, msText } from './bench-lib.mjs';
import { runLists } from './bench-lists.mjs';

const BUILDS = [
  { name: 'demo', label: 'progressiveAttachments on (demo)', wwwDir: process.env.WWW_DIR ?? 'www' },
  {
    name: 'plain',
    label: 'progressiveAttachments off (demo-plain)',
    wwwDir: process.env.WWW_PLAIN_DIR ?? 'www-plain',
  },
].filter((b) => !process.env.BUILDS || process.env.BUILDS.split(',').includes(b.name));

const ms = (n) => msText(n).padStart(8);
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

const browser = await launchBrowser();
try {
  console.log(
    `long lists of the bulk child, 390x844, CPU ${CPU_SLOWDOWN}x slower (CDP Emulation.setCPUThrottlingRate ${CPU_SLOWDOWN})`,
  );
  for (const build of BUILDS) {
    const server = await createDemoServer({ port: 0, quiet: true, wwwDir: build.wwwDir });
    let result;
    try {
      result = await runLists(browser, server.url, { scroll: process.env.SCROLL === '1' });
    } finally {
      await server.close();
    }
    const { rows, heap, errors } = result;
    console.log(`\n${build.label}`);
    for (const r of rows) {
      console.log(
        `  ${r.list.padEnd(21)} visit ${r.visit}: ${String(r.count).padStart(3)} items shown ${ms(r.shown)}, ` +
          `walk finished ${ms(r.walk)}, getbase64 requests ${r.requests}`,
      );
      const s = r.scroll;
      if (s)
        console.log(
          `    scroll to the end (${s.height} px, ${s.frames} frames): frame median ${msText(s.median)}, p95 ${msText(s.p95)}, ` +
            `worst ${msText(s.worst)}, frames over 50 ms ${s.over50}, long tasks ${s.longTasks} (longest ${msText(s.longest)})`,
        );
    }
    console.log(`  JS heap at the end: ${mb(heap)}`);
    if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);
  }
} finally {
  await browser.close();
}
