// Where a cold start's time goes: one visit of the built app (www) at 390x844 with the CPU 4x
// slower, signed in (default) or signed out, with a CPU profile. Prints the request chain (when each
// file was asked for and arrived, and which file asked), the long tasks, the marks and the scripts
// and functions that took the most of the processor until the last mark.
//   npm run bench:profile [-- --signed-out --runs 3]
// With --tap and a tile's text, the profile is of a tap on the dashboard instead, once the start has
// settled: from the tile's tap to the screen's data drawn (the screens of npm run bench).
//   npm run bench:profile [-- --tap Homework]
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import sourceMap from 'source-map-js';
import { createDemoServer } from '../server/src/app.ts';
import {
  APP_SHOWN,
  FAMILIES,
  OUT,
  launchBrowser,
  marksShown,
  phonePage,
  requestsOf,
  signedInStore,
  tapAndTime,
  TILE_TAPS,
} from './bench-lib.mjs';

const { values: options } = parseArgs({
  options: {
    'signed-out': { type: 'boolean', default: false },
    // Another app's first screen, e.g. the blank app's: --www bench-results/blank --mark 'app-home strong'
    mark: { type: 'string' },
    runs: { type: 'string', default: '1' },
    tap: { type: 'string' },
    top: { type: 'string', default: '15' },
    // A build with source maps (ng build --source-map --output-path DIR): the time by source file.
    www: { type: 'string', default: 'www' },
  },
});
const { SourceMapConsumer } = sourceMap;
const MARKS = options.mark
  ? { mark: { selector: options.mark } }
  : options['signed-out']
    ? APP_SHOWN.signedOut
    : APP_SHOWN.signedIn;
const TAP = options.tap && TILE_TAPS.find((t) => t.tap.text === options.tap);
if (options.tap && (!TAP || options['signed-out']))
  throw new Error(`--tap takes a signed-in tile: ${TILE_TAPS.map((t) => t.tap.text).join(', ')}`);
const TOP = Number(options.top);

const short = (url) => {
  try {
    const u = new URL(url);
    return u.pathname + (u.search.length > 40 ? `${u.search.slice(0, 40)}…` : u.search);
  } catch {
    return url.slice(0, 60);
  }
};
const ms = (n) => `${Math.round(n)}`.padStart(6);

async function once(browser, url, store) {
  const { context, page, cdp } = await phonePage(browser, store);
  try {
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const record = async () => {
      await browser.startTracing(page, {
        categories: ['toplevel', 'devtools.timeline', 'v8', 'blink.user_timing', 'loading'],
      });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
      await cdp.send('Profiler.start');
    };
    let marks;
    if (!options.tap) {
      await record();
      await page.goto(url, { waitUntil: 'commit' });
      marks = await marksShown(page, MARKS);
    } else {
      const requests = requestsOf(page);
      await page.goto(url, { waitUntil: 'commit' });
      await marksShown(page, MARKS);
      await requests.quiet();
      await record();
      // The mark places the tap in the trace, which has no navigation to count from.
      const tapped = await page.evaluate(() => performance.mark('bench-tap').startTime);
      const { shown } = await tapAndTime(page, { ...TAP, walk: false });
      marks = { tapped, shown: tapped + shown };
    }
    const { profile } = await cdp.send('Profiler.stop');
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const { resources, longTasks, nav } = await page.evaluate(() => ({
      resources: performance.getEntriesByType('resource').map((r) => ({
        name: r.name,
        start: r.startTime,
        end: r.responseEnd,
        bytes: r.encodedBodySize,
        initiator: r.initiatorType,
      })),
      longTasks: window.__longTasks,
      nav: performance.getEntriesByType('navigation')[0]?.responseEnd ?? 0,
    }));
    return { marks, profile, resources, longTasks, nav, trace };
  } finally {
    await context.close();
  }
}

const maps = new Map();
/** The source file of a position in a served script, where the build has its source map. */
function sourceOf(url, line, column) {
  let file;
  try {
    file = join(options.www, new URL(url).pathname);
  } catch {
    return null;
  }
  if (!maps.has(file))
    maps.set(
      file,
      existsSync(`${file}.map`)
        ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')))
        : null,
    );
  const source = maps.get(file)?.originalPositionFor({ line: line + 1, column })?.source;
  if (!source) return null;
  return source
    .replace(/^.*node_modules\//, '')
    .replace(/^(@[^/]+\/[^/]+|[^@][^/]*)\/.*$/, '$1')
    .replace(/^\.\.\/src\//, 'src/')
    .replace(/^(src\/app\/[^/]+)\/.*$/, '$1');
}

/** Self time by script, by function and (with source maps) by package or screen folder. */
function cpuBy(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfById = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++)
    selfById.set(samples[i], (selfById.get(samples[i]) ?? 0) + (timeDeltas[i + 1] ?? 0) / 1000);
  const byScript = new Map();
  const byFunction = new Map();
  const bySource = new Map();
  for (const [id, self] of selfById) {
    const { callFrame: f } = byId.get(id);
    const source = f.url
      ? (sourceOf(f.url, f.lineNumber, f.columnNumber) ?? short(f.url))
      : '(browser)';
    bySource.set(source, (bySource.get(source) ?? 0) + self);
    const script = f.url ? short(f.url) : `(${f.functionName || 'program'})`;
    byScript.set(script, (byScript.get(script) ?? 0) + self);
    const fn = `${f.functionName || '(anonymous)'} ${script}:${f.lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + self);
  }
  const top = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  return { scripts: top(byScript), functions: top(byFunction), sources: top(bySource) };
}

const KINDS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'ParseHTML',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'MajorGC',
  'MinorGC',
  'ParseAuthorStyleSheet',
]);

/**
 * The renderer's main-thread tasks of at least `least` ms, each with the time of its kinds of work,
 * on the page's clock (`tapped`: the page time of the tap's mark, where the trace began after the
 * navigation).
 */
function tasksOf({ traceEvents: events }, tapped = 0, least = 30) {
  const main = events.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const counts = new Map();
  for (const e of events)
    for (const m of main)
      if (e.pid === m.pid && e.tid === m.tid) counts.set(m, (counts.get(m) ?? 0) + 1);
  const thread = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!thread) return [];
  const mine = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.pid === thread.pid &&
      e.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  const tap = events.find((e) => e.name === 'bench-tap' && e.pid === thread.pid);
  // The page's clock: from the navigation, or back from the tap's mark at its page time.
  const origin = navigation?.ts ?? (tap ? tap.ts - tapped * 1000 : 0);
  return mine
    .filter((e) => e.name.endsWith('RunTask') && e.dur >= least * 1000)
    .map((task) => {
      const inside = mine.filter(
        (e) =>
          e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && KINDS.has(e.name),
      );
      const kinds = new Map();
      for (const e of inside) {
        const file = e.args?.data?.url ?? e.args?.fileName ?? '';
        const key = file && /\.js/.test(file) ? `${e.name} ${short(file)}` : e.name;
        kinds.set(key, (kinds.get(key) ?? 0) + e.dur / 1000);
      }
      return {
        start: (task.ts - origin) / 1000,
        dur: task.dur / 1000,
        kinds: [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 6),
      };
    });
}

await mkdir(OUT, { recursive: true });
const server = await createDemoServer({ port: 0, quiet: true, wwwDir: options.www });
try {
  const store = options['signed-out'] ? undefined : await signedInStore(server.url, FAMILIES.raman);
  const browser = await launchBrowser();
  try {
    // Not counted: the server compresses each file once.
    await once(browser, `${server.url}/`, store);
    for (let r = 0; r < Number(options.runs); r++) {
      const { marks, profile, resources, longTasks, nav, trace } = await once(
        browser,
        `${server.url}/`,
        store,
      );
      console.log(`\n## run ${r + 1}: ${options['signed-out'] ? 'signed out' : 'signed in'}`);
      console.log(
        `marks: ${Object.entries(marks)
          .map(([k, v]) => `${k} ${Math.round(v)} ms`)
          .join(', ')}; document ${Math.round(nav)} ms`,
      );
      const last = Math.max(...Object.values(marks));
      const first = marks.tapped ?? 0;
      const within = (start) => start >= first && start <= last;
      console.log('\nrequests until the last mark (asked, arrived, KiB, by):');
      for (const r of resources.filter((r) => within(r.start)).sort((a, b) => a.start - b.start))
        console.log(
          `${ms(r.start)} ${ms(r.end)} ${(r.bytes / 1024).toFixed(1).padStart(6)}  ${r.initiator.padEnd(8)} ${short(r.name)}`,
        );
      const before = longTasks.filter((t) => within(t.start));
      const total = before.reduce((s, t) => s + t.duration, 0);
      console.log(`\nlong tasks until the last mark: ${Math.round(total)} ms`);
      for (const t of before) console.log(`${ms(t.start)} ${ms(t.duration)} ms`);
      await writeFile(join(OUT, `profile-trace-${r + 1}.json`), JSON.stringify(trace));
      console.log(
        '\nmain-thread tasks of 30 ms or more (start, ms; what they did, ms, overlapping):',
      );
      for (const t of tasksOf(trace, marks.tapped).filter((t) => within(t.start)))
        console.log(
          `${ms(t.start)} ${ms(t.dur)}  ${t.kinds.map(([k, v]) => `${k} ${Math.round(v)}`).join('; ')}`,
        );
      const { scripts, functions, sources } = cpuBy(profile);
      console.log('\nprocessor by package or folder (self ms, whole visit):');
      for (const [s, t] of sources) console.log(`${ms(t)}  ${s}`);
      console.log('\nprocessor by script (self ms, whole visit):');
      for (const [s, t] of scripts) console.log(`${ms(t)}  ${s}`);
      console.log('\nprocessor by function (self ms):');
      for (const [f, t] of functions) console.log(`${ms(t)}  ${f}`);
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
}
