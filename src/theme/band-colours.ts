/** The children's cards' name bands, first to fourth. */
export const BAND_COLOURS = ['#e98484', '#7987ed', '#f29eed', '#7adcef'];

/** With `accessibleColours`: the same bands in the shades the contrast check names as passing. */
export const ACCESSIBLE_BAND_COLOURS = ['#ac6161', '#6470c5', '#9a6497', '#467f8a'];

/** With `accessibleColours`: the theme colour's passing shade, `$accessible-theme` of src/theme/_colours.scss. */
export const ACCESSIBLE_THEME = '#008484';

interface Build {
  readonly accessibleColours: boolean;
  readonly color: string;
}

/** The bands of a build. */
export const bandsOf = (build: Build): readonly string[] =>
  build.accessibleColours ? ACCESSIBLE_BAND_COLOURS : BAND_COLOURS;

/** The theme colour of a build as its pages show it. */
export const themeOf = (build: Build): string =>
  build.accessibleColours ? ACCESSIBLE_THEME : build.color;

/** The colour of a card's name band by its position; past the last band, the theme colour. */
export function bandColour(
  position: number,
  theme: string,
  bands: readonly string[] = BAND_COLOURS,
): string {
  return bands[position] ?? theme;
}
