import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseEncoding, compressed } from './compress';
import { decodeUrlPath, mimeOf, realFileInside, resolveFileInside } from './files';
import { sendText } from './http-util';

const BUILD_HINT =
  'The app is not built yet. Run `npm run build:demo` and reload this page.\n' +
  'The school API is served all the same.\n';

/** Angular's output names carry a content hash; such files never change. */
function isHashed(name: string): boolean {
  return /[.-][A-Za-z0-9]{8,}\.(js|css|woff2?|ttf|png|svg|jpg)$/.test(name);
}

function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

/** Whether the client's copy (by ETag or date) is still the file's current version. */
function isFresh(req: IncomingMessage, etag: string, mtime: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match.split(',').some((tag) => {
      const t = tag.trim();
      return t === '*' || t.replace(/^W\//, '') === etag.replace(/^W\//, '');
    });
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/**
 * Sends one file, with byte ranges (for audio seeking), HEAD and revalidation; text files go
 * out compressed (brotli or gzip) when the client accepts it.
 */
async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
): Promise<void> {
  const { size, mtime } = await stat(file);
  const type = mimeOf(file);
  const version = `${size.toString(16)}-${mtime.getTime().toString(16)}`;
  const encoding = req.headers.range
    ? null
    : chooseEncoding(req.headers['accept-encoding'], type, size);
  const etag = `W/"${version}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': cacheControl,
    'Last-Modified': mtime.toUTCString(),
    ETag: etag,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  if (chooseEncoding('br, gzip', type, size)) headers['Vary'] = 'Accept-Encoding';
  if (isFresh(req, etag, mtime)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) {
    const body = await compressed(file, version, encoding);
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': encoding,
      'Content-Length': String(body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const range = parseRange(req.headers.range, size);
  if (range === 'invalid') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers['Content-Length'] = String(size === 0 ? 0 : end - start + 1);
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/** GET /files/<path>: a file of the files folder, never a listing, never anything outside it. */
export async function serveAttachment(
  req: IncomingMessage,
  res: ServerResponse,
  filesDir: string,
  pathBelow: string,
  signed = false,
  /** Whether the file where links lead may be read (the ownership check of a signed address). */
  mayRead: (realSegments: readonly string[]) => boolean = () => true,
): Promise<number> {
  const segments = decodeUrlPath(pathBelow);
  const found = segments ? await realFileInside(filesDir, segments) : null;
  const file = found && mayRead(found.segments) ? found.file : null;
  if (!file) {
    sendText(res, 404, 'File not found\n');
    return 404;
  }
  // A signed address is one family's: shared caches keep none of it.
  await sendFile(req, res, file, signed ? 'private, max-age=3600' : 'public, max-age=3600');
  return res.statusCode;
}

/**
 * The built app: its files by path, and index.html for any other page address that a browser
 * navigates to (the app routes on its own), but only for requests that accept HTML.
 */
export async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  wwwDir: string,
  path: string,
): Promise<number> {
  const segments = decodeUrlPath(path);
  const file = segments && segments.length > 0 ? await resolveFileInside(wwwDir, segments) : null;
  if (file) {
    const noCache = basename(file) === 'index.html' || !isHashed(basename(file));
    await sendFile(req, res, file, noCache ? 'no-cache' : 'public, max-age=31536000, immutable');
    return res.statusCode;
  }
  // The root is the app itself, whatever the client accepts.
  const acceptsHtml = path === '/' || (req.headers.accept ?? '').includes('text/html');
  if (!acceptsHtml) {
    sendText(res, 404, 'Not found\n');
    return 404;
  }
  const index = await resolveFileInside(wwwDir, ['index.html']);
  if (!index) {
    sendText(res, 503, BUILD_HINT, { 'Retry-After': '10' });
    return 503;
  }
  await sendFile(req, res, index, 'no-cache');
  return res.statusCode;
}

/** Whether the built app is there (for the start-up hint). */
export async function hasApp(wwwDir: string): Promise<boolean> {
  return (await resolveFileInside(wwwDir, ['index.html'])) !== null;
}
