// Runs every test: lint, unit tests, server and script tests, the native projects' check, the demo
// build, and the end-to-end tests in headless Chromium. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const totals = { passed: 0, failed: 0 };
/** The steps that ended with an error, named in the last lines. */
const broken = [];

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0)
    broken.push(`${title || args.join(' ')} (exit ${result.status ?? result.signal})`);
  return result.status === 0;
}

function countJson(file, read) {
  if (!existsSync(file)) return false;
  try {
    const { passed, failed } = read(JSON.parse(readFileSync(file, 'utf8')));
    totals.passed += passed;
    totals.failed += failed;
    return true;
  } catch {
    return false;
  }
}

run('format check', 'npx', ['prettier', '--check', '.']);
run('lint', 'npx', ['ng', 'lint']);
run('type check of the server and the end-to-end tests', 'npx', [
  'tsc',
  '-p',
  'server/tsconfig.json',
]) && run('', 'npx', ['tsc', '-p', 'e2e/tsconfig.json']);

const unitOk = run(
  'unit tests',
  'npx',
  [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    '--output-file=test-results/unit.json',
  ],
  { TZ: 'Asia/Kolkata' },
);
if (
  !countJson('test-results/unit.json', (r) => ({
    passed: r.numPassedTests,
    // A file that cannot load or run counts once, as its tests are not counted at all.
    failed: r.numFailedTests || r.numFailedTestSuites,
  })) &&
  !unitOk
)
  totals.failed += 1;

const server = spawnSync(
  'node',
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    '--test-reporter-destination=test-results/server.tap',
    ...listTests('server/test'),
    ...listTests('scripts/test'),
  ],
  { stdio: 'inherit' },
);
console.log('\n=== server tests done');
if (server.status !== 0)
  broken.push(`server and script tests (exit ${server.status ?? server.signal})`);
if (existsSync('test-results/server.tap')) {
  const tap = readFileSync('test-results/server.tap', 'utf8');
  totals.passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  totals.failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
  // A test cancelled (its file ended early, or a time limit) did not pass either.
  totals.failed += Number(/^# cancelled (\d+)/m.exec(tap)?.[1] ?? 0);
}

if (!run('calendar library build', 'npx', ['ng', 'build', 'almanac'])) totals.failed += 1;

rmSync('test-results/native.json', { force: true });
const nativeOk = run('native projects against the build settings', 'npm', [
  'run',
  '--silent',
  'check:native',
  '--',
  '--json',
  'test-results/native.json',
]);
if (!countJson('test-results/native.json', (r) => r) && !nativeOk) totals.failed += 1;

run('contrast of the theme colours', 'node', ['--import', 'tsx', 'scripts/check-contrast.mjs']);
if (
  run('demo build', 'node', ['scripts/build-web.mjs', 'demo']) &&
  run('demo build with the additions at their defaults', 'node', [
    'scripts/build-web.mjs',
    'demo-plain',
  ])
) {
  run('end-to-end tests', 'npx', ['playwright', 'test'], { PW_JSON: 'test-results/e2e.json' });
  countJson('test-results/e2e.json', (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    // Errors outside a test (a fixture's teardown, a file that cannot load) count too.
    failed: r.stats.unexpected + (r.errors?.length ?? 0),
  }));
} else {
  totals.failed += 1;
}

if (broken.length)
  console.log(`\nSteps that ended with an error:\n${broken.map((b) => `- ${b}`).join('\n')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(broken.length || totals.failed > 0 ? 1 : 0);

function listTests(dir) {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => /\.test\.m?[jt]s$/.test(f))
        .map((f) => `${dir}/${f}`)
    : [];
}
