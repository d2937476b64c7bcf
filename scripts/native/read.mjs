// Paths in the native projects and small readers of their files (XML, property lists, PNG headers).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * All paths here are relative to the project root and use forward slashes; callers join them to
 * the root.
 */
export const ANDROID = 'android/app';
export const MAIN = `${ANDROID}/src/main`;
export const MANIFEST = `${MAIN}/AndroidManifest.xml`;
export const GRADLE = `${ANDROID}/build.gradle`;
export const STRINGS = `${MAIN}/res/values/strings.xml`;
export const COLORS = `${MAIN}/res/values/colors.xml`;
export const IOS = 'ios/App';
export const PBXPROJ = `${IOS}/App.xcodeproj/project.pbxproj`;
export const PLIST = `${IOS}/App/Info.plist`;
export const DELEGATE = `${IOS}/App/AppDelegate.swift`;
/**
 * Looked up only so that swiftPackageManager can report it when it exists.
 */
export const PODFILE = `${IOS}/Podfile`;
export const PACKAGE_SWIFT = `${IOS}/CapApp-SPM/Package.swift`;
export const FILES_SERVICE = 'src/app/service/files/files.service.ts';

// Width, height and whether the PNG has an alpha channel, from its header.
export function png(file) {
  if (!existsSync(file)) return null;
  // A PNG starts with an 8-byte signature, then the 4-byte length and the type of its first chunk,
  // so IHDR sits at byte 12, the width at 16, the height at 20 and the colour type at 25. Types 4
  // and 6, grey and RGB with alpha, are the ones with an alpha channel.
  const head = readFileSync(file).subarray(0, 26);
  if (head.toString('latin1', 12, 16) !== 'IHDR') return null;
  return {
    width: head.readUInt32BE(16),
    height: head.readUInt32BE(20),
    alpha: [4, 6].includes(head[25]),
  };
}

export function expect(problems, what, found, wanted) {
  // Strict comparison, so "12" and 12 differ; null and undefined are both shown as not set.
  if (found !== wanted)
    problems.push(
      `${what} is ${found == null ? 'not set' : JSON.stringify(found)}, the build settings say ${JSON.stringify(wanted)}`,
    );
}

export function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function match(text, pattern) {
  // The pattern needs one capture group and no g flag, with which exec would resume from its last
  // position.
  return pattern.exec(text)?.[1] ?? null;
}

export function xmlString(xml, name) {
  const raw = match(xml, new RegExp(`<string name="${name}">([^<]*)</string>`));
  // An empty element gives an empty string, and only an absent one gives null. King\'s &amp; Co
  // becomes King's & Co.
  return raw === null ? null : raw.replaceAll("\\'", "'").replaceAll('&amp;', '&');
}

export function plistString(plist, key) {
  const raw = match(plist, new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
  return raw === null ? null : raw.replaceAll('&amp;', '&');
}

export function plistArray(plist, key) {
  const body =
    match(
      plist,
      new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`),
    ) ?? '';
  // An absent key leaves an empty body and so an empty array, which callers can search directly.
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

export function metaResource(manifest, name) {
  return match(
    manifest,
    new RegExp(
      `<meta-data\\s+android:name="${name.replaceAll('.', '\\.')}"\\s+android:resource="([^"]*)"`,
    ),
  );
}

export function listDirs(dir) {
  return existsSync(dir)
    ? readdirSync(dir).filter((d) => statSync(join(dir, d)).isDirectory())
    : [];
}
