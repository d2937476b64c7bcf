/** The build running the page: its main script's name ('' where there is none). */
export function buildOf(document: Document): string {
  return document.querySelector('script[type="module"][src*="main"]')?.getAttribute('src') ?? '';
}
