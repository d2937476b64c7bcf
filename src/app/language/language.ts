import { LanguageCode } from '../service/toolkit';

/** One choice of the language chooser: its code and the key of its name. */
export interface LanguageOption {
  readonly code: LanguageCode;
  readonly key: string;
}

/** The languages the app speaks, in the chooser's order; each code is also its name's key. */
export const LANGUAGES: readonly LanguageOption[] = [
  { code: 'en', key: 'en' },
  { code: 'tn', key: 'tn' },
];

/** The code a chooser reported, when it is one the app speaks. */
export function languageChoice(value: unknown): LanguageCode | null {
  return LANGUAGES.find((l) => l.code === value)?.code ?? null;
}
