// Fails when the committed Android and iOS projects disagree with the build settings or with the
// plugins and settings the web app relies on. `--json FILE` also writes the counts for npm test.
//   npm run check:native
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { checkNative } from './native/check.mjs';

const results = await checkNative(process.cwd());
for (const { name, problems, notes } of results) {
  console.log(`${problems.length ? '✘' : '✔'} ${name}`);
  for (const note of notes) console.log(`    ${note}`);
  for (const problem of problems) console.log(`    ✘ ${problem}`);
}
const failed = results.filter((r) => r.problems.length).length;
const jsonAt = process.argv.indexOf('--json');
if (jsonAt > 0 && process.argv[jsonAt + 1]) {
  const file = process.argv[jsonAt + 1];
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ passed: results.length - failed, failed }));
}
if (failed) {
  console.log(
    '\nThe native projects are out of step. After installing a plugin run npx cap sync; settings that ' +
      'sync does not carry (app id, name, version, colour) are changed in the files named above.',
  );
  process.exit(1);
}
