// Compares the committed Android and iOS projects with the build settings and with what the web
// app uses. Each case returns the problems it found, each naming the file to change.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { importedPlugins, plugins } from './plugins.mjs';
import { CAPACITOR, androidApi, capacitorReleases, swiftPackageManager } from './toolchain.mjs';
import {
  ANDROID,
  COLORS,
  DELEGATE,
  FILES_SERVICE,
  GRADLE,
  IOS,
  MAIN,
  MANIFEST,
  PBXPROJ,
  PLIST,
  STRINGS,
  expect,
  listDirs,
  match,
  metaResource,
  parseJson,
  plistArray,
  plistString,
  png,
  xmlString,
} from './read.mjs';

/**
 * Runs every case against the project at `root`. `modules` lists the folders where the plugins'
 * packages are looked for, in order (by default the project's node_modules).
 */
export async function checkNative(root, { modules = [join(root, 'node_modules')] } = {}) {
  // A missing file reads as an empty string, so the patterns in the cases find nothing and the
  // case reports a value that is not set, where a throw would end the whole run.
  const read = (path) => {
    const file = join(root, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  // import() needs a file URL for an absolute path to work on every platform. Both files are
  // TypeScript, so the process must run under something that can load .ts. Modules are cached by
  // URL, so a second call in the same process sees the settings as first loaded.
  const settingsModule = await import(
    pathToFileURL(join(root, 'src/environments/settings.ts')).href
  );
  const configModule = await import(pathToFileURL(join(root, 'capacitor.config.ts')).href);
  // The settings in school are the reference that the cases hold the native projects against;
  // config is one more copy that has to agree with them.
  const ctx = {
    root,
    modules,
    read,
    school: settingsModule.school,
    config: configModule.default,
  };
  // Cases run one after another and must return their array of problems directly, since nothing
  // here awaits a promise. Each gets its own note function, so its remarks land only in its own
  // result; a note informs and does not count as a problem.
  return cases.map(([name, run]) => {
    const notes = [];
    const problems = run({ ...ctx, note: (text) => notes.push(text) });
    return { name, problems, notes };
  });
}

// The web build and configuration that npx cap sync copies in, and the school's own files.
const KEPT_OUT = [
  'android/app/src/main/assets/public/**',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/google-services.json',
  'android/**/keystore.properties',
  'ios/App/App/public/**',
  'ios/App/App/capacitor.config.json',
  'ios/App/Signing.local.xcconfig',
];

/**
 * The order here is the order of the results. The list is read only when checkNative is called, so
 * it may stand below that function, and the case functions further down are hoisted.
 */
const cases = [
  ['app id', appId],
  ['app name', appName],
  ['version code and version', version],
  ['theme colour', themeColour],
  [`Capacitor ${CAPACITOR} releases`, capacitorReleases],
  ['plugins the app imports', plugins],
  ['Android API level', androidApi],
  ['iOS through Swift Package Manager', swiftPackageManager],
  ['icons and splash screens', pictures],
  ['Android permissions and push icon', androidPermissions],
  ['Android orientation and backups', androidDevice],
  ['iOS push, orientations and backups', iosEntitlements],
  ['cleartext off in the production build', cleartext],
  ['web build and school files not committed', ignored],
];

/**
 * Holds every place that carries the app's id against school.package: the Capacitor configuration,
 * Gradle, the Android strings, the Xcode project and the store address.
 */
function appId({ read, school, config }) {
  const id = school.package;
  const problems = [];
  expect(problems, `capacitor.config.ts appId`, config.appId, id);
  const gradle = read(GRADLE);
  expect(problems, `${GRADLE} applicationId`, match(gradle, /applicationId\s*=?\s*"([^"]*)"/), id);
  const strings = read(STRINGS);
  expect(problems, `${STRINGS} package_name`, xmlString(strings, 'package_name'), id);
  expect(problems, `${STRINGS} custom_url_scheme`, xmlString(strings, 'custom_url_scheme'), id);
  // MainActivity's package is the namespace the manifest's ".MainActivity" resolves against.
  const namespace = match(gradle, /namespace\s*=?\s*"([^"]*)"/);
  // Without a namespace the path below has no package folders. If no activity is found there
  // either, both sides of the comparison are null and agree, so this line is what reports the gap.
  if (!namespace) problems.push(`${GRADLE} sets no namespace`);
  // A namespace of org.example.app leads to java/org/example/app/MainActivity.java, so an activity
  // left in an old folder after a rename reads as empty and shows up as a package that is not set.
  const activity = `${MAIN}/java/${(namespace ?? '').replaceAll('.', '/')}/MainActivity.java`;
  expect(
    problems,
    `${activity} package`,
    match(read(activity), /^package\s+([\w.]+);/m),
    namespace,
  );
  // An Xcode project repeats this setting for each build configuration, with or without quotes, so
  // all occurrences are collected.
  const ids = [...read(PBXPROJ).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // The loop below says nothing about an empty list, so a setting that is absent has to be
  // reported here.
  if (ids.length === 0) problems.push(`${PBXPROJ} sets no PRODUCT_BUNDLE_IDENTIFIER`);
  // The set makes a wrong id that stands in several configurations appear once.
  for (const found of new Set(ids))
    expect(problems, `${PBXPROJ} PRODUCT_BUNDLE_IDENTIFIER`, found, id);
  // The update check opens the store page of this app.
  let storeId = null;
  // new URL throws on an address that is missing or malformed; storeId then stays null and the
  // comparison below reports it as not set.
  try {
    storeId = new URL(school.storeUrl).searchParams.get('id');
  } catch {
    // reported below
  }
  expect(problems, 'src/environments/settings.ts storeUrl id', storeId, id);
  return problems;
}

/**
 * The name is compared exactly, including case and spaces, after xmlString and plistString have
 * undone the escapes of their formats.
 */
function appName({ read, school, config }) {
  const name = school.school_name;
  const problems = [];
  expect(problems, 'capacitor.config.ts appName', config.appName, name);
  const strings = read(STRINGS);
  expect(problems, `${STRINGS} app_name`, xmlString(strings, 'app_name'), name);
  expect(
    problems,
    `${STRINGS} title_activity_main`,
    xmlString(strings, 'title_activity_main'),
    name,
  );
  expect(
    problems,
    `${PLIST} CFBundleDisplayName`,
    plistString(read(PLIST), 'CFBundleDisplayName'),
    name,
  );
  return problems;
}

function version({ read, school }) {
  const problems = [];
  // The value has to be a string of digits. A number such as 12 would pass this pattern, which
  // converts it, but would then differ from the text "12" that the patterns below take from the
  // files, because expect compares strictly.
  if (!/^\d+$/.test(school.app_versionCode))
    problems.push(
      `app_versionCode "${school.app_versionCode}" is not a whole number, as the stores need`,
    );
  const gradle = read(GRADLE);
  expect(
    problems,
    `${GRADLE} versionCode`,
    match(gradle, /versionCode\s*=?\s*(\d+)/),
    school.app_versionCode,
  );
  expect(
    problems,
    `${GRADLE} versionName`,
    match(gradle, /versionName\s*=?\s*"([^"]*)"/),
    school.version,
  );
  const pbx = read(PBXPROJ);
  // Gradle's versionCode corresponds to CURRENT_PROJECT_VERSION in Xcode, and versionName to
  // MARKETING_VERSION, so both platforms are held to the same two settings.
  for (const [setting, wanted] of [
    ['CURRENT_PROJECT_VERSION', school.app_versionCode],
    ['MARKETING_VERSION', school.version],
  ]) {
    // Collects the value from every build configuration: MARKETING_VERSION = 2.1.0; gives "2.1.0",
    // and the quoted form gives the same.
    const found = [...pbx.matchAll(new RegExp(`${setting} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]);
    if (found.length === 0) problems.push(`${PBXPROJ} sets no ${setting}`);
    for (const value of new Set(found)) expect(problems, `${PBXPROJ} ${setting}`, value, wanted);
  }
  return problems;
}

function themeColour({ read, school }) {
  const problems = [];
  const colors = read(COLORS);
  for (const name of ['colorPrimary', 'colorAccent', 'notification']) {
    const found = match(colors, new RegExp(`<color name="${name}">([^<]*)</color>`));
    // Hex digits may be written in either case, so #3f51b5 and #3F51B5 count as equal. A colour
    // that is absent stays undefined through the optional call and is reported as not set.
    expect(problems, `${COLORS} ${name}`, found?.toUpperCase(), school.color.toUpperCase());
  }
  return problems;
}

function pictures({ root }) {
  const problems = [];
  // These are 48 dp at each density: 48 × 0.75 = 36 for ldpi, 48 × 1 = 48 for mdpi, up to 48 × 4 =
  // 192 for xxxhdpi.
  const sizes = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
  for (const [density, px] of Object.entries(sizes))
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_background',
    ]) {
      const file = `${MAIN}/res/mipmap-${density}/${name}.png`;
      const found = png(join(root, file));
      if (!found || found.width !== px) problems.push(`${file} is missing or not ${px} px`);
    }
  for (const [file, px, opaque] of [
    [`${MAIN}/ic_launcher-playstore.png`, 512, false],
    // The App Store refuses an icon with an alpha channel.
    [`${IOS}/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, true],
  ]) {
    const found = png(join(root, file));
    // The alpha channel is looked at only once the size is right, so each picture gives at most
    // one problem.
    if (!found || found.width !== px || found.height !== px)
      problems.push(`${file} is missing or not ${px} px square`);
    else if (opaque && found.alpha) problems.push(`${file} has an alpha channel`);
  }
  for (const file of [
    `${MAIN}/res/drawable/splash.png`,
    `${MAIN}/res/drawable-port-xxxhdpi/splash.png`,
    `${MAIN}/res/drawable-land-xxxhdpi/splash.png`,
  ])
    if (!png(join(root, file))) problems.push(`${file} is missing`);
  const splash = join(root, IOS, 'App/Assets.xcassets/Splash.imageset/Contents.json');
  // A missing Contents.json, one that does not parse and one without an images list all end as an
  // empty list and give the same single problem.
  const images = existsSync(splash) ? (parseJson(readFileSync(splash, 'utf8'))?.images ?? []) : [];
  if (images.length === 0)
    problems.push(`${IOS}/App/Assets.xcassets/Splash.imageset has no splash screen`);
  for (const image of images)
    if (!png(join(dirname(splash), image.filename ?? '')))
      problems.push(`${IOS}/App/Assets.xcassets/Splash.imageset/${image.filename} is missing`);
  return problems;
}

function androidPermissions({ root, read, ...ctx }) {
  const problems = [];
  const manifest = read(MANIFEST);
  // Plugins that are imported but not installed are in this set too, so the permissions asked for
  // depend on the source code alone.
  const imported = new Set(importedPlugins(root, ctx.modules).map((p) => p.name));
  const permissions = ['android.permission.INTERNET'];
  // Since Android 13 an app must declare this permission before it can ask the user to allow
  // notifications.
  if (imported.has('@capacitor/push-notifications'))
    permissions.push('android.permission.POST_NOTIFICATIONS');
  // The searched text ends at the quote after the name, so a longer permission name does not
  // match, while further attributes may follow.
  for (const permission of permissions)
    if (!manifest.includes(`<uses-permission android:name="${permission}"`))
      problems.push(`${MANIFEST} does not ask for ${permission}`);
  if (imported.has('@capacitor/push-notifications')) {
    const icon = metaResource(manifest, 'com.google.firebase.messaging.default_notification_icon');
    const drawable = /^@drawable\/(\w+)$/.exec(icon ?? '')?.[1];
    if (!drawable) problems.push(`${MANIFEST} names no drawable as the notification icon`);
    else
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
        if (!existsSync(join(root, MAIN, `res/drawable-${density}/${drawable}.png`)))
          problems.push(`the notification icon ${drawable}.png is missing in drawable-${density}`);
    const colour = metaResource(
      manifest,
      'com.google.firebase.messaging.default_notification_color',
    );
    const name = /^@color\/(\w+)$/.exec(colour ?? '')?.[1];
    // Only the existence of the colour is tested here; themeColour compares the value of the one
    // called notification.
    if (!name || !read(COLORS).includes(`<color name="${name}">`))
      problems.push(`${MANIFEST} names no colour of ${COLORS} as the notification colour`);
  }
  return problems;
}

function androidDevice({ root, read, modules }) {
  const problems = [];
  const manifest = read(MANIFEST);
  // Each entry holds the domain and path of an exclude rule, then the words for the message. Every
  // section checked below must leave out all of them.
  const stores = [
    ['root', 'app_webview', "the web view's store"],
    ['external', '.', 'the cached files'],
  ];
  // The Preferences plugin keeps its values in this file of shared preferences.
  if (importedPlugins(root, modules).some((p) => p.name === '@capacitor/preferences'))
    stores.push(['sharedpref', 'CapacitorStorage.xml', "the Preferences plugin's store"]);
  const pinned = match(manifest, /android:screenOrientation="([^"]*)"/);
  // No attribute at all is fine, as Android then leaves the orientation free. The listed values
  // let the screen turn too; others, such as portrait, are reported.
  if (pinned && !['unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'].includes(pinned))
    problems.push(`${MANIFEST} pins the screen to ${pinned}; the timetable turns it to landscape`);
  // Android 12 and later read dataExtractionRules, which has separate sections for cloud backups
  // and for transfers to a new device. Earlier versions read fullBackupContent, so both files must
  // be kept in step.
  const rules = [
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', ['full-backup-content']],
  ];
  for (const [attribute, sections] of rules) {
    const file = /^@xml\/(\w+)$/.exec(
      match(manifest, new RegExp(`${attribute}="([^"]*)"`)) ?? '',
    )?.[1];
    if (!file) {
      problems.push(
        `${MANIFEST} sets no ${attribute} (backups would carry the children's records)`,
      );
      continue;
    }
    const xml = read(`${MAIN}/res/xml/${file}.xml`);
    for (const section of sections) {
      // A section that is absent becomes an empty body, so each store is then reported as not left
      // out of it.
      const body = match(xml, new RegExp(`<${section}>([\\s\\S]*?)</${section}>`)) ?? '';
      // The pattern expects domain before path, one space apart, and accepts a closing slash:
      // app_webview and app_webview/ both pass. Dots are escaped, so that the path "." does not
      // match any one-character path.
      for (const [domain, path, what] of stores)
        if (
          !new RegExp(`<exclude domain="${domain}" path="${path.replaceAll('.', '\\.')}/?"`).test(
            body,
          )
        )
          problems.push(`res/xml/${file}.xml <${section}> does not leave out ${what}`);
    }
  }
  return problems;
}

function iosEntitlements({ read, root }) {
  const problems = [];
  const pbx = read(PBXPROJ);
  const paths = [...pbx.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map((m) => m[1]);
  // Counted before duplicates are dropped, because the debug and release configurations may well
  // name the same file. A single occurrence means that one configuration would be signed without
  // entitlements.
  if (paths.length < 2)
    problems.push(`${PBXPROJ}: not every build of the app names its entitlements`);
  for (const path of new Set(paths))
    if (
      !/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(
        read(`${IOS}/${path}`),
      )
    )
      problems.push(`${IOS}/${path} has no push entitlement (aps-environment)`);
  const plist = read(PLIST);
  if (!plistArray(plist, 'UIBackgroundModes').includes('remote-notification'))
    problems.push(`${PLIST} UIBackgroundModes lacks remote-notification`);
  const delegate = read(DELEGATE);
  // AppDelegate has to post these notifications, since the push plugin learns the device token, or
  // the failure to get one, through them. The leading dot is part of the Swift name.
  for (const name of [
    'capacitorDidRegisterForRemoteNotifications',
    'capacitorDidFailToRegisterForRemoteNotifications',
  ])
    if (!delegate.includes(`.${name}`))
      problems.push(`${DELEGATE} does not pass ${name} on to Capacitor`);
  // The key is matched whole, so a list under UISupportedInterfaceOrientations~ipad is a different
  // one and is not read here.
  const orientations = plistArray(plist, 'UISupportedInterfaceOrientations');
  for (const o of [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ])
    if (!orientations.includes(o))
      problems.push(`${PLIST} UISupportedInterfaceOrientations lacks ${o}`);
  if (!/<key>UIRequiresFullScreen<\/key>\s*<true\/>/.test(plist))
    problems.push(
      `${PLIST} lacks UIRequiresFullScreen, without which an iPad ignores the timetable's landscape lock`,
    );
  // The folder the file service caches into must be the one kept out of iCloud backups.
  const dir = match(read(FILES_SERVICE), /APP_DIR = '([^']+)'/);
  // The folder name is taken from the service's source, so renaming APP_DIR there calls for the
  // same change in AppDelegate. If the constant cannot be found, the case fails rather than
  // passing unchecked.
  if (
    !dir ||
    !delegate.includes(`appendingPathComponent("${dir}"`) ||
    !delegate.includes('isExcludedFromBackup = true')
  )
    problems.push(`${DELEGATE} does not exclude the app's files ("${dir}") from iCloud backup`);
  if (
    !pbx.includes('PrivacyInfo.xcprivacy in Resources') ||
    !existsSync(join(root, IOS, 'App/PrivacyInfo.xcprivacy'))
  )
    problems.push(`${IOS}/App/PrivacyInfo.xcprivacy is missing or not among the app's resources`);
  return problems;
}

function cleartext({ read, root, config }) {
  const problems = [];
  const manifest = read(MANIFEST);
  if (/android:usesCleartextTraffic="true"/.test(manifest))
    problems.push(`${MANIFEST} allows cleartext traffic`);
  const nsc = /^@xml\/(\w+)$/.exec(
    match(manifest, /android:networkSecurityConfig="([^"]*)"/) ?? '',
  )?.[1];
  if (!nsc) problems.push(`${MANIFEST} names no network security config`);
  else {
    const main = read(`${MAIN}/res/xml/${nsc}.xml`);
    // The pattern stays inside the opening base-config tag, so a setting on a domain-config does
    // not satisfy it.
    if (!/<base-config[^>]*cleartextTrafficPermitted="false"/.test(main))
      problems.push(`${MAIN}/res/xml/${nsc}.xml does not turn cleartext off`);
    if (/cleartextTrafficPermitted="true"/.test(main))
      problems.push(
        `${MAIN}/res/xml/${nsc}.xml allows cleartext for some addresses in every build`,
      );
    // Only the debug source set may open cleartext, for the demo server.
    for (const set of listDirs(join(root, ANDROID, 'src')).filter(
      (s) => !['main', 'debug', 'test', 'androidTest'].includes(s),
    )) {
      // A resource in another source set replaces the one of the same name in main, so a strict
      // main file alone proves nothing. A set without its own copy reads as empty and passes.
      const other = read(`${ANDROID}/src/${set}/res/xml/${nsc}.xml`);
      if (/cleartextTrafficPermitted="true"/.test(other))
        problems.push(`${ANDROID}/src/${set}/res/xml/${nsc}.xml allows cleartext`);
    }
  }
  // The configuration as written and, where a sync has run, as copied into the projects.
  const synced = [
    ['capacitor.config.ts', config],
    ...[`${MAIN}/assets/capacitor.config.json`, `${IOS}/App/capacitor.config.json`]
      .map((file) => [file, read(file)])
      .filter(([, text]) => text)
      .map(([file, text]) => [file, parseJson(text)]),
  ];
  for (const [file, copy] of synced) {
    // The optional chaining lets a configuration without a server block through, as well as a copy
    // that parseJson turned into null.
    if (copy?.server?.cleartext) problems.push(`${file} sets server.cleartext`);
    // A server address is accepted while DEMO_SERVER is set, but server.cleartext above is
    // reported even then.
    if (copy?.server?.url && !process.env.DEMO_SERVER)
      problems.push(
        `${file} loads the app from ${copy.server.url}: run npx cap sync without DEMO_SERVER`,
      );
  }
  const plist = read(PLIST);
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ])
    if (new RegExp(`<key>${key}</key>\\s*<true/>`).test(plist))
      problems.push(`${PLIST} sets ${key}`);
  return problems;
}

function ignored({ read, root }) {
  const problems = [];
  // In a git checkout, nothing of these may have been committed before the ignore lines came.
  const committed = spawnSync(
    'git',
    ['ls-files', '--', ...KEPT_OUT.map((path) => `:(glob)${path}`)],
    { cwd: root, encoding: 'utf8' },
  );
  // Outside a git checkout the status is not 0, and without git it is null; both skip this part.
  // Otherwise each line of output is a tracked file, and the lines are joined with commas for the
  // message.
  if (committed.status === 0 && committed.stdout.trim())
    problems.push(`committed though ignored: ${committed.stdout.trim().split('\n').join(', ')}`);
  for (const [file, patterns] of [
    [
      'android/.gitignore',
      [
        'app/src/main/assets/public',
        'app/src/main/assets/capacitor.config.json',
        'app/google-services.json',
        'keystore.properties',
      ],
    ],
    [
      'ios/.gitignore',
      ['App/App/public', 'App/App/capacitor.config.json', 'App/Signing.local.xcconfig'],
    ],
  ]) {
    const lines = read(file)
      .split('\n')
      .map((l) => l.trim());
    // Lines must equal the pattern exactly once trimmed. A wider rule, or the same path with a
    // leading slash, does not count even if git would ignore the file.
    for (const pattern of patterns)
      if (!lines.includes(pattern)) problems.push(`${file} does not ignore ${pattern}`);
  }
  return problems;
}
