/** The children's cards' name bands, first to fourth. */
export const BAND_COLOURS = ['#e98484', '#7987ed', '#f29eed', '#7adcef'];

/** The colour of a card's name band by its position; past the fourth, the theme colour. */
export function bandColour(position: number, theme: string): string {
  return BAND_COLOURS[position] ?? theme;
}
