// Draws the native projects' app icons, splash screens and the Android notification icon from the
// crest in scripts/assets/svg/, through @capacitor/assets. Run after changing the crest:
//   npm run assets:native
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';

const svg = (name) => readFileSync(join('scripts/assets/svg', name));
const white = { r: 255, g: 255, b: 255, alpha: 1 };
const dark = { r: 18, g: 18, b: 18, alpha: 1 };
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

// The crest at `size` px, centred on a square canvas of `canvas` px.
async function crest(size, canvas, background) {
  const logo = await sharp(svg('appicon.svg'), { density: 72 * (size / 512) })
    .resize(size, size)
    .png()
    .toBuffer();
  return sharp({ create: { width: canvas, height: canvas, channels: 4, background } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
}

const sources = mkdtempSync(join(tmpdir(), 'native-assets-'));
try {
  const write = async (name, buffer) => sharp(buffer).toFile(join(sources, name));
  // iOS icons may not be transparent; Android's adaptive icon keeps the crest inside its safe zone.
  await write('icon-only.png', await crest(840, 1024, white));
  await write('icon-foreground.png', await crest(860, 1024, clear));
  await write(
    'icon-background.png',
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: white } })
      .png()
      .toBuffer(),
  );
  await write('splash.png', await crest(640, 2732, white));
  await write('splash-dark.png', await crest(640, 2732, dark));

  // The tool rewrites the manifest it reads the icon names from; ours keeps its own layout.
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const kept = readFileSync(manifest, 'utf8');
  const generated = spawnSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--assetPath',
      relative(process.cwd(), sources),
      '--android',
      '--ios',
    ],
    { stdio: 'inherit' },
  );
  writeFileSync(manifest, kept);
  if (generated.status !== 0) process.exit(generated.status ?? 1);
} finally {
  rmSync(sources, { recursive: true, force: true });
}

// The store listing's icon (Google Play asks for 512 px), where Android Studio keeps it.
await sharp(await crest(420, 512, white))
  .flatten({ background: white })
  .toFile('android/app/src/main/ic_launcher-playstore.png');

// Status bar icons are 24 dp, white on transparency.
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, px] of Object.entries(densities)) {
  const dir = `android/app/src/main/res/drawable-${density}`;
  mkdirSync(dir, { recursive: true });
  await sharp(svg('notify.svg'), { density: 72 * (px / 512) * 4 })
    .resize(px, px)
    .png()
    .toFile(join(dir, 'ic_stat_notify.png'));
}
console.log('notification icon: ic_stat_notify in', Object.keys(densities).join(', '));
