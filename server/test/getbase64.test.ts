/*
 * Tests getbase64, which turns the address of a file into a data URL of its content, and the rule
 * that nothing outside the files folder can be read. The first suite uses the project's own files
 * with tables of accepted and refused addresses. The second builds a temporary folder with
 * symbolic links that lead out of it or stay inside, and tries the same paths through getbase64
 * and by GET. The tests just read, so each suite can share one server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { post, raw, startServer } from './helpers';

/**
 * Resolved from the location of this module, so the tests find the folder whatever directory they
 * are started from.
 */
const filesDir = fileURLToPath(new URL('../files', import.meta.url));
/**
 * A text that can be searched for in any reply, error pages included, to prove that the file was
 * not read.
 */
const SECRET = 'secret-outside-the-files-folder';

describe('getbase64', () => {
  let server: DemoServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // Only the path after /files/ picks the file: host and port do not matter or may be absent, a
  // space may be encoded or not, and a query or fragment is dropped. The type follows the
  // extension in either case, as the .PDF row shows.
  const served = [
    {
      url: 'http://127.0.0.1:8100/files/circulars/annual%20day.jpg',
      file: 'circulars/annual day.jpg',
      type: 'image/jpeg',
    },
    {
      url: 'http://127.0.0.1:8100/files/circulars/annual day.jpg',
      file: 'circulars/annual day.jpg',
      type: 'image/jpeg',
    },
    {
      url: 'https://any.other.host:9443/files/gallery/1/prize%20giving.jpg',
      file: 'gallery/1/prize giving.jpg',
      type: 'image/jpeg',
    },
    { url: '/files/audio/assembly-song.mp3', file: 'audio/assembly-song.mp3', type: 'audio/mpeg' },
    {
      url: 'http://h/files/docs/Transport%20Route.PDF',
      file: 'docs/Transport Route.PDF',
      type: 'application/pdf',
    },
    {
      url: 'http://h/files/docs/half-yearly-timetable.xlsx?v=2#top',
      file: 'docs/half-yearly-timetable.xlsx',
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    },
    {
      url: 'http://h/files/circulars/term1/notice.jpg',
      file: 'circulars/term1/notice.jpg',
      type: 'image/jpeg',
    },
    {
      url: 'http://h/files/circulars/term2/notice.jpg',
      file: 'circulars/term2/notice.jpg',
      type: 'image/jpeg',
    },
  ];

  for (const { url, file, type } of served) {
    it(`serves ${url} as a data URL of that file`, async () => {
      const { reply } = await post(server, 'getbase64', { url });
      assert.equal(reply.status, true, String(reply.message));
      const prefix = `data:${type};base64,`;
      assert.ok(String(reply.data).startsWith(prefix), String(reply.data).slice(0, 60));
      // Compares the decoded bytes with the file on disk, so a wrong file of the right type would
      // fail too.
      assert.deepEqual(
        Buffer.from(String(reply.data).slice(prefix.length), 'base64'),
        readFileSync(join(filesDir, file)),
      );
    });
  }

  it('keeps files of the same name in different folders apart', async () => {
    // Both files are called notice.jpg but differ in content, so a lookup by name alone would
    // return the same data twice.
    const one = (await post(server, 'getbase64', { url: '/files/circulars/term1/notice.jpg' }))
      .reply.data;
    const two = (await post(server, 'getbase64', { url: '/files/circulars/term2/notice.jpg' }))
      .reply.data;
    assert.notEqual(one, two);
  });

  // Covers dot-dot written plainly, percent-encoded, and with encoded slashes or backslashes, then
  // a NUL byte, paths beside the folder, folders instead of files, and prefixes differing by case
  // or a letter. The last one ends in a broken percent sequence that cannot be decoded and must
  // still be answered normally.
  const refused = [
    'http://h/files/../data/families.json',
    'http://h/files/circulars/../../data/families.json',
    'http://h/files/%2e%2e/data/families.json',
    'http://h/files/%2E%2E/%2E%2E/package.json',
    'http://h/files/..%2fdata%2ffamilies.json',
    'http://h/files/..%5cdata%5cfamilies.json',
    'http://h/files/circulars\\..\\..\\data\\families.json',
    'http://h/files//etc/passwd',
    'http://h/files/./circulars/annual%20day.jpg',
    'http://h/files/circulars/annual%20day.jpg%00.txt',
    '/etc/passwd',
    'file:///etc/passwd',
    '../data/families.json',
    'http://h/data/families.json',
    'http://h/data/photos/A1023.jpg',
    'http://h/www/index.html',
    'http://h/files',
    'http://h/files/',
    'http://h/files/circulars',
    'http://h/files/circulars/',
    'http://h/Files/circulars/annual%20day.jpg',
    'http://h/filesx/circulars/annual%20day.jpg',
    'C:\\Windows\\win.ini',
    'http://h/files/%E0%A4%A',
  ];

  for (const url of refused) {
    it(`refuses ${JSON.stringify(url)} with a message`, async () => {
      const { http, reply } = await post(server, 'getbase64', { url });
      // A refusal is an ordinary HTTP 200; the failure is told by status false with null data and
      // a message.
      assert.equal(http, 200);
      assert.equal(reply.status, false);
      assert.equal(reply.data, null);
      assert.equal(typeof reply.message, 'string');
    });
  }

  it('decodes once only: a doubly encoded dot-dot is a (missing) file name, not a way out', async () => {
    // %252e decodes once to %2e, which is just part of a name. Decoding again would give a dot and
    // turn the segment into dot-dot.
    const { reply } = await post(server, 'getbase64', {
      url: 'http://h/files/%252e%252e/data/families.json',
    });
    assert.equal(reply.status, false);
    assert.equal(reply.message, 'File not found');
  });

  it('answers an unknown file with a message', async () => {
    const { reply } = await post(server, 'getbase64', {
      url: 'http://h/files/circulars/no-such-file.jpg',
    });
    assert.deepEqual(reply, { status: false, data: null, message: 'File not found' });
  });
});

describe('files folder confinement with links that lead outside', () => {
  let root: string;
  let server: DemoServer;
  // Only the files subfolder is served. The secrets lie beside it under the same root, so a single
  // step up is enough to reach them.
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-files-'));
    const files = join(root, 'files');
    mkdirSync(join(files, 'inside'), { recursive: true });
    writeFileSync(join(root, 'secret.txt'), SECRET);
    mkdirSync(join(root, 'outside'));
    writeFileSync(join(root, 'outside', 'secret.jpg'), SECRET);
    writeFileSync(join(files, 'inside', 'ok.txt'), 'inside');
    // The first two links lead out of the folder, one to a file and one to a directory; the third
    // points to a file inside. A check of the path text alone could not tell them apart.
    symlinkSync(join(root, 'secret.txt'), join(files, 'link.jpg'));
    symlinkSync(join(root, 'outside'), join(files, 'linked-folder'));
    symlinkSync(join(files, 'inside', 'ok.txt'), join(files, 'inner-link.txt'));
    server = await startServer({ filesDir: files });
  });
  after(async () => {
    await server.close();
    // Recursive removal deletes the links themselves and does not follow them.
    rmSync(root, { recursive: true, force: true });
  });

  // A function because root is set in the before hook, after this suite's body has run. The last
  // two entries put the absolute path of the secret behind /files/, once with encoded separators
  // and once plain.
  const tricks = () => [
    '/files/link.jpg',
    '/files/linked-folder/secret.jpg',
    '/files/../secret.txt',
    '/files/%2e%2e/secret.txt',
    '/files/inside/%2e%2e/%2e%2e/secret.txt',
    '/files/..%2fsecret.txt',
    '/files/%2e%2e%2fsecret.txt',
    '/files/inside/..%5c..%5csecret.txt',
    `/files/${encodeURIComponent(join(root, 'secret.txt'))}`,
    `/files/${join(root, 'secret.txt')}`,
  ];

  it('never hands out a file outside the folder, neither through getbase64 nor by GET', async () => {
    for (const path of tricks()) {
      const { reply } = await post(server, 'getbase64', { url: `http://h${path}` });
      assert.equal(reply.status, false, `getbase64 ${path}`);
      // raw sends the path as written, whereas fetch would resolve the dot-dot segments before the
      // request left the client.
      const response = await raw(server, { path });
      // Fails on a 200 and also on any other status whose body contains the secret.
      assert.equal(response.status === 200 || response.body.includes(SECRET), false, `GET ${path}`);
    }
  });

  it('still serves a file inside, also through a link that stays inside', async () => {
    // The second address goes through a link, so links as such are not refused; what counts is
    // where they end.
    for (const url of ['http://h/files/inside/ok.txt', 'http://h/files/inner-link.txt']) {
      const { reply } = await post(server, 'getbase64', { url });
      assert.equal(
        reply.data,
        `data:text/plain;base64,${Buffer.from('inside').toString('base64')}`,
      );
    }
    assert.equal((await raw(server, { path: '/files/inner-link.txt' })).body.toString(), 'inside');
  });
});
