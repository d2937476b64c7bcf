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
import { lowestMajors } from '../native/toolchain.mjs';

const repo = resolve(import.meta.dirname, '../..');
/**
 * One temporary folder holds all the copies and the plugin package made below; the hook removes it
 * once the tests have run, whether they passed or not.
 */
const scratch = mkdtempSync(join(tmpdir(), 'check-native-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// A copy of what the check reads: the native projects (less the web build copied into them and
// what their tools generate), the build settings, the app's sources, package.json and
// capacitor.config.ts.
// Pictures, which no case edits, are linked rather than copied.
const skipped =
  /^(public|Pods|build|\.build|\.gradle|capacitor-cordova-(android|ios)-plugins|gradle)$/;
let copies = 0;
function project() {
  const root = join(scratch, String(copies++));
  for (const path of [
    'android',
    'ios',
    'src/environments',
    'src/app',
    'capacitor.config.ts',
    'package.json',
  ])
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

const SETTINGS = 'src/environments/settings.ts';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NSC = 'android/app/src/main/res/xml/network_security_config.xml';
const PLIST = 'ios/App/App/Info.plist';
const VARIABLES = 'android/variables.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
const iosVersion = JSON.parse(
  readFileSync(join(repo, 'node_modules/@capacitor/ios/package.json'), 'utf8'),
).version;

// Stand-ins for installed packages, looked for before the project's node_modules: only their
// manifests matter to the check.
let standIns = 0;
function installing(manifests) {
  const dir = join(scratch, `modules-${standIns++}`);
  for (const manifest of manifests) {
    mkdirSync(join(dir, manifest.name), { recursive: true });
    writeFileSync(join(dir, manifest.name, 'package.json'), JSON.stringify(manifest));
  }
  return [dir, ...modules];
}
const NATIVE = { android: { src: 'android' }, ios: { src: 'ios' } };

describe('check:native', () => {
  // The baseline for the cases below: a problem already in the committed projects would add a
  // second name to their results and fail them too.
  it('passes on the committed projects', async () => {
    assert.deepEqual(await failing(project()), {});
  });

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
      file: 'src/app/service/files/files.service.ts',
      from: "APP_DIR = 'tavorin'",
      to: "APP_DIR = 'cache'",
      fails: 'iOS push, orientations and backups',
      says: /exclude the app's files \("cache"\)/,
    },
    {
      title: 'a target SDK below the one Google Play takes',
      file: VARIABLES,
      from: 'targetSdkVersion = 36',
      to: 'targetSdkVersion = 35',
      fails: 'Android API level',
      says: /the target SDK is API 35 \(android\/variables\.gradle\); .*only apps that target API 36/,
    },
    {
      title: 'a compile SDK below 36',
      file: VARIABLES,
      from: 'compileSdkVersion = 36',
      to: 'compileSdkVersion = 35',
      fails: 'Android API level',
      says: /the compile SDK is API 35/,
    },
    {
      title: "the app's build setting its own, older target SDK",
      file: 'android/app/build.gradle',
      from: 'targetSdkVersion rootProject.ext.targetSdkVersion',
      to: 'targetSdkVersion 34',
      fails: 'Android API level',
      says: /the target SDK is API 34 \(android\/app\/build\.gradle\)/,
    },
    {
      title: "a minimum SDK below Capacitor's",
      file: VARIABLES,
      from: 'minSdkVersion = 24',
      to: 'minSdkVersion = 23',
      fails: 'Android API level',
      says: /the minimum SDK is API 23 .*Capacitor 8 needs API 24/,
    },
    {
      title: 'a Podfile beside the iOS project',
      file: 'ios/App/Podfile',
      from: null,
      to: "platform :ios, '15.0'\ntarget 'App' do\nend\n",
      fails: 'iOS through Swift Package Manager',
      says: /ios\/App\/Podfile is there: iOS builds through Swift Package Manager, not CocoaPods/,
    },
    {
      title: "CocoaPods' build phase in the Xcode project",
      file: PBXPROJ,
      from: '504EC3001FED79650016851F /* Sources */,',
      to: '6634F4EFEBD30273BCE97C65 /* [CP] Check Pods Manifest.lock */,\n\t\t\t\t504EC3001FED79650016851F /* Sources */,',
      fails: 'iOS through Swift Package Manager',
      says: /still builds with CocoaPods: \[CP\] Check Pods Manifest\.lock/,
    },
    {
      title: 'the Xcode project without its CapApp-SPM package',
      file: PBXPROJ,
      from: 'D4C12C0A2AAA248700AAC8A2 /* XCLocalSwiftPackageReference "CapApp-SPM" */,',
      to: '',
      fails: 'iOS through Swift Package Manager',
      says: /does not link the app with the CapApp-SPM package/,
    },
    {
      title: 'the app not linked with CapApp-SPM',
      file: PBXPROJ,
      from: '4D22ABE92AF431CB00220026 /* CapApp-SPM in Frameworks */,',
      to: '',
      fails: 'iOS through Swift Package Manager',
      says: /does not link the app with the CapApp-SPM package/,
    },
    {
      title: 'the native Capacitor pinned to another release than @capacitor/ios',
      file: PACKAGE_SWIFT,
      from: `exact: "${iosVersion}"`,
      to: 'exact: "8.0.0"',
      fails: 'iOS through Swift Package Manager',
      says: new RegExp(`pins capacitor-swift-pm 8\\.0\\.0, @capacitor/ios is ${iosVersion}`),
    },
    {
      title: 'an imported plugin missing from the Swift package',
      file: PACKAGE_SWIFT,
      from: '.package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),',
      to: '',
      fails: 'plugins the app imports',
      says: /@capacitor\/app \(ios\/App\/CapApp-SPM\/Package\.swift\)/,
    },
    {
      title: 'a Capacitor package in package.json that is not installed',
      file: 'package.json',
      from: '"dependencies": {',
      to: '"dependencies": {\n    "@capacitor/haptics": "^8.0.0",',
      fails: 'Capacitor 8 releases',
      says: /@capacitor\/haptics is in package.json but not installed/,
    },
    {
      title: 'the Android namespace unreadable',
      file: 'android/app/build.gradle',
      from: 'namespace = "com.tavorin.velmora"',
      to: 'namespace = com.tavorin.velmora',
      fails: 'app id',
      says: /sets no namespace/,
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
      assert.match(
        problem,
        /@capacitor\/haptics \(android\/.*; ios\/App\/CapApp-SPM\/Package\.swift\)/,
      );
      assert.match(problem, /npx cap sync/);
    });

    it('passes once the lines that sync writes are there', async () => {
      const root = importing();
      const gradle = 'capacitor-haptics';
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
        PACKAGE_SWIFT,
        'dependencies: [',
        `dependencies: [\n        .package(name: "CapacitorHaptics", path: "../../../node_modules/${name}"),`,
      );
      assert.deepEqual(await failing(root, { modules: [installed, ...modules] }), {});
    });

    it('fails, saying to install it, when it is imported but not installed', async () => {
      const failed = await failing(importing());
      assert.match(failed['plugins the app imports'].join('\n'), new RegExp(`npm install ${name}`));
    });
  });
  describe("backups with the Preferences plugin's store", () => {
    const importing = () => {
      const root = project();
      edit(
        root,
        'src/app/service/store/storage.service.ts',
        "import { Injectable } from '@angular/core';",
        "import { Injectable } from '@angular/core';\nimport { Preferences } from '@capacitor/preferences';",
      );
      return root;
    };

    it('pass when both rules leave it out', async () => {
      assert.deepEqual(await failing(importing()), {});
    });

    it('fail when a rule carries it', async () => {
      const root = importing();
      edit(
        root,
        'android/app/src/main/res/xml/backup_rules.xml',
        '<exclude domain="sharedpref" path="CapacitorStorage.xml" />',
        '',
      );
      const failed = await failing(root);
      assert.deepEqual(Object.keys(failed), ['Android orientation and backups']);
      assert.match(
        failed['Android orientation and backups'].join('\n'),
        /backup_rules\.xml <full-backup-content> does not leave out the Preferences plugin's store/,
      );
    });
  });

  describe('a Capacitor package not at its Capacitor 8 release', () => {
    const cases = [
      {
        title: "a plugin whose peer dependency asks for Capacitor 7's core",
        manifest: {
          name: '@capacitor/app',
          version: '7.1.0',
          peerDependencies: { '@capacitor/core': '>=7.0.0' },
          capacitor: NATIVE,
        },
        says: /@capacitor\/app 7\.1\.0 is not a Capacitor 8 release \(@capacitor\/core >=7\.0\.0\)/,
      },
      {
        title:
          "a plugin whose major looks right but whose peer dependency asks for Capacitor 7's core",
        manifest: {
          name: '@capacitor-community/native-audio',
          version: '8.0.0',
          peerDependencies: { '@capacitor/core': '^7.0.0' },
          capacitor: NATIVE,
        },
        says: /native-audio 8\.0\.0 is not a Capacitor 8 release \(@capacitor\/core \^7\.0\.0\)/,
      },
      {
        title: 'a plugin at its Capacitor 9 release',
        manifest: {
          name: '@capacitor/app',
          version: '9.0.0',
          peerDependencies: { '@capacitor/core': '>=9.0.0' },
          capacitor: NATIVE,
        },
        says: /@capacitor\/app 9\.0\.0 is not a Capacitor 8 release/,
      },
      {
        title: 'a plugin that depends on the core of Capacitor 7 without a peer dependency',
        manifest: {
          name: '@aparajita/capacitor-secure-storage',
          version: '7.1.0',
          dependencies: { '@capacitor/core': '^7.0.0' },
          capacitor: NATIVE,
        },
        says: /capacitor-secure-storage 7\.1\.0 is not a Capacitor 8 release \(@capacitor\/core \^7\.0\.0\)/,
      },
      {
        title: 'a plugin that names no core, at major 7',
        manifest: { name: '@capawesome/capacitor-badge', version: '7.0.1', capacitor: NATIVE },
        says: /capacitor-badge 7\.0\.1 is not a Capacitor 8 release \(its major\)/,
      },
      {
        title: "Capacitor 7's Android platform",
        manifest: {
          name: '@capacitor/android',
          version: '7.4.0',
          peerDependencies: { '@capacitor/core': '^8.0.0' },
        },
        says: /@capacitor\/android 7\.4\.0 is not a Capacitor 8 release \(its major\)/,
      },
    ];
    for (const { title, manifest, says } of cases)
      it(`fails on ${title}`, async () => {
        const failed = await failing(project(), { modules: installing([manifest]) });
        assert.deepEqual(Object.keys(failed), ['Capacitor 8 releases']);
        assert.match(failed['Capacitor 8 releases'].join('\n'), says);
      });

    it('passes a plugin of another major whose peer dependency admits Capacitor 7 and 8', async () => {
      const manifest = {
        name: '@capacitor-community/native-audio',
        version: '3.2.0',
        peerDependencies: { '@capacitor/core': '^7.0.0 || ^8.0.0' },
        capacitor: NATIVE,
      };
      assert.deepEqual(await failing(project(), { modules: installing([manifest]) }), {});
    });
  });

  it('reads the lowest major of each alternative of a range', () => {
    for (const [range, majors] of [
      ['>=8.0.0', [8]],
      ['^8.0.2', [8]],
      ['~8.6.3', [8]],
      ['8.x', [8]],
      ['^7.0.0 || ^8.0.0', [7, 8]],
      ['>=8.0.0 <9.0.0', [8]],
      ['<9.0.0 >=8.1.0', [8]],
      ['8.0.0 - 8.9.9', [8]],
      ['*', []],
    ])
      assert.deepEqual(lowestMajors(range), majors, range);
  });
});
