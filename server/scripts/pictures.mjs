// Drawn pictures for the demo school (ImageMagick).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Takes the usual system path when it exists and otherwise leaves the search to PATH.
 */
const convert = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';
/**
 * ImageMagick looks these names up among the installed fonts, so the DejaVu fonts must be present.
 */
const FONT = 'DejaVu-Sans-Bold';
const FONT_REGULAR = 'DejaVu-Sans';

/** Makes the folder of `path` and gives `path`. */
export function out(path) {
  // `recursive` creates missing parents and accepts a folder that is already there. Giving the
  // path back lets callers write out(path) inside an argument list, so the folder exists before
  // the tool starts.
  mkdirSync(dirname(path), { recursive: true });
  return path;
}

/**
 * Arguments go to the program without a shell, so spaces, "#" and brackets need no quoting. Error
 * output stays visible, and a failed run throws.
 */
function magick(args) {
  execFileSync(convert, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

// ---------------------------------------------------------------- pictures

/** A picture of a school event: sky, ground, a few figures, a banner and a caption. */
export function scene(
  path,
  { width = 640, height = 420, sky, ground, title, caption, seed, figures = 5 },
) {
  // For a height of 420 this is 260, leaving 160 for the ground; the two parts always add up to
  // the height.
  const horizon = Math.round(height * 0.62);
  // Drawing arguments in painting order: what is pushed later covers what came before.
  const draw = [];
  // sun or stage light
  draw.push('-fill', '#fff4b0', '-draw', `circle ${width - 90},70 ${width - 50},70`);
  // buildings
  for (let i = 0; i < 4; i += 1) {
    const x = 30 + i * (width / 4.2);
    // Heights run from 60 to 129 and depend only on the seed and position; seed 3 gives 69, 72, 75
    // and 78.
    const h = 60 + ((seed * (i + 3)) % 70);
    draw.push(
      '-fill',
      i % 2 ? '#e8d8c3' : '#f3e6d2',
      '-draw',
      `rectangle ${x},${horizon - h} ${x + width / 5},${horizon}`,
    );
    for (let w = 0; w < 3; w += 1) {
      draw.push(
        '-fill',
        '#7aa6c2',
        '-draw',
        `rectangle ${x + 12 + w * 34},${horizon - h + 14} ${x + 32 + w * 34},${horizon - h + 34}`,
      );
    }
  }
  // figures (pupils)
  const colours = ['#d9534f', '#5bc0de', '#f0ad4e', '#5cb85c', '#9b59b6', '#34495e'];
  for (let i = 0; i < figures; i += 1) {
    // Spreads the figures evenly between margins of 70 pixels. Math.max keeps a single figure from
    // dividing by zero, which would make x NaN.
    const x = 70 + i * ((width - 140) / Math.max(1, figures - 1));
    // Puts each figure in one of three rows 14 pixels apart; with seed 3 the first three stand in
    // rows 0, 1 and 2.
    const y = horizon + 40 + ((seed + i * 7) % 3) * 14;
    draw.push(
      '-fill',
      colours[(i + seed) % colours.length],
      '-draw',
      `roundrectangle ${x - 16},${y - 20} ${x + 16},${y + 42} 8,8`,
    );
    draw.push('-fill', '#c68642', '-draw', `circle ${x},${y - 34} ${x + 13},${y - 34}`);
    // Angles 180 to 360 give the upper half, because y grows downwards; it is drawn after the head
    // so that it lies on top.
    draw.push('-fill', '#2b1d0e', '-draw', `ellipse ${x},${y - 42} 14,7 180,360`);
  }
  // banner
  draw.push(
    '-fill',
    '#00cccc',
    '-draw',
    `roundrectangle 20,18 ${Math.min(width - 150, 40 + title.length * 19)},70 10,10`,
  );
  // The brackets confine noise and blur to the ground. -append then stacks it under the sky, and
  // the drawing must follow because its coordinates refer to the whole picture. A fixed seed makes
  // the noise repeatable.
  magick([
    '-size',
    `${width}x${horizon}`,
    `gradient:${sky[0]}-${sky[1]}`,
    '(',
    '-size',
    `${width}x${height - horizon}`,
    `gradient:${ground[0]}-${ground[1]}`,
    '-seed',
    String(seed),
    '-attenuate',
    '0.6',
    '+noise',
    'Multiplicative',
    '-blur',
    '0x0.6',
    ')',
    '-append',
    ...draw,
    '-font',
    FONT,
    '-pointsize',
    '30',
    '-fill',
    'white',
    '-annotate',
    '+36+56',
    title,
    '-font',
    FONT_REGULAR,
    '-pointsize',
    '18',
    '-fill',
    '#1d1d1d',
    '-annotate',
    `+24+${height - 18}`,
    caption,
    '-quality',
    '80',
    '-strip',
    out(path),
  ]);
}

/** A notice-board picture: a pinned sheet with a heading and a few lines. */
export function notice(path, { heading, lines, paper = '#fffdf3', board = '#8d6e63', seed = 1 }) {
  // The order matters: noise and blur work on the bare board, before the sheet, the pin and the
  // text are drawn, so the writing stays sharp.
  const args = [
    '-size',
    '600x400',
    `gradient:${board}-#5d4037`,
    '-seed',
    String(seed),
    '-attenuate',
    '0.8',
    '+noise',
    'Multiplicative',
    '-blur',
    '0x1',
    '-fill',
    paper,
    '-draw',
    'rectangle 60,40 540,370',
    '-fill',
    '#d32f2f',
    '-draw',
    'circle 300,52 308,52',
    '-font',
    FONT,
    '-pointsize',
    '30',
    '-fill',
    '#263238',
    '-annotate',
    '+90+105',
    heading,
    '-font',
    FONT_REGULAR,
    '-pointsize',
    '19',
    '-fill',
    '#37474f',
  ];
  // These lines use the font, size and colour set last in `args`, so they must come after the
  // heading.
  lines.forEach((line, i) => args.push('-annotate', `+90+${150 + i * 34}`, line));
  args.push('-quality', '82', '-strip', out(path));
  magick(args);
}

/** A pupil's photo: a friendly drawn portrait on a coloured ground. */
export function portrait(path, { background, skin, hair, uniform, longHair, seed }) {
  // Layers from back to front: uniform, collar, neck, hair, face, fringe, eyes, mouth. The face
  // must cover the first hair shape and the fringe must cover the face. The mouth comes last
  // because its stroke settings would outline any later shape.
  const draw = [
    '-fill',
    uniform,
    '-draw',
    'roundrectangle 40,230 200,340 40,40',
    '-fill',
    '#ffffff',
    '-draw',
    'polygon 100,232 120,270 140,232',
    '-fill',
    skin,
    '-draw',
    'rectangle 106,200 134,236',
    '-fill',
    hair,
    '-draw',
    longHair ? 'roundrectangle 58,70 182,230 50,50' : 'ellipse 120,112 64,56 180,360',
    '-fill',
    skin,
    '-draw',
    'ellipse 120,140 52,64 0,360',
    '-fill',
    hair,
    '-draw',
    'ellipse 120,92 56,26 180,360',
    '-fill',
    '#2b1d0e',
    '-draw',
    'circle 100,136 106,136',
    '-draw',
    'circle 140,136 146,136',
    '-fill',
    'none',
    '-stroke',
    '#8b3a3a',
    '-strokewidth',
    '4',
    '-draw',
    'arc 100,150 140,180 20,160',
  ];
  magick([
    '-size',
    '240x300',
    `radial-gradient:#ffffff-${background}`,
    '-seed',
    String(seed),
    '-attenuate',
    '0.2',
    '+noise',
    'Multiplicative',
    ...draw,
    '-quality',
    '84',
    '-strip',
    out(path),
  ]);
}

/** A small numbered picture for the bulk family's circulars. */
export function bulkPicture(path, n) {
  // Steps of 47 share no factor with 360, so the hue repeats only after 360 pictures. Number 8
  // gives 376 % 360 = 16, and the gradient ends at 76.
  const hue = (n * 47) % 360;
  magick([
    '-size',
    '240x160',
    `gradient:hsl(${hue},70%,72%)-hsl(${(hue + 60) % 360},70%,45%)`,
    '-font',
    FONT,
    '-pointsize',
    '44',
    '-fill',
    'white',
    '-gravity',
    'center',
    '-annotate',
    '+0-10',
    `No. ${n}`,
    '-font',
    FONT_REGULAR,
    '-pointsize',
    '14',
    '-annotate',
    '+0+40',
    'Velmora HSS bulk circular',
    '-quality',
    '60',
    '-strip',
    out(path),
  ]);
}
