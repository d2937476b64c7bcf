import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text types worth compressing; images, fonts and audio are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;
const SMALLEST = 1024;
const CACHE_LIMIT = 64 * 1024 * 1024;

/** The encoding to send a file of this type and size in, from the request's Accept-Encoding. */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  type: string,
  size: number,
): Encoding | null {
  if (size < SMALLEST || !COMPRESSIBLE.test(type)) return null;
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

interface Entry {
  key: string;
  body: Promise<Buffer>;
  size: number;
}

/** Compressed copies of the served files, kept while the file's size and date stay the same. */
const cache = new Map<string, Entry>();
let cached = 0;

/** The file's compressed bytes; made once per file version and encoding, then kept in memory. */
export function compressed(file: string, version: string, encoding: Encoding): Promise<Buffer> {
  const id = `${encoding} ${file}`;
  const key = `${version}`;
  const hit = cache.get(id);
  if (hit && hit.key === key) {
    cache.delete(id);
    cache.set(id, hit);
    return hit.body;
  }
  if (hit) forget(id, hit);
  const entry: Entry = { key, size: 0, body: Promise.resolve(Buffer.alloc(0)) };
  entry.body = readFile(file)
    .then((bytes) =>
      encoding === 'br'
        ? brotli(bytes, {
            params: {
              // Made on the first request: quality 5 is within 2 % of the best and ten times faster.
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzipped(bytes),
    )
    .then((body) => {
      entry.size = body.length;
      cached += body.length;
      while (cached > CACHE_LIMIT && cache.size > 1) {
        const [oldest, old] = cache.entries().next().value as [string, Entry];
        forget(oldest, old);
      }
      return body;
    });
  entry.body.catch(() => forget(id, entry));
  cache.set(id, entry);
  return entry.body;
}

function forget(id: string, entry: Entry): void {
  if (cache.get(id) !== entry) return;
  cache.delete(id);
  cached -= entry.size;
}
