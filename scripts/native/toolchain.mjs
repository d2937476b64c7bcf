// The toolchain the native projects are made for: Android's API levels, iOS's package manager and
// the Capacitor release of every Capacitor package the app installs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GRADLE, IOS, PACKAGE_SWIFT, PBXPROJ, PODFILE, match, parseJson } from './read.mjs';

// The release whose Android template targets API 36 and whose iOS projects build through Swift
// Package Manager.
export const CAPACITOR = 8;
// Google Play takes new apps and updates only when they target this level (since 31 August 2026).
export const PLAY_TARGET_SDK = 36;
const VARIABLES = 'android/variables.gradle';
const CAPACITOR_ANDROID = '@capacitor/android/capacitor/build.gradle';
const PLATFORM = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/** The installed package.json of `name`, from the first of `modules` that has it. */
export function installed(modules, name) {
  const file = modules.map((dir) => join(dir, name, 'package.json')).find(existsSync);
  return file ? parseJson(readFileSync(file, 'utf8')) : null;
}

// An API level as app/build.gradle sets it, and where: a number there, or a name from
// variables.gradle.
function apiLevel(gradle, variables, setting) {
  const value = match(gradle, new RegExp(`^\\s*${setting}(?:Version)?\\s*=?\\s*([\\w.]+)`, 'm'));
  if (value === null) return { level: null, file: GRADLE };
  if (/^\d+$/.test(value)) return { level: Number(value), file: GRADLE };
  const name = /^rootProject\.ext\.(\w+)$/.exec(value)?.[1];
  const found = name && match(variables, new RegExp(`\\b${name}\\s*=\\s*(\\d+)`));
  return { level: found ? Number(found) : null, file: VARIABLES };
}

export function androidApi({ read, modules, note }) {
  const problems = [];
  const gradle = read(GRADLE);
  const variables = read(VARIABLES);
  const [compile, target, minimum] = ['compileSdk', 'targetSdk', 'minSdk'].map((setting) =>
    apiLevel(gradle, variables, setting),
  );
  for (const [which, { level, file }] of Object.entries({ compile, target }))
    if (level === null) problems.push(`${file} sets no ${which} SDK that can be read`);
    else if (level < PLAY_TARGET_SDK)
      problems.push(
        `the ${which} SDK is API ${level} (${file}); Google Play takes only apps that target API ${PLAY_TARGET_SDK}`,
      );
  const file = modules.map((dir) => join(dir, CAPACITOR_ANDROID)).find(existsSync);
  const capacitorMin = file
    ? Number(match(readFileSync(file, 'utf8'), /minSdkVersion\b[^\n]*:\s*(\d+)/))
    : null;
  if (minimum.level === null) problems.push(`${minimum.file} sets no minimum SDK that can be read`);
  else if (capacitorMin && minimum.level < capacitorMin)
    problems.push(
      `the minimum SDK is API ${minimum.level} (${minimum.file}); Capacitor ${CAPACITOR} needs API ${capacitorMin}`,
    );
  note(`compile API ${compile.level}, target API ${target.level}, minimum API ${minimum.level}`);
  return problems;
}

export function swiftPackageManager({ root, read, modules, note }) {
  const problems = [];
  for (const file of [PODFILE, `${IOS}/Podfile.lock`])
    if (existsSync(join(root, file)))
      problems.push(`${file} is there: iOS builds through Swift Package Manager, not CocoaPods`);
  const pbx = read(PBXPROJ);
  const pods = [...new Set(pbx.match(/\[CP\][^*]*|Pods[-_][\w.-]+/g) ?? [])].map((s) => s.trim());
  if (pods.length) problems.push(`${PBXPROJ} still builds with CocoaPods: ${pods.join(', ')}`);
  const manifest = read(PACKAGE_SWIFT);
  if (!manifest) problems.push(`${PACKAGE_SWIFT} is missing: run npx cap add ios`);
  if (
    !/packageReferences = \([^)]*XCLocalSwiftPackageReference "CapApp-SPM"/.test(pbx) ||
    !/isa = PBXFrameworksBuildPhase;[^}]*CapApp-SPM in Frameworks/.test(pbx)
  )
    problems.push(`${PBXPROJ} does not link the app with the CapApp-SPM package`);
  // cap sync pins the native Capacitor to the installed @capacitor/ios.
  const pinned = match(manifest, /capacitor-swift-pm\.git", exact: "([^"]+)"/);
  const ios = installed(modules, '@capacitor/ios')?.version ?? null;
  if (manifest && pinned !== ios)
    problems.push(
      `${PACKAGE_SWIFT} pins capacitor-swift-pm ${pinned ?? '(none)'}, @capacitor/ios is ${ios}: run npx cap sync ios`,
    );
  const packages = [...manifest.matchAll(/\.package\(name: "[^"]+", path: "[^"]+"\)/g)].length;
  note(
    `Swift Package Manager: CapApp-SPM, capacitor-swift-pm ${pinned}, ${packages} plugin packages`,
  );
  return problems;
}

// The lowest major version of each alternative of a range ("^7.0.0 || >=8.1" gives 7 and 8).
export function lowestMajors(range) {
  return range
    .split('||')
    .map((part) =>
      part
        .trim()
        .split(/\s+/)
        .find((comparator) => !comparator.startsWith('<')),
    )
    .map((comparator) => /(\d+)/.exec(comparator ?? '')?.[1])
    .filter((major) => major !== undefined)
    .map(Number);
}

const majorOf = (manifest) => ({
  majors: [Number(/^(\d+)/.exec(manifest.version ?? '')?.[1])],
  why: 'its major',
});

// The Capacitor release a plugin is made for: what it asks of @capacitor/core, else its major.
function madeFor(manifest) {
  const range =
    manifest.peerDependencies?.['@capacitor/core'] ?? manifest.dependencies?.['@capacitor/core'];
  return range
    ? { majors: lowestMajors(range), why: `@capacitor/core ${range}` }
    : majorOf(manifest);
}

export function capacitorReleases({ read, modules, note }) {
  const problems = [];
  const project = parseJson(read('package.json')) ?? {};
  const declared = [
    ...Object.keys(project.dependencies ?? {}),
    ...Object.keys(project.devDependencies ?? {}),
  ].sort();
  for (const name of declared) {
    const manifest = installed(modules, name);
    const platform = PLATFORM.includes(name);
    if (!manifest) {
      if (platform || /capacitor/.test(name))
        problems.push(`${name} is in package.json but not installed: npm ci`);
      continue;
    }
    if (!platform && !manifest.capacitor) continue;
    const { majors, why } = platform ? majorOf(manifest) : madeFor(manifest);
    if (!majors.includes(CAPACITOR))
      problems.push(
        `${name} ${manifest.version} is not a Capacitor ${CAPACITOR} release (${why}): install its Capacitor ${CAPACITOR} release`,
      );
    else note(`${name} ${manifest.version}${platform ? '' : ` (${why})`}`);
  }
  return problems;
}
