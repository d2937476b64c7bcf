/** The app's languages: `tn` is Tamil. */
export type LanguageCode = 'en' | 'tn';

/** One choice of the language chooser: its code, the key of its name and its name in itself. */
export interface LanguageOption {
  readonly code: LanguageCode;
  readonly key: string;
  readonly ownName: string;
  /** The language's tag for the page (`lang`), so that a screen reader reads the name in it. */
  readonly tag: string;
}

/** The languages the app speaks, in the chooser's order; each code is also its name's key. */
export const LANGUAGES: readonly LanguageOption[] = [
  { code: 'en', key: 'en', ownName: 'English', tag: 'en' },
  { code: 'tn', key: 'tn', ownName: 'தமிழ்', tag: 'ta' },
];

/** The code a chooser reported, when it is one the app speaks. */
export function languageChoice(value: unknown): LanguageCode | null {
  return LANGUAGES.find((l) => l.code === value)?.code ?? null;
}
