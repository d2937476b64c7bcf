/** The relative luminance of a "#rrggbb" colour (WCAG 2); null for anything else. */
function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return null;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The text colour that reads better on this background: white or near black (near black when unknown). */
export function inkOn(background: string): '#ffffff' | '#111111' {
  const l = luminance(background);
  if (l === null) return '#111111';
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (luminance('#111111')! + 0.05);
  return onWhite >= onDark ? '#ffffff' : '#111111';
}
