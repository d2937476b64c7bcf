// A font set like an Android phone's for Chromium: Roboto's Latin letters installed (fontconfig),
// nothing for Tamil. Used by the end-to-end test of the installed fonts and by `npm run bench --
// --phone-fonts`.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** A WOFF font as the plain TrueType file a phone keeps installed. */
export function trueType(woff: Buffer): Buffer {
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    const [offset, stored, length] = [0, 1, 2].map((n) => woff.readUInt32BE(at + 4 + n * 4));
    const data = woff.subarray(offset, offset + stored);
    return {
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: stored === length ? data : inflateSync(data),
    };
  }).sort((a, b) => Buffer.compare(a.tag, b.tag));
  const power = 2 ** Math.floor(Math.log2(count));
  const head = Buffer.alloc(12 + 16 * count);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(power * 16, 6);
  head.writeUInt16BE(Math.log2(power), 8);
  head.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = head.length;
  tables.forEach((table, i) => {
    table.tag.copy(head, 12 + i * 16);
    head.writeUInt32BE(table.checksum, 16 + i * 16);
    head.writeUInt32BE(offset, 20 + i * 16);
    head.writeUInt32BE(table.data.length, 24 + i * 16);
    const padded = Buffer.alloc(Math.ceil(table.data.length / 4) * 4);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([head, ...bodies]);
}

/** The fontconfig file of that font set, written to a new folder. */
export function phoneFonts(): string {
  const dir = mkdtempSync(join(tmpdir(), 'phone-fonts-'));
  mkdirSync(join(dir, 'fonts'));
  for (const weight of [300, 400, 500]) {
    const woff = readFileSync(
      `node_modules/@fontsource/roboto/files/roboto-latin-${weight}-normal.woff`,
    );
    writeFileSync(join(dir, 'fonts', `roboto-${weight}.ttf`), trueType(woff));
  }
  writeFileSync(
    join(dir, 'fonts.conf'),
    `<?xml version="1.0"?><fontconfig><include ignore_missing="yes">/etc/fonts/fonts.conf</include>` +
      `<dir>${dir}/fonts</dir><cachedir>${dir}/cache</cachedir></fontconfig>`,
  );
  return join(dir, 'fonts.conf');
}
