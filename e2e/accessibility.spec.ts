import { KeptPair, scanScenes } from './accessibility';

/**
 * The colour pairs the app's look keeps on purpose, the only ones accepted below 4.5:1: white on
 * the theme colour and the theme colour as text, and white on the dashboard's name bands. A school
 * build can lift them with `$theme-contrast` / `$theme-text`; `npm run check:contrast` warns.
 */
const KEPT_PAIRS: readonly KeptPair[] = [
  {
    text: '#ffffff',
    background: '#00cccc',
    ratio: 1.99,
    why: 'titles and headings on the theme colour',
  },
  {
    text: '#00cccc',
    background: '#ffffff',
    ratio: 1.99,
    why: 'the strip’s names in the theme colour',
  },
  { text: '#00cccc', background: '#f2fdfd', ratio: 1.92, why: 'the chosen name on its tint' },
  { text: '#00cccc', background: '#f9f9f9', ratio: 1.89, why: 'iOS alert and chooser buttons' },
  { text: '#00cccc', background: '#f4f5f8', ratio: 1.83, why: 'iOS date picker buttons' },
  {
    text: '#00cccc',
    background: '#e6e6e6',
    ratio: 1.6,
    why: 'an iOS alert button while it has the focus',
  },
  { text: '#ffffff', background: '#e98484', ratio: 2.59, why: 'the first child’s name band' },
  { text: '#ffffff', background: '#7987ed', ratio: 3.23, why: 'the second child’s name band' },
  { text: '#ffffff', background: '#f29eed', ratio: 1.92, why: 'the third child’s name band' },
  { text: '#ffffff', background: '#7adcef', ratio: 1.57, why: 'the fourth child’s name band' },
];

scanScenes(KEPT_PAIRS, false);
