/** Latin letters followed by their combining marks: the marks go, the letter stays. */
const LATIN_MARKS = /(\p{Script=Latin})\p{M}+/gu;

/**
 * A text as search compares it: decomposed, Latin letters without their accents, in lower case,
 * blanks run together. Tamil vowel signs are combining marks too, but they change the letter, so
 * they stay.
 */
export function folded(value: string): string {
  return value
    .normalize('NFD')
    .replace(LATIN_MARKS, '$1')
    .toLowerCase()
    .replace(/\s+/gu, ' ')
    .trim();
}

/** The words of a query, folded; none for a blank query. */
export function queryWords(query: string): string[] {
  const text = folded(query);
  return text === '' ? [] : text.split(' ');
}

/** Whether every word of the query stands somewhere in the folded text. */
export function matches(foldedText: string, words: readonly string[]): boolean {
  return words.every((word) => foldedText.includes(word));
}

/** The folded text an item is found by: its parts joined, so that no word spans two parts. */
export function searchText(parts: readonly string[]): string {
  return folded(parts.join('\n'));
}
