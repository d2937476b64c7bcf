import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The Content-Type for a file name, by its extension in any letter case. */
export function mimeOf(name: string): string {
  return MIME_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** The bare media type (no parameters), as a data URL carries it. */
export function mediaTypeOf(name: string): string {
  return mimeOf(name).split(';')[0] ?? 'application/octet-stream';
}

/** Whether one path segment may name a file or folder: no empty, dot or separator tricks. */
export function isSafeSegment(segment: string): boolean {
  return (
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    !segment.includes('/') &&
    !segment.includes('\\') &&
    !segment.includes('\0')
  );
}

/**
 * Splits the path of a request address into percent-decoded segments; null when a segment
 * cannot be decoded or is unsafe once decoded (so "%2e%2e" and "%2f" are refused too).
 */
export function decodeUrlPath(path: string): string[] | null {
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!isSafeSegment(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/**
 * The real path of a regular file named by `segments` below `root`, and its segments below the
 * root's real path (where links lead), or null when there is no such file or it lies outside
 * `root` (also through a symbolic link).
 */
export async function realFileInside(
  root: string,
  segments: string[],
): Promise<{ file: string; segments: string[] } | null> {
  if (segments.length === 0 || !segments.every(isSafeSegment)) return null;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, ...segments));
    if (!real.startsWith(realRoot + sep)) return null;
    const info = await stat(real);
    return info.isFile()
      ? { file: real, segments: real.slice(realRoot.length + 1).split(sep) }
      : null;
  } catch {
    return null;
  }
}

/** The real path of a regular file named by `segments` below `root` (see `realFileInside`). */
export async function resolveFileInside(root: string, segments: string[]): Promise<string | null> {
  return (await realFileInside(root, segments))?.file ?? null;
}
