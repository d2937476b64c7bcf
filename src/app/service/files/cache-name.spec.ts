/*
 * Checks how cached copies are named: an address is hashed with SHA-256, and the hex digest,
 * followed by the file's type in lower case where a usable one is found, becomes the name. The
 * digest is first held against fixed values, since the later tests use it to work out the names
 * they expect. The rest asks for different names for different addresses and the same name for a
 * repeated one.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, sha256Hex } from './cache-name';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('gives the published digest of %j', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // Digests from another implementation, at the padding's edges and beyond ASCII.
  it.each([
    [
      '55 bytes, one block with its length',
      'a'.repeat(55),
      '9f4390f8d30c2dd92ec9f095b65e2b9ae9b0a925a5258e241c9f1e910f734318',
    ],
    [
      '56 bytes, the length spills into a second block',
      'a'.repeat(56),
      'b35439a4ac6f0948b6d6f9e3c6af0f5f590ce20f1bde7090ef7970686ec6738a',
    ],
    [
      '64 bytes',
      'b'.repeat(64),
      'a0fab1377f49a759b57f63318262ebe89fabfc990e8e93ceac2984561482b9d4',
    ],
    [
      'letters beyond ASCII',
      'http://school.example/files/சுற்றறிக்கை ✓.jpg',
      'f7474e1411b0f04c6f57cbfc934fdacef71c72b242f550d3e8aefea180c32c62',
    ],
    [
      'a million bytes',
      'a'.repeat(1_000_000),
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    ],
  ])('agrees with the reference digest for %s', (_what, text, digest) => {
    // One marker byte and eight length bytes follow the text, so 55 bytes fill a 64-byte block
    // exactly (55 + 1 + 8), while 56 would need 65 and take a second block.
    expect(sha256Hex(text)).toBe(digest);
  });
});

describe('cacheName', () => {
  it('gives two files of one name, at two addresses, two copies', () => {
    const term1 = cacheName('http://127.0.0.1:8100/files/circulars/term1/notice.jpg');
    const term2 = cacheName('http://127.0.0.1:8100/files/circulars/term2/notice.jpg');
    expect(term1).not.toBe(term2);
    expect(term1).toMatch(/^[0-9a-f]{64}\.jpg$/);
  });

  it.each([
    ['http://s.example/files/Transport Route.PDF', 'pdf'],
    ['http://s.example/files/song.mp3', 'mp3'],
    ['http://s.example/files/noextension', null],
    ['http://s.example/files/odd.j/p g', null],
    ['http://s.example/files/a.tar.gz', 'gz'],
    ['http://s.example/files/a.../../x', null],
  ])('names %j with its own type (%s)', (address, type) => {
    const name = cacheName(address);
    // Without a type the pattern ends right after the 64 digits, so a trailing dot or a leftover
    // piece of the path fails the test.
    expect(name).toMatch(type === null ? /^[0-9a-f]{64}$/ : new RegExp(`^[0-9a-f]{64}\\.${type}$`));
  });

  it('gives an address the same name again, after many others were named in between', () => {
    const address = 'http://s.example/files/bulk/bulk-001.jpg';
    const first = cacheName(address);
    const others = Array.from({ length: 2500 }, (_, i) => cacheName(`http://s.example/f/${i}.jpg`));
    expect(new Set(others).size).toBe(2500);
    expect(cacheName(address)).toBe(first);
    expect(first).toBe(`${sha256Hex(address)}.jpg`);
    // Address 7 was among the 2500 named above, so this is a second repeat, from the middle of the
    // run.
    expect(cacheName('http://s.example/f/7.jpg')).toBe(
      `${sha256Hex('http://s.example/f/7.jpg')}.jpg`,
    );
  });
});
