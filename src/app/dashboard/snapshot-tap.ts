/** What a tap on the snapshot asked the live dashboard for: a tile's screen, the fee's payment, or nothing. */
export function tapAction(
  tap: string | null,
  urls: readonly string[],
): { readonly go: string } | 'pay' | null {
  if (tap === 'pay') return 'pay';
  return tap !== null && urls.includes(tap) ? { go: tap } : null;
}
