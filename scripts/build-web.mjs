// One web build of the app, as every script builds it: merged chunks (fewer, larger files on the
// first screen's path), then the first screens' code asked for before the app's own code runs, and
// the start budgets of angular.json checked (the builder cannot: the merged chunks have no names).
//   node scripts/build-web.mjs <configuration>   (production, demo, demo-plain)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { addFirstScreenCode, checkStartBudgets } from './first-screen-code.mjs';

const configuration = process.argv[2];
const build = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect.build;
const settings = build.configurations[configuration];
if (!settings)
  throw new Error(`usage: node scripts/build-web.mjs <configuration>; got ${configuration}`);
const out = (settings.outputPath ?? build.options.outputPath).base;

const ng = spawnSync('npx', ['ng', 'build', '--configuration', configuration], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (ng.status !== 0) process.exit(ng.status ?? 1);
const lists = addFirstScreenCode(out);
console.log(
  `${out}: the first screens' code asked for ahead (dashboard ${lists.dashboard.length} files, login ${lists.login.length})`,
);
const { warnings, errors } = checkStartBudgets(out, settings.budgets, lists);
for (const warning of warnings) console.warn(`WARNING: ${warning}`);
for (const error of errors) console.error(`ERROR: ${error}`);
if (errors.length > 0) process.exit(1);
