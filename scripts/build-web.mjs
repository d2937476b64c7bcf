// One web build of the app, as every script builds it: merged chunks (fewer, larger files on the
// first screen's path), then the first screens' code asked for before the app's own code runs (read
// from the build's chunk graph, stats.json), the stored snapshot's painter added to that early
// script, the login screen drawn into index.html (`loginInPage`), and the start budgets of angular.json checked (the builder cannot: the merged chunks have
// no names).
//   node scripts/build-web.mjs <configuration>   (production, demo, demo-plain)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import {
  addFirstScreenCode,
  checkStartBudgets,
  keepInOfflineWorker,
  snapshotPainter,
} from './first-screen-code.mjs';
import { putLoginInPage, settingsOf } from './login-in-page.mjs';

const configuration = process.argv[2];
const build = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect.build;
const settings = build.configurations[configuration];
if (!settings)
  throw new Error(`usage: node scripts/build-web.mjs <configuration>; got ${configuration}`);
const out = (settings.outputPath ?? build.options.outputPath).base;

const ng = spawnSync('npx', ['ng', 'build', '--configuration', configuration, '--stats-json'], {
  stdio: 'inherit',
  // Kept although experimental: it is the builder's only way to merge esbuild's many small chunks
  // (a Rollup pass over its output), which halves the files the first screen waits for; the stable
  // builder has no such option. What would replace it: esbuild's own chunk merging, once it has one,
  // or, sooner, this script itself merging the first screens' chunks from stats.json.
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (ng.status !== 0) process.exit(ng.status ?? 1);
const lists = addFirstScreenCode(out, await snapshotPainter());
console.log(
  `${out}: the first screens' code asked for ahead (dashboard ${lists.dashboard.length} files, login ${lists.login.length})`,
);
if ((await settingsOf(configuration)).loginInPage) {
  const sizes = await putLoginInPage(out);
  keepInOfflineWorker(out, ['/index.html']);
  console.log(`${out}: the login screen in index.html (${JSON.stringify(sizes)} characters)`);
}
const { warnings, errors } = checkStartBudgets(out, settings.budgets, lists);
for (const warning of warnings) console.warn(`WARNING: ${warning}`);
for (const error of errors) console.error(`ERROR: ${error}`);
if (errors.length > 0) process.exit(1);
