import {
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Platform } from './headers';
import { NativeError, Options, PluginMethods } from './native-side';

/** The plugin's error of the given number, with its code as both platforms write it. */
const failure = (number: number, message: string) =>
  new NativeError(message, `OS-PLUG-FILE-${String(number).padStart(4, '0')}`);
/**
 * Ends in a space so that the messages read well with or without a path: `a.txt` gives "file at
 * 'a.txt' does not exist", an empty path gives "file does not exist".
 */
const at = (path: string) => (path ? `at '${path}' ` : '');
const doesNotExist = (method: string, path: string) =>
  failure(8, `'${method}' failed because file ${at(path)}does not exist.`);
const alreadyExists = (path: string) =>
  failure(10, `Directory ${at(path)}already exists, cannot be overwritten.`);
const missingParent = () =>
  failure(
    11,
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
  );
const hasChildren = () =>
  failure(
    12,
    'Cannot delete directory with children; received recursive=false but directory has contents.',
  );

/** The full disk, as each platform's file library reports it through `operationFailed` (13). */
const diskFull = (platform: Platform, method: string, file: string) =>
  failure(
    13,
    platform === 'android'
      ? `'${method}' failed with: write failed: ENOSPC (No space left on device)`
      : `'${method}' failed with: The file “${file.split(sep).pop()}” couldn’t be saved because there isn’t enough space.`,
  );

/** What the disk still takes: null when plenty. */
export interface Disk {
  space: number | null;
}

/** The directories the emulation gives a folder of its own, per platform. */
const FOLDERS: Record<Platform, Record<string, string>> = {
  android: { DATA: 'files', EXTERNAL: 'external-files', CACHE: 'cache' },
  ios: { DATA: 'Documents-Data', CACHE: 'Library-Caches' },
};

/**
 * The Filesystem plugin over a folder of the test: `Directory.Data`, `Directory.Cache` (and on
 * Android `Directory.External`) are folders under it; the cache folder is there from the start.
 * Another directory is a call the emulation does not implement. A write beyond the disk's space
 * leaves the bytes that fitted, as a stream cut short does, and fails with the full disk's error.
 */
export function filesystem(
  root: string,
  platform: Platform,
  unimplemented: (what: string) => void,
  disk: () => Disk,
): PluginMethods {
  // The phone's cache directory is always there.
  mkdirSync(join(root, FOLDERS[platform]['CACHE']!), { recursive: true });
  const locate = (method: string, options: Options): { file: string; path: string } => {
    const directory = String(options['directory'] ?? '');
    const folder = FOLDERS[platform][directory];
    const path = typeof options['path'] === 'string' ? options['path'] : '';
    if (!folder) {
      unimplemented(`Filesystem.${method} in directory '${directory}'`);
      throw failure(5, `The '${method}' input parameters aren't valid.`);
    }
    const base = join(root, folder);
    const file = resolve(base, path);
    if (file !== base && !file.startsWith(base + sep)) throw failure(6, `Invalid '${path}' path.`);
    return { file, path };
  };
  const kind = (file: string) => {
    try {
      return statSync(file).isDirectory() ? 'directory' : 'file';
    } catch {
      return null;
    }
  };
  const parentOk = (file: string, recursive: unknown) => {
    if (kind(dirname(file)) === 'directory') return;
    if (recursive !== true) throw missingParent();
    mkdirSync(dirname(file), { recursive: true });
  };

  return {
    stat: (options) => {
      const { file, path } = locate('stat', options);
      const type = kind(file);
      if (!type) throw doesNotExist('stat', path);
      const info = statSync(file);
      return {
        name: file.split(sep).pop(),
        type,
        size: info.size,
        ctime: info.ctimeMs,
        mtime: info.mtimeMs,
        uri: pathToFileURL(file).href,
      };
    },
    mkdir: (options) => {
      const { file, path } = locate('mkdir', options);
      if (kind(file)) throw alreadyExists(path);
      parentOk(file, options['recursive']);
      mkdirSync(file);
      return {};
    },
    readdir: (options) => {
      const { file, path } = locate('readdir', options);
      if (kind(file) !== 'directory') throw doesNotExist('readdir', path);
      return {
        files: readdirSync(file).map((name) => {
          const info = statSync(join(file, name));
          return {
            name,
            type: info.isDirectory() ? 'directory' : 'file',
            size: info.size,
            ctime: info.ctimeMs,
            mtime: info.mtimeMs,
            uri: pathToFileURL(join(file, name)).href,
          };
        }),
      };
    },
    readFile: (options) => {
      const { file, path } = locate('readFile', options);
      if (kind(file) !== 'file') throw doesNotExist('readFile', path);
      const bytes = readFileSync(file);
      return { data: options['encoding'] ? bytes.toString('utf8') : bytes.toString('base64') };
    },
    writeFile: (options) => {
      const { file } = locate('writeFile', options);
      const data = typeof options['data'] === 'string' ? options['data'] : '';
      parentOk(file, options['recursive']);
      const bytes = options['encoding'] ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
      const left = disk();
      if (left.space !== null && bytes.length > left.space) {
        writeFileSync(file, bytes.subarray(0, left.space));
        left.space = 0;
        throw diskFull(platform, 'writeFile', file);
      }
      writeFileSync(file, bytes);
      if (left.space !== null) left.space -= bytes.length;
      return { uri: pathToFileURL(file).href };
    },
    rename: (options) => {
      const from = locate('rename', { directory: options['directory'], path: options['from'] });
      const to = locate('rename', {
        directory: options['toDirectory'] ?? options['directory'],
        path: options['to'],
      });
      if (!kind(from.file)) throw doesNotExist('rename', from.path);
      if (kind(dirname(to.file)) !== 'directory') throw missingParent();
      renameSync(from.file, to.file);
      return {};
    },
    deleteFile: (options) => {
      const { file, path } = locate('deleteFile', options);
      if (kind(file) !== 'file') throw doesNotExist('deleteFile', path);
      rmSync(file);
      return {};
    },
    rmdir: (options) => {
      const { file, path } = locate('rmdir', options);
      if (kind(file) !== 'directory') throw doesNotExist('rmdir', path);
      if (options['recursive'] !== true && readdirSync(file).length > 0) throw hasChildren();
      rmSync(file, { recursive: true });
      return {};
    },
  };
}

/** The files under one of the emulated directories, as paths from it (`tavorin/<name>`). */
export function filesIn(
  root: string,
  platform: Platform,
  directory: 'DATA' | 'EXTERNAL' | 'CACHE',
): string[] {
  const folder = FOLDERS[platform][directory];
  if (!folder) return [];
  const base = join(root, folder);
  const walk = (dir: string): string[] => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return [];
    }
    return names.flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory()
        ? walk(path)
        : [relative(base, path).split(sep).join('/')];
    });
  };
  return walk(base).sort();
}

/** Puts a file in one of the emulated directories, as an earlier version of the app left it. */
export function placeFile(
  root: string,
  platform: Platform,
  directory: 'DATA' | 'EXTERNAL',
  path: string,
  bytes: Buffer,
): void {
  // iOS has no `EXTERNAL` folder, and `join` throws on undefined, so pass only `DATA` there.
  const file = join(root, FOLDERS[platform][directory]!, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}
