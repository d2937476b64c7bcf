// Checks that the build's text colours read well enough on their backgrounds, and says what would
// pass when they don't. It only warns: the build goes on. The school's own colours are checked,
// then the shades the demo build shows with `accessibleColours`.
//   node --import tsx scripts/check-contrast.mjs
import { readFileSync } from 'node:fs';
import {
  ACCESSIBLE_BAND_COLOURS,
  ACCESSIBLE_THEME,
  BAND_COLOURS,
} from '../src/theme/band-colours.ts';
import { school } from '../src/environments/settings.ts';
import { judgePair, report } from '../src/theme/contrast.ts';

const THEME_FILE = 'src/theme/_colours.scss';
const BANDS_FILE = 'src/theme/band-colours.ts';
/**
 * The path is resolved from this script's own location, so the read works from any working
 * directory.
 */
const scss = readFileSync(new URL(`../${THEME_FILE}`, import.meta.url), 'utf8');
/**
 * Gives the first hex value set at the very start of a line, or undefined when there is none. The
 * colon must directly follow the name, so variable('theme') skips `$theme-contrast: ...`. An
 * indented line, a non-hex value or one with eight digits does not match.
 */
const variable = (name) =>
  new RegExp(`^\\$${name}:\\s*(#[0-9a-fA-F]{3,6})\\s*;`, 'm').exec(scss)?.[1];

const WHITE = '#ffffff';
// Grounds the toolkit draws the theme-coloured text of its alerts, choosers and date pickers on (iOS).
const TOOLKIT_GROUNDS = [
  { what: 'alert and chooser buttons', background: '#f9f9f9' },
  { what: 'date picker buttons', background: '#f4f5f8' },
  { what: 'an alert button with the focus', background: '#e6e6e6' },
  { what: 'the strip’s chosen name on its tint', background: '#f2fdfd' },
];

/**
 * Needs theme, contrast and themeText to be set; the loop below calls it only after checking that.
 * A pair names just the settings that can be changed: the white and toolkit grounds are fixed, so
 * those pairs carry no backgroundSetting, and the bands' white text has no textSetting.
 */
function pairsOf({ theme, contrast, themeText, bands, prefix, bandsSetting }) {
  // With the prefix 'accessible-', setting('theme-text') gives `$accessible-theme-text`; with the
  // empty prefix, `$theme-text`.
  const setting = (name) => `$${prefix}${name}`;
  return [
    {
      what: 'text on the theme colour',
      text: contrast,
      background: theme,
      textSetting: setting('theme-contrast'),
      backgroundSetting: prefix ? setting('theme') : '$theme (and `color`)',
    },
    {
      what: 'large titles on the theme colour',
      text: contrast,
      background: theme,
      textSetting: setting('theme-contrast'),
      backgroundSetting: prefix ? setting('theme') : '$theme (and `color`)',
      large: true,
    },
    {
      what: 'theme-coloured text on white',
      text: themeText,
      background: WHITE,
      textSetting: setting('theme-text'),
    },
    ...TOOLKIT_GROUNDS.map(({ what, background }) => ({
      what: `theme-coloured text: ${what}`,
      text: themeText,
      background,
      textSetting: setting('theme-text'),
    })),
    ...bands.map((band, i) => ({
      what: `name band ${i + 1} on the dashboard`,
      text: WHITE,
      background: band,
      backgroundSetting: `its colour in ${BANDS_FILE} (${bandsSetting})`,
    })),
  ];
}

/**
 * Each `color` is a second copy of that set's theme colour, kept in TypeScript, and must equal the
 * SCSS one apart from letter case.
 */
const sets = [
  {
    heading: "Contrast of the school's theme colours (needed: 4.5:1 for text, 3:1 for large text):",
    theme: variable('theme'),
    contrast: variable('theme-contrast'),
    themeText: variable('theme-text'),
    bands: BAND_COLOURS,
    prefix: '',
    bandsSetting: 'BAND_COLOURS',
    color: school.color,
    colorName: '`color` in src/environments/settings.ts',
  },
  {
    heading: 'With accessibleColours (the demo build):',
    theme: variable('accessible-theme'),
    contrast: variable('accessible-theme-contrast'),
    themeText: variable('accessible-theme-text'),
    bands: ACCESSIBLE_BAND_COLOURS,
    prefix: 'accessible-',
    bandsSetting: 'ACCESSIBLE_BAND_COLOURS',
    color: ACCESSIBLE_THEME,
    colorName: `ACCESSIBLE_THEME in ${BANDS_FILE}`,
  },
];

for (const set of sets) {
  // Starts empty for each set, so a problem in the school's colours does not stop the accessible
  // ones from being judged.
  const problems = [];
  // The missing-value test has to come first, as toLowerCase would throw on undefined. The
  // mismatch message relies on names[0] being the theme variable.
  const names = [`$${set.prefix}theme`, `$${set.prefix}theme-contrast`, `$${set.prefix}theme-text`];
  if (!set.theme || !set.contrast || !set.themeText)
    problems.push(`${THEME_FILE} must set ${names.join(', ')} to #rrggbb colours`);
  else if (set.theme.toLowerCase() !== set.color.toLowerCase())
    problems.push(
      `${names[0]} (${set.theme}) in ${THEME_FILE} differs from ${set.colorName} (${set.color})`,
    );
  console.log(set.heading);
  for (const line of problems) console.log(`  WARNING  ${line}`);
  // Pairs are judged only when the set's colours are all present and agree.
  if (!problems.length) for (const line of report(pairsOf(set).map(judgePair))) console.log(line);
}
