export { en } from './en';
export { id } from './id';
export {
  ALL_KEYS,
  DEFAULT_LOCALE,
  LOCALES,
  TABLES,
  createTranslator,
  languageOf,
  translate,
} from './translate';
export type {
  CountedText,
  Language,
  TFunction,
  TranslateOptions,
  TranslateParams,
  TranslationKey,
  TranslationTable,
} from './translate';
export { LocaleContext, defaultLocaleContextValue, useLocale } from './LocaleContext';
export type { LocaleContextValue } from './LocaleContext';
export { LocalizedText } from './LocalizedText';
export type { LocalizedTextProps } from './LocalizedText';
