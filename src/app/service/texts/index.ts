export { FIXED_TEXTS, type FixedText, fixedEntries, fixedKey } from './fixed-texts';
export { LANGUAGES, type LanguageCode, type LanguageOption, languageChoice } from './languages';
