// Contrast of colour pairs by the WCAG 2 formula, and the nearest passing colour, for the build's
// check of the theme colours (scripts/check-contrast.mjs).

/** The contrast a pair needs: 4.5:1 for text, 3:1 for large text (18pt, or 14pt bold). */
export const NORMAL_TEXT = 4.5;
export const LARGE_TEXT = 3;

type Rgb = readonly [number, number, number];

/** The red, green and blue of a `#rgb` or `#rrggbb` colour; null for anything else. */
export function parseHex(colour: string): Rgb | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

export function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two colours (1 to 21); NaN when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [parseHex(a), parseHex(b)];
  return x && y ? ratioOf(x, y) : Number.NaN;
}

/**
 * The lightest shade of `colour` (the same hue, mixed with black) that has at least `needed`
 * contrast with `against`; null when not even black has.
 */
export function darkerToPass(colour: string, against: string, needed: number): string | null {
  const [base, other] = [parseHex(colour), parseHex(against)];
  if (!base || !other) return null;
  const shade = (k: number): Rgb => base.map((c) => Math.round(c * k)) as unknown as Rgb;
  if (ratioOf(base, other) >= needed) return toHex(base);
  if (ratioOf(shade(0), other) < needed) return null;
  let [dark, light] = [0, 1];
  for (let i = 0; i < 24; i++) {
    const mid = (dark + light) / 2;
    if (ratioOf(shade(mid), other) >= needed) dark = mid;
    else light = mid;
  }
  return toHex(shade(dark));
}

/** One pair that the build checks: text on a background, and what the pair is used for. */
export interface ColourPair {
  readonly what: string;
  readonly text: string;
  readonly background: string;
  /** The settings that hold the text and the background colour, for the alternatives. */
  readonly textSetting?: string;
  readonly backgroundSetting?: string;
  readonly large?: boolean;
}

export interface PairVerdict {
  readonly pair: ColourPair;
  readonly ratio: number;
  readonly needed: number;
  readonly passes: boolean;
  /** Changes that each make the pair pass, when it fails. */
  readonly alternatives: readonly string[];
}

export function judgePair(pair: ColourPair): PairVerdict {
  const needed = pair.large ? LARGE_TEXT : NORMAL_TEXT;
  const ratio = contrastRatio(pair.text, pair.background);
  const passes = ratio >= needed;
  const alternatives: string[] = [];
  const offer = (setting: string | undefined, colour: string | null, other: string) => {
    if (setting && colour)
      alternatives.push(`${setting} ${colour} (${format(contrastRatio(colour, other))})`);
  };
  if (!passes) {
    const lightText = lightness(pair.text) > lightness(pair.background);
    offer(
      pair.backgroundSetting,
      lightText ? darkerToPass(pair.background, pair.text, needed) : null,
      pair.text,
    );
    offer(
      pair.textSetting,
      lightText
        ? blackIfPasses(pair.background, needed)
        : darkerToPass(pair.text, pair.background, needed),
      pair.background,
    );
  }
  return { pair, ratio, needed, passes, alternatives };
}

function lightness(colour: string): number {
  const rgb = parseHex(colour);
  return rgb ? luminance(rgb) : 0;
}

function blackIfPasses(background: string, needed: number): string | null {
  return contrastRatio('#000000', background) >= needed ? '#000000' : null;
}

/** A ratio as people write it: 1.99:1 (rounded down, so that a shown pass is a pass). */
export function format(ratio: number): string {
  return Number.isNaN(ratio) ? 'not a colour' : `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;
}

/** The check's report: one line per pair, and a warning with the alternatives for each failing one. */
export function report(verdicts: readonly PairVerdict[]): string[] {
  return verdicts.map((v) => {
    const { pair } = v;
    const head = `${pair.what}: ${pair.text.toUpperCase()} on ${pair.background.toUpperCase()} is ${format(v.ratio)}`;
    if (v.passes) return `  ok       ${head}`;
    const tail = v.alternatives.length ? ` Passing: ${v.alternatives.join('; or ')}.` : '';
    return `  WARNING  ${head}, below ${v.needed}:1 for ${pair.large ? 'large ' : ''}text.${tail}`;
  });
}
