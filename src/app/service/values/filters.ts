/** What a digits field keeps of the typed text: digits and full stops only, cut to `max` characters. */
export function digitsFilter(typed: string, max: number): string {
  return typed.replace(/[^0-9.]/g, '').slice(0, max);
}

/** Letters, digits and blanks only; then the first character in upper case and the rest in lower. */
export function nameFilter(typed: string): string {
  const kept = typed.replace(/[^A-Za-z0-9 ]/g, '');
  return kept.charAt(0).toUpperCase() + kept.slice(1).toLowerCase();
}
