/*
 * Runs the check of the native projects against throwaway copies of the repository and asserts
 * which of its named results report problems, and in what words. Each case gets a fresh copy from
 * project(), changes it with edit() and passes it to failing(), which keeps only the results that
 * have problems. One untouched copy has to come out with none, and that is what lets the table of
 * single changes expect exactly one failing name each. The last group adds a plugin import and
 * follows it from not installed, through installed but not synced, to synced.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { checkNative } from '../native/check.mjs';
import { FILES_SERVICE } from '../native/read.mjs';

const repo = resolve(import.meta.dirname, '../..');
/**
 * One temporary folder holds all the copies and the plugin package made below; the hook removes it
 * once the tests have run, whether they passed or not.
 */
const scratch = mkdtempSync(join(tmpdir(), 'check-native-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// A copy of what the check reads: the native projects (less the web build copied into them and
// what their tools generate), the build settings, the app's sources and capacitor.config.ts.
// Pictures, which no case edits, are linked rather than copied.
const skipped = /^(public|Pods|build|\.gradle|capacitor-cordova-(android|ios)-plugins|gradle)$/;
let copies = 0;
function project() {
  // The counter gives each call its own folder (0, 1, 2 and so on), so no case sees another's
  // edits.
  const root = join(scratch, String(copies++));
  for (const path of ['android', 'ios', 'src/environments', 'src/app', 'capacitor.config.ts'])
    copyTree(join(repo, path), join(root, path));
  return root;
}

function copyTree(source, target) {
  if (!statSync(source).isDirectory()) {
    // The link points at the repository's own picture, since `source` is absolute. Writing to a
    // .png through edit() would therefore change the real file; removing the scratch folder only
    // removes the link.
    if (source.endsWith('.png')) symlinkSync(source, target);
    else copyFileSync(source, target);
    return;
  }
  mkdirSync(target, { recursive: true });
  // Names are tested at every depth, but not the paths that project() passes in. The pattern
  // covers the whole name, so a folder `build` is left out while `build.gradle` is copied.
  for (const entry of readdirSync(source))
    if (!skipped.test(entry)) copyTree(join(source, entry), join(target, entry));
}

// Replaces `from` by `to` in the file; with `from` null, writes `to` as the whole file.
function edit(root, file, from, to) {
  const path = join(root, file);
  // The folder may not exist in the copy, for example `public`, which copyTree() leaves out.
  if (from === null) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, to);
    return;
  }
  const text = readFileSync(path, 'utf8');
  // Without this, a text that has since changed in the repository would make replace() do nothing,
  // and the case would run on an unchanged copy.
  assert.ok(text.includes(from), `${file} has no ${from}`);
  // Only the first occurrence is replaced. A `$` in `to` can have a special meaning to replace(),
  // so `to` should hold none of its patterns, such as `$&`.
  writeFileSync(path, text.replace(from, to));
}

/**
 * The copies hold no node_modules, so the check is pointed at the repository's own.
 */
const modules = [join(repo, 'node_modules')];
/**
 * Maps the name of each result with problems to its list of problems; {} means that everything
 * passed. Options given by a caller replace the default as a whole, so they have to name the
 * module folders again.
 */
async function failing(root, options = { modules }) {
  const results = await checkNative(root, options);
  return Object.fromEntries(
    results.filter((r) => r.problems.length).map((r) => [r.name, r.problems]),
  );
}

/**
 * Paths are relative to the root of a copy; edit() joins them to it.
 */
const SETTINGS = 'src/environments/settings.ts';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NSC = 'android/app/src/main/res/xml/network_security_config.xml';
const PLIST = 'ios/App/App/Info.plist';

describe('check:native', () => {
  // The baseline for the cases below: a problem already in the committed projects would add a
  // second name to their results and fail them too.
  it('passes on the committed projects', async () => {
    assert.deepEqual(await failing(project()), {});
  });

  // `file`, `from` and `to` go to edit(). `fails` is the exact name of the one result that should
  // report a problem, and `says` is a pattern for its wording. To add a case, pick a `from` whose
  // first occurrence in the file is the one to change.
  const changes = [
    {
      title: 'the app id changed in the build settings without the native projects',
      file: SETTINGS,
      from: "package: 'com.tavorin.velmora'",
      to: "package: 'org.example.school'",
      fails: 'app id',
      says: /applicationId is "com\.tavorin\.velmora", the build settings say "org\.example\.school"/,
    },
    {
      title: 'the school name changed',
      file: SETTINGS,
      from: "school_name: 'Velmora Higher Sec School'",
      to: "school_name: 'Velmora Public School'",
      fails: 'app name',
      says: /CFBundleDisplayName/,
    },
    {
      title: 'the version code raised',
      file: SETTINGS,
      from: "app_versionCode: '5'",
      to: "app_versionCode: '6'",
      fails: 'version code and version',
      says: /versionCode is "5".*"6"/,
    },
    {
      title: 'the theme colour changed',
      file: SETTINGS,
      from: "color: '#00CCCC'",
      to: "color: '#AA3300'",
      fails: 'theme colour',
      says: /colorPrimary/,
    },
    {
      title: 'the store page of another app',
      file: SETTINGS,
      from: 'details?id=com.tavorin.velmora',
      to: 'details?id=com.tavorin.other',
      fails: 'app id',
      says: /storeUrl id/,
    },
    {
      title: 'no notification permission',
      file: MANIFEST,
      from: '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
      to: '',
      fails: 'Android permissions and push icon',
      says: /POST_NOTIFICATIONS/,
    },
    {
      title: 'the portrait pinned',
      file: MANIFEST,
      from: 'android:name=".MainActivity"',
      to: 'android:name=".MainActivity"\n            android:screenOrientation="portrait"',
      fails: 'Android orientation and backups',
      says: /pins the screen to portrait/,
    },
    {
      title: "backups that carry the web view's store",
      file: 'android/app/src/main/res/xml/data_extraction_rules.xml',
      from: '<exclude domain="root" path="app_webview" />',
      to: '',
      fails: 'Android orientation and backups',
      says: /<cloud-backup> does not leave out the web view's store/,
    },
    {
      title: 'cleartext allowed in the manifest',
      file: MANIFEST,
      from: 'android:usesCleartextTraffic="false"',
      to: 'android:usesCleartextTraffic="true"',
      fails: 'cleartext off in the production build',
      says: /allows cleartext traffic/,
    },
    {
      title: 'the main network security config allowing cleartext',
      file: NSC,
      from: 'cleartextTrafficPermitted="false"',
      to: 'cleartextTrafficPermitted="true"',
      fails: 'cleartext off in the production build',
      says: /does not turn cleartext off/,
    },
    {
      title: 'cleartext from capacitor.config.ts',
      file: 'capacitor.config.ts',
      from: "webDir: 'www',",
      to: "webDir: 'www', server: { cleartext: true },",
      fails: 'cleartext off in the production build',
      says: /server\.cleartext/,
    },
    {
      title: 'a sync for the demo server left in the Android project',
      file: 'android/app/src/main/assets/capacitor.config.json',
      // Written by the sync, not committed.
      from: null,
      to: JSON.stringify({ appId: 'com.tavorin.velmora', server: { url: 'http://10.0.2.2:8100' } }),
      fails: 'cleartext off in the production build',
      says: /loads the app from http:\/\/10\.0\.2\.2:8100: run npx cap sync without DEMO_SERVER/,
    },
    {
      title: 'arbitrary loads on iOS',
      file: PLIST,
      from: '<key>NSAllowsArbitraryLoads</key>\n\t\t<false/>',
      to: '<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>',
      fails: 'cleartext off in the production build',
      says: /NSAllowsArbitraryLoads/,
    },
    {
      title: 'no push entitlement',
      file: 'ios/App/App/App.entitlements',
      from: '<key>aps-environment</key>',
      to: '',
      fails: 'iOS push, orientations and backups',
      says: /aps-environment/,
    },
    {
      title: 'no background mode for remote notifications',
      file: PLIST,
      from: '<string>remote-notification</string>',
      to: '',
      fails: 'iOS push, orientations and backups',
      says: /remote-notification/,
    },
    {
      title: 'the files cached into a folder that the iOS backup exclusion misses',
      file: FILES_SERVICE,
      from: "APP_DIR = 'tavorin'",
      to: "APP_DIR = 'cache'",
      fails: 'iOS push, orientations and backups',
      says: /exclude the app's files \("cache"\)/,
    },
    {
      title: 'the web build copied into the iOS project not ignored',
      file: 'ios/.gitignore',
      from: 'App/App/public\n',
      to: '',
      fails: 'web build and school files not committed',
      says: /App\/App\/public/,
    },
  ];
  for (const change of changes)
    it(`fails on ${change.title}`, async () => {
      const root = project();
      edit(root, change.file, change.from, change.to);
      const failed = await failing(root);
      // Compares the whole list of names, so a change that also trips a second result fails the
      // case, as does one that trips none.
      assert.deepEqual(Object.keys(failed), [change.fails]);
      // Any one of the problems may match. They are joined by line breaks, which `.` does not
      // cross, so a pattern such as /versionCode is "5".*"6"/ has to match within a single line.
      assert.match(failed[change.fails].join('\n'), change.says);
    });

  it('fails when the web build copied into a project is in git', async () => {
    const root = project();
    edit(root, 'android/app/src/main/assets/public/index.html', null, '<!doctype html>');
    // Runs inside the copy, which lies outside the repository and so needs a git repository of its
    // own.
    const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });
    assert.equal(git('init', '-q').status, 0);
    // -f is needed because git otherwise refuses to add an ignored path, and this one is expected
    // to be ignored. Staging is enough for the check to report it; nothing is committed.
    assert.equal(git('add', '-f', 'android/app/src/main/assets/public/index.html').status, 0);
    const failed = await failing(root);
    assert.deepEqual(Object.keys(failed), ['web build and school files not committed']);
    assert.match(
      failed['web build and school files not committed'][0],
      /committed though ignored: android\/app\/src\/main\/assets\/public\/index\.html/,
    );
  });

  describe('a plugin the app imports', () => {
    const name = '@capacitor/haptics';
    // A stand-in for the installed package: only its manifest matters to the check.
    const installed = join(scratch, 'modules');
    // This runs while the group is being declared, before any test starts, so the package is there
    // for each case that lists its folder. Its manifest names both platforms, which makes the
    // check expect the plugin in the Android and the iOS project.
    mkdirSync(join(installed, name), { recursive: true });
    writeFileSync(
      join(installed, name, 'package.json'),
      JSON.stringify({ name, capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }),
    );
    // Gives a fresh copy in which one source file imports the plugin. The Angular import is
    // repeated in the new text because edit() replaces the text it finds.
    const importing = () => {
      const root = project();
      edit(
        root,
        'src/app/service/store/storage.service.ts',
        "import { Injectable } from '@angular/core';",
        `import { Injectable } from '@angular/core';\nimport { Haptics } from '${name}';`,
      );
      return root;
    };

    it('fails until npx cap sync has put it into both projects', async () => {
      const failed = await failing(importing(), { modules: [installed, ...modules] });
      assert.deepEqual(Object.keys(failed), ['plugins the app imports']);
      const [problem] = failed['plugins the app imports'];
      // Both places have to be named: the Android files first, then the Podfile after a semicolon.
      // A plugin missing from one project only would not match.
      assert.match(problem, /@capacitor\/haptics \(android\/.*; ios\/App\/Podfile\)/);
      assert.match(problem, /npx cap sync/);
    });

    it('passes once the lines that sync writes are there', async () => {
      const root = importing();
      // Has to equal the name that the check derives from the package: the @ dropped and the slash
      // turned into a hyphen.
      const gradle = 'capacitor-haptics';
      // The check of plugins looks for the include line; the projectDir line only makes the edit
      // look like a synced file.
      edit(
        root,
        'android/capacitor.settings.gradle',
        "include ':capacitor-android'",
        `include ':capacitor-android'\ninclude ':${gradle}'\nproject(':${gradle}').projectDir = new File('../node_modules/${name}/android')`,
      );
      edit(
        root,
        'android/app/capacitor.build.gradle',
        'dependencies {',
        `dependencies {\n    implementation project(':${gradle}')`,
      );
      edit(
        root,
        'ios/App/Podfile',
        'def capacitor_pods',
        `def capacitor_pods\n  pod 'CapacitorHaptics', :path => '../../node_modules/${name}'`,
      );
      // Expects no problems from any result, so the added lines must not upset the other checks
      // either.
      assert.deepEqual(await failing(root, { modules: [installed, ...modules] }), {});
    });

    it('fails, saying to install it, when it is imported but not installed', async () => {
      const failed = await failing(importing());
      assert.match(failed['plugins the app imports'].join('\n'), new RegExp(`npm install ${name}`));
    });
  });
});
