import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { findChromium } from './chromium';
import { expect, test } from './fixtures';
import { drawnWith } from './helpers';
import { raman } from './session';

/** A WOFF font as the plain TrueType file a phone keeps installed. */
function trueType(woff: Buffer): Buffer {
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

/** A font set like an Android phone's: Roboto (its Latin letters) installed, nothing for Tamil. */
function phoneFonts(): string {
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

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    env: { ...process.env, FONTCONFIG_FILE: phoneFonts() },
  },
});

test('a phone with Roboto installed draws the dashboard with it and downloads no Roboto', async ({
  app,
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fetched.push(r.url());
  });
  await app.seedStore({ studentDetail: JSON.stringify(raman), first: '2' });
  await app.open('/dashboard');
  await expect(page.getByTestId('student-card')).toHaveCount(raman.length);
  await page.evaluate(() => document.fonts.ready);

  expect(await drawnWith(page, ['app-dashboard .band', 'app-dashboard .tile span'])).toEqual([
    'Roboto Medium',
    'Roboto',
  ]);
  // Only the letters the installed subset lacks (the rupee sign's face) may still come.
  expect(fetched.filter((url) => /roboto-latin-(300|400|500)-normal/.test(url))).toEqual([]);
});

test('Tamil text, with no Tamil font installed, is drawn with the app’s own', async ({
  app,
  page,
}) => {
  await app.seedStore({ studentDetail: JSON.stringify(raman), first: '2', laun: 'tn' });
  await app.open('/dashboard');
  await expect(page.locator('.tile').first()).toHaveText('சுற்றறிக்கைகள்');
  await page.evaluate(() => document.fonts.ready);
  expect(await drawnWith(page, ['app-dashboard .tile span'])).toEqual([
    'Noto Sans Tamil (downloaded)',
  ]);
});
