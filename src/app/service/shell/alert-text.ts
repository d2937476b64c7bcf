/** Longest alert header, in characters, that still leaves the alert's buttons on a phone's screen. */
export const MAX_HEADER = 150;

/** The text cut to `max` characters, the cut marked with an ellipsis. */
export function shortened(text: string, max = MAX_HEADER): string {
  const chars = [...text];
  return chars.length <= max
    ? text
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}
