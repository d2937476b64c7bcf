import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Platform = 'android' | 'ios';

/** One plugin as the native side announces it to the page (`Capacitor.PluginHeaders`). */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

/** The packages of the Capacitor plugins that the app has installed. */
const PLUGIN_PACKAGES = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/native-audio',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/push-notifications',
  '@capacitor/screen-orientation',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capawesome/capacitor-badge',
];

const modules = fileURLToPath(new URL('../../node_modules/', import.meta.url));

/** Every plugin gets these from Capacitor's own plugin class, on both platforms. */
const BASE_METHODS: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function filesUnder(dir: string, extensions: RegExp): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(path, extensions);
    return extensions.test(entry) ? [path] : [];
  });
}

const rtypeOf = (text: string | undefined): 'promise' | 'callback' | undefined => {
  if (!text) return 'promise';
  if (/callback/i.test(text)) return 'callback';
  if (/none/i.test(text)) return undefined;
  return 'promise';
};

/** The plugin's name and methods from its Java or Kotlin class (`@CapacitorPlugin`, `@PluginMethod`). */
function androidHeader(source: string): PluginHeader | null {
  const annotated = /@CapacitorPlugin\b([\s\S]*?)(?:public\s+)?class\s+(\w+)/.exec(source);
  if (!annotated) return null;
  // Without a name of its own, a plugin goes by its class's name.
  const name = /\bname\s*=\s*"(\w+)"/.exec(annotated[1]!)?.[1] ?? annotated[2]!;
  const methods: PluginHeader['methods'] = [];
  const method =
    /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)/g;
  for (const match of source.matchAll(method)) {
    methods.push({ name: match[2]!, rtype: rtypeOf(match[1]?.match(/RETURN_(\w+)/)?.[1]) });
  }
  return { name, methods };
}

/** The plugin's name and methods from its Swift class (`jsName`, `pluginMethods`). */
function iosHeader(source: string): PluginHeader | null {
  const name = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
  if (!name) return null;
  const methods: PluginHeader['methods'] = [];
  const named =
    /CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g;
  for (const match of source.matchAll(named))
    methods.push({ name: match[1]!, rtype: rtypeOf(match[2]) });
  const bySelector =
    /(?:CAPPluginMethod|\.init)\(\s*#selector\((\w+)[^)]*\)(?:\s*,\s*returnType:\s*CAPPluginReturn(\w+))?\s*\)/g;
  for (const match of source.matchAll(bySelector))
    methods.push({ name: match[1]!, rtype: rtypeOf(match[2]) });
  return { name, methods };
}

function headerOf(pkg: string, platform: Platform): PluginHeader {
  const root = join(modules, pkg, platform);
  const sources =
    platform === 'android' ? filesUnder(root, /\.(java|kt)$/) : filesUnder(root, /\.swift$/);
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    const header = platform === 'android' ? androidHeader(text) : iosHeader(text);
    if (header && header.methods.length > 0) {
      const own = header.methods.filter((m) => !BASE_METHODS.some((b) => b.name === m.name));
      return { name: header.name, methods: [...BASE_METHODS, ...own] };
    }
  }
  throw new Error(`no ${platform} plugin class found in ${pkg}`);
}

/** The plugin headers that the app's installed plugins give the page on the platform. */
export function pluginHeaders(platform: Platform): PluginHeader[] {
  return PLUGIN_PACKAGES.map((pkg) => headerOf(pkg, platform));
}
