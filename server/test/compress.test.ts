/*
 * Checks which replies go out compressed and how browsers may cache the app's files. The first
 * suite feeds a table of headers, types and sizes straight to chooseEncoding. The second writes a
 * small app folder to a temporary directory, starts one server on it and sends raw requests, so
 * that headers and still encoded bytes can be compared with what was written. Its tests share that
 * folder and server, and one rewrites en.json, so a new test should not count on that file's first
 * content.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { DemoServer } from '../src/app';
import { chooseEncoding } from '../src/compress';
import { raw, startServer } from './helpers';

/**
 * 400 near-identical rows make 3913 characters of plain ASCII, so string length equals byte length
 * and the text shrinks well under either encoding.
 */
const SCRIPT = `export const table = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};`;
/**
 * 4096 equal bytes would compress to almost nothing, so sending them untouched shows that the type
 * decides and not the possible gain.
 */
const IMAGE = Buffer.alloc(4096, 7);

describe('choosing the encoding', () => {
  const js = 'text/javascript; charset=utf-8';
  // The columns are the Accept-Encoding header, the content type, the size in bytes and the
  // expected encoding, where null means the body goes out as it is. In the third row q=0 rules br
  // out, so gzip wins even at 0.5.
  const cases: [string | undefined, string, number, string | null][] = [
    ['gzip, deflate, br', js, 5000, 'br'],
    ['gzip', js, 5000, 'gzip'],
    ['br;q=0, gzip;q=0.5', js, 5000, 'gzip'],
    ['*', js, 5000, 'br'],
    ['identity', js, 5000, null],
    [undefined, js, 5000, null],
    ['br, gzip', js, 200, null],
    ['br, gzip', 'image/png', 5000, null],
    ['br, gzip', 'font/woff2', 5000, null],
    ['br, gzip', 'application/json; charset=utf-8', 5000, 'br'],
    ['br, gzip', 'application/manifest+json', 5000, 'br'],
    ['br, gzip', 'image/svg+xml', 5000, 'br'],
  ];
  for (const [accept, type, size, expected] of cases) {
    it(`${accept ?? '(none)'} for ${type} of ${size} bytes: ${expected ?? 'as-is'}`, () => {
      assert.equal(chooseEncoding(accept, type, size), expected);
    });
  }
});

describe('compressed and revalidated app files', () => {
  let root: string;
  let server: DemoServer;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-zip-'));
    mkdirSync(join(root, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(2000)}`);
    writeFileSync(join(root, 'main-AB12CD34.js'), SCRIPT);
    writeFileSync(join(root, 'assets', 'i18n', 'en.json'), JSON.stringify({ a: 'b'.repeat(3000) }));
    writeFileSync(join(root, 'photo-AB12CD34.png'), IMAGE);
    server = await startServer({ wwwDir: root });
  });
  after(async () => {
    // The server is closed before its folder is deleted, so no request can meet a half-removed
    // tree.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;
  for (const encoding of ['br', 'gzip'] as const) {
    it(`sends a script in ${encoding}, smaller, and the same bytes once decoded`, async () => {
      // Asking twice holds a reply that might reuse earlier compressed bytes to the same checks as
      // the first one.
      for (let i = 0; i < 2; i++) {
        const response = await raw(server, {
          path: '/main-AB12CD34.js',
          headers: { 'Accept-Encoding': encoding },
        });
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-encoding'], encoding);
        assert.equal(response.headers['vary'], 'Accept-Encoding');
        // The body is still encoded here, so Content-Length has to count the compressed bytes and
        // not the 3913 of the script.
        assert.equal(Number(response.headers['content-length']), response.body.length);
        // A third of 3913 is about 1304 bytes, a loose bound that both encodings meet without
        // tying the test to a compression level.
        assert.ok(response.body.length < SCRIPT.length / 3);
        assert.equal(decoders[encoding](response.body).toString(), SCRIPT);
      }
    });
  }

  it('sends images as they are, and scripts as they are to a client that accepts no encoding', async () => {
    const image = await raw(server, {
      path: '/photo-AB12CD34.png',
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    assert.equal(image.headers['content-encoding'], undefined);
    assert.deepEqual(image.body, IMAGE);
    const script = await raw(server, { path: '/main-AB12CD34.js' });
    assert.equal(script.headers['content-encoding'], undefined);
    assert.equal(script.body.toString(), SCRIPT);
  });

  it('sends a byte range uncompressed', async () => {
    const part = await raw(server, {
      path: '/main-AB12CD34.js',
      headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-9' },
    });
    // A range counts bytes of the plain file. 0-9 is inclusive, so ten bytes are due, which
    // slice(0, 10) matches.
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.body.toString(), SCRIPT.slice(0, 10));
  });

  for (const path of ['/', '/index.html', '/assets/i18n/en.json']) {
    it(`${path} is revalidated: no-cache, and 304 while the client's copy is current`, async () => {
      const first = await raw(server, { path, headers: { 'Accept-Encoding': 'br' } });
      assert.equal(first.headers['cache-control'], 'no-cache');
      // The tag comes from a br reply, so the next request repeats the same Accept-Encoding; a tag
      // may differ between encodings of one file.
      const etag = String(first.headers['etag']);
      const again = await raw(server, {
        path,
        headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag },
      });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      // Sent without If-None-Match, which would take precedence over the date in HTTP.
      const since = await raw(server, {
        path,
        headers: { 'If-Modified-Since': String(first.headers['last-modified']) },
      });
      assert.equal(since.status, 304);
      const stale = await raw(server, {
        path,
        headers: { 'Accept-Encoding': 'br', 'If-None-Match': 'W/"0-0-br"' },
      });
      assert.equal(stale.status, 200);
    });
  }

  it('a changed file is sent anew, not the compressed copy of its old version', async () => {
    const path = '/assets/i18n/en.json';
    // This first request gives the server the chance to keep a compressed copy of the old content;
    // without it the test would prove nothing.
    await raw(server, { path, headers: { 'Accept-Encoding': 'gzip' } });
    // The file grows from 3008 to 5008 bytes, so the change shows in the size even if both writes
    // carry nearly the same modification time.
    const changed = JSON.stringify({ a: 'c'.repeat(5000) });
    writeFileSync(join(root, 'assets', 'i18n', 'en.json'), changed);
    const response = await raw(server, { path, headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(gunzipSync(response.body).toString(), changed);
  });

  it('hashed files are kept for a year', async () => {
    const response = await raw(server, { path: '/main-AB12CD34.js' });
    // 31536000 seconds are 365 days. This suits a name that carries a hash of its content, as new
    // content then gets a new name.
    assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
  });
});
