/*
 * Asks the demo server for static files and checks status, headers and body, both for paths it
 * should answer and for paths it should turn down. Three suites each start a server in a before
 * hook and close it afterwards: one over a small www folder written to the temp directory, one
 * over an empty folder, and one with default settings for the attachment files. Many cases are
 * table rows that a loop turns into tests, so a new path is covered by adding a row.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { post, raw, startServer } from './helpers';

/**
 * Resolved from this module's own URL, so the expected bytes are found whatever directory the
 * tests are started from.
 */
const filesDir = fileURLToPath(new URL('../files', import.meta.url));
/**
 * Doubles as a fingerprint: a reply with exactly this text was answered with index.html.
 */
const INDEX = '<!doctype html><title>Velmora</title>';
/**
 * Written beside www, not inside it, so a reply holding this text would show that a path had
 * climbed out of the folder.
 */
const OUTSIDE = 'outside-the-www-folder';

describe('the built app (www)', () => {
  let root: string;
  let server: DemoServer;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-www-'));
    const www = join(root, 'www');
    mkdirSync(join(www, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(www, 'index.html'), INDEX);
    writeFileSync(join(www, 'main-AB12CD34.js'), 'console.log(1)');
    writeFileSync(join(www, 'styles-ZX98YW76.css'), 'body{}');
    writeFileSync(join(www, 'assets', 'i18n', 'en.json'), '{"login":"Login"}');
    writeFileSync(join(www, 'assets', 'deduction.mp3'), 'ID3');
    writeFileSync(join(root, 'secret.txt'), OUTSIDE);
    server = await startServer({ wwwDir: www });
  });
  after(async () => {
    // Close the server first, so that its folder is not deleted while it can still be asked for
    // files.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The script and the style sheet may be kept for a year without asking again (365 × 24 × 3600 =
  // 31536000 seconds). The rows with no-cache may be stored too, but a browser has to check with
  // the server before each reuse.
  const files = [
    { path: '/', type: 'text/html; charset=utf-8', cache: 'no-cache', body: INDEX },
    { path: '/index.html', type: 'text/html; charset=utf-8', cache: 'no-cache', body: INDEX },
    {
      path: '/main-AB12CD34.js',
      type: 'text/javascript; charset=utf-8',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      path: '/styles-ZX98YW76.css',
      type: 'text/css; charset=utf-8',
      cache: 'public, max-age=31536000, immutable',
    },
    { path: '/assets/i18n/en.json', type: 'application/json; charset=utf-8', cache: 'no-cache' },
    { path: '/assets/deduction.mp3', type: 'audio/mpeg', cache: 'no-cache' },
  ];
  for (const { path, type, cache, body } of files) {
    it(`serves ${path} as ${type}`, async () => {
      // Accept names HTML even for the script and the JSON: a file that exists must win over the
      // index.html fallback tested below.
      const response = await raw(server, { path, headers: { Accept: 'text/html' } });
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], type);
      assert.equal(response.headers['cache-control'], cache);
      assert.equal(response.headers['content-security-policy'], undefined);
      if (body) assert.equal(response.body.toString(), body);
    });
  }

  const pages = [
    { path: '/dashboard', accept: 'text/html,application/xhtml+xml,*/*;q=0.8', status: 200 },
    { path: '/gallery/subgallery/3', accept: 'text/html', status: 200 },
    { path: '/assets', accept: 'text/html', status: 200 },
    { path: '/dashboard', accept: '*/*', status: 404 },
    { path: '/missing.js', accept: '*/*', status: 404 },
    { path: '/assets/i18n/xx.json', accept: 'application/json', status: 404 },
  ];
  for (const { path, accept, status } of pages) {
    it(`answers ${path} (Accept: ${accept}) with ${status}${status === 200 ? ', index.html' : ''}`, async () => {
      const response = await raw(server, { path, headers: { Accept: accept } });
      assert.equal(response.status, status);
      if (status === 200) assert.equal(response.body.toString(), INDEX);
    });
  }

  it('never serves a file outside www', async () => {
    // Different spellings of a way out: plain dots, encoded dots (%2e), encoded slashes (%2f), an
    // encoded backslash (%5c) and an absolute path after the slash.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      `/${join(root, 'secret.txt')}`,
    ]) {
      // With text/html such a path may rightly be answered with the index page, so the check looks
      // at the body and not at the status.
      for (const accept of ['*/*', 'text/html']) {
        const response = await raw(server, { path, headers: { Accept: accept } });
        assert.ok(!response.body.toString().includes(OUTSIDE), `${path} ${accept}`);
      }
    }
  });
});

describe('without a built app', () => {
  let root: string;
  let server: DemoServer;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-empty-'));
    server = await startServer({ wwwDir: root });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('tells to build the app and still serves the API', async () => {
    const page = await raw(server, { path: '/', headers: { Accept: 'text/html' } });
    assert.equal(page.status, 503);
    assert.match(page.body.toString(), /npm run build:demo/);
    // An API call on the same server shows that the 503 is about the page alone.
    assert.equal((await post(server, 'getFeeInstallment')).reply.status, true);
  });
});

describe('attachment files (GET /files)', () => {
  let server: DemoServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // The rows include encoded spaces and an upper-case .PDF, which must get the same type as .pdf.
  const types = [
    { path: '/files/circulars/annual%20day.jpg', type: 'image/jpeg' },
    { path: '/files/audio/assembly-song.mp3', type: 'audio/mpeg' },
    { path: '/files/docs/fee-structure.pdf', type: 'application/pdf' },
    { path: '/files/docs/Transport%20Route.PDF', type: 'application/pdf' },
    {
      path: '/files/docs/half-yearly-timetable.xlsx',
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    },
  ];
  for (const { path, type } of types) {
    it(`serves ${decodeURIComponent(path)} as ${type}`, async () => {
      const response = await raw(server, { path });
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], type);
      // Dropping the /files/ prefix and decoding the rest gives the name on disk:
      // circulars/annual%20day.jpg is read as circulars/annual day.jpg.
      assert.deepEqual(
        response.body,
        readFileSync(join(filesDir, decodeURIComponent(path.slice('/files/'.length)))),
      );
    });
  }

  it('serves byte ranges, for seeking in sound files', async () => {
    const whole = readFileSync(join(filesDir, 'audio', 'assembly-song.mp3'));
    const part = await raw(server, {
      path: '/files/audio/assembly-song.mp3',
      headers: { Range: 'bytes=10-19' },
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 10-19/${whole.length}`);
    // The end of a Range is inclusive and that of subarray is not: bytes=10-19 is ten bytes, hence
    // subarray(10, 20).
    assert.deepEqual(part.body, whole.subarray(10, 20));
    // Bytes are numbered from 0, so an offset equal to the length is one past the last byte and
    // there is nothing to send.
    const beyond = await raw(server, {
      path: '/files/audio/assembly-song.mp3',
      headers: { Range: `bytes=${whole.length}-` },
    });
    assert.equal(beyond.status, 416);
  });

  it('answers HEAD without a body', async () => {
    const response = await raw(server, { method: 'HEAD', path: '/files/docs/fee-structure.pdf' });
    assert.equal(response.status, 200);
    assert.equal(response.body.length, 0);
    // The header still gives a size, although no byte of the file follows.
    assert.ok(Number(response.headers['content-length']) > 0);
  });

  it('lists no folder and serves no file of the data folder', async () => {
    for (const path of [
      '/files',
      '/files/',
      '/files/circulars',
      '/files/circulars/',
      '/files/../data/families.json',
      '/files/%2e%2e/data/photos/A1023.jpg',
    ]) {
      const response = await raw(server, { path, headers: { Accept: '*/*' } });
      assert.equal(response.status, 404, path);
      // A listing of the circulars folder would contain this text, as it is part of a file name
      // there.
      assert.ok(!response.body.toString().includes('annual day'), path);
    }
  });
});
