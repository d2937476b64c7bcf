// Checks that the build's text colours read well enough on their backgrounds, and says what would
// pass when they don't. It only warns: the build goes on.
//   node --import tsx scripts/check-contrast.mjs
import { readFileSync } from 'node:fs';
import { BAND_COLOURS } from '../src/app/dashboard/band-colours.ts';
import { school } from '../src/environments/settings.ts';
import { judgePair, report } from '../src/theme/contrast.ts';

const THEME_FILE = 'src/theme/_theme.scss';
const scss = readFileSync(new URL(`../${THEME_FILE}`, import.meta.url), 'utf8');
/**
 * Matches `$name:` at the start of a line (the m flag) and gives its hex colour, or undefined when
 * the variable is missing or set in another form, such as a function call or a value with
 * `!default` before the semicolon.
 */
const variable = (name) =>
  new RegExp(`^\\$${name}:\\s*(#[0-9a-fA-F]{3,6})\\s*;`, 'm').exec(scss)?.[1];

const theme = variable('theme');
const contrast = variable('theme-contrast');
const themeText = variable('theme-text');
const WHITE = '#ffffff';

/**
 * The first two pairs share their colours: `large` marks the one held to the lower 3:1 need, so a
 * ratio of 3.6 fails the first and passes the second.
 */
const pairs = [
  {
    what: 'text on the theme colour',
    text: contrast,
    background: theme,
    textSetting: '$theme-contrast',
    backgroundSetting: '$theme (and `color`)',
  },
  {
    what: 'large titles on the theme colour',
    text: contrast,
    background: theme,
    textSetting: '$theme-contrast',
    backgroundSetting: '$theme (and `color`)',
    large: true,
  },
  {
    what: 'theme-coloured text on white',
    text: themeText,
    background: WHITE,
    textSetting: '$theme-text',
  },
  ...BAND_COLOURS.map((band, i) => ({
    what: `name band ${i + 1} on the dashboard`,
    text: WHITE,
    background: band,
    backgroundSetting: 'its colour in src/app/dashboard/band-colours.ts',
  })),
];

const problems = [];
// A missing colour is tested first, since toLowerCase would throw on undefined. The comparison is
// of text: `#FFF` equals `#fff` but not `#ffffff`.
if (!theme || !contrast || !themeText)
  problems.push(
    `${THEME_FILE} must set $theme, $theme-contrast and $theme-text to #rrggbb colours`,
  );
else if (theme.toLowerCase() !== school.color.toLowerCase())
  problems.push(
    `$theme (${theme}) in ${THEME_FILE} differs from \`color\` (${school.color}) in src/environments/settings.ts`,
  );

console.log('Contrast of the theme colours (needed: 4.5:1 for text, 3:1 for large text):');
for (const line of problems) console.log(`  WARNING  ${line}`);
// Judged only when nothing was reported above, so no pair reaches judgePair with an undefined
// theme colour.
if (!problems.length) for (const line of report(pairs.map(judgePair))) console.log(line);
