// The Capacitor plugins that the app imports, and whether npx cap sync has put them into the
// native projects.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID, PACKAGE_SWIFT } from './read.mjs';

// Scopes and name patterns of packages that carry native code for Capacitor.
const PLUGIN_IMPORT =
  /^(@capacitor\/[^/]+|@capawesome(?:-team)?\/[^/]+|@capacitor-community\/[^/]+|@capacitor-firebase\/[^/]+|@aparajita\/[^/]+|@ionic-enterprise\/[^/]+|capacitor-[^/]+)/;
const NOT_PLUGINS = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);

/** The Capacitor plugins that the app's sources import, with the native parts they ship. */
export function importedPlugins(root, modules) {
  const names = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // Finds the module name in from '...', import('...') and a bare import '...'. It works on the
    // text, so nothing needs to be compiled first.
    for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)) {
      const name = PLUGIN_IMPORT.exec(m[1])?.[1];
      if (name && !NOT_PLUGINS.has(name)) names.add(name);
    }
  }
  return [...names].sort().map((name) => {
    const manifest = modules.map((dir) => join(dir, name, 'package.json')).find(existsSync);
    // What the package ships is unknown here, so both platforms are assumed; callers must look at
    // installed first, as plugins does.
    if (!manifest) return { name, installed: false, android: true, ios: true };
    // A plugin's package.json names its native folders under capacitor; a platform without an
    // entry has nothing to register.
    const capacitor = JSON.parse(readFileSync(manifest, 'utf8')).capacitor ?? {};
    return { name, installed: true, android: !!capacitor.android, ios: !!capacitor.ios };
  });
}

export function plugins({ root, modules, read }) {
  const problems = [];
  const settings = read('android/capacitor.settings.gradle');
  const build = read(`${ANDROID}/capacitor.build.gradle`);
  const packages = read(PACKAGE_SWIFT);
  const missing = [];
  for (const plugin of importedPlugins(root, modules)) {
    if (!plugin.installed) {
      problems.push(`${plugin.name} is imported but not installed: npm install ${plugin.name}`);
      continue;
    }
    const gradleName = plugin.name.replace('@', '').replace('/', '-');
    const where = [];
    if (
      plugin.android &&
      !(
        settings.includes(`include ':${gradleName}'`) && build.includes(`project(':${gradleName}')`)
      )
    )
      where.push('android/capacitor.settings.gradle, android/app/capacitor.build.gradle');
    // The closing quote and bracket keep a name from matching a longer one that begins with it.
    if (plugin.ios && !packages.includes(`/node_modules/${plugin.name}")`))
      where.push(PACKAGE_SWIFT);
    if (where.length) missing.push(`${plugin.name} (${where.join('; ')})`);
  }
  if (missing.length)
    problems.push(
      `imported by the app but not in the native projects: ${missing.join(', ')}. Run npx cap sync`,
    );
  return problems;
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // Folders called generated are skipped at any depth, and test files below, so an import
      // found only there does not make a plugin required.
      if (entry.name !== 'generated') yield* sourceFiles(path);
    } else if (/\.ts$/.test(entry.name) && !/\.spec\.ts$/.test(entry.name)) yield path;
  }
}
