import { en } from './en';
import { id } from './id';
import type {
  CountedText,
  TFunction,
  TranslateOptions,
  TranslateParams,
  TranslationTable,
} from './types';

export { ALL_KEYS } from './keys';
export type { TranslationKey } from './keys';
export type { CountedText, TFunction, TranslateOptions, TranslateParams, TranslationTable };

export const LOCALES = { id: 'id-ID', en: 'en-US' } as const;
// Typed as a plain tag, so state seeded with it can hold any locale.
export const DEFAULT_LOCALE: string = LOCALES.id;

export type Language = 'id' | 'en';

/** The tables by language code; Indonesian is the default and the fallback language. */
export const TABLES: Readonly<Record<Language, TranslationTable>> = { id, en };

const FALLBACK_LANGUAGE: Language = 'id';

// Applied in this order, first occurrence only, case-sensitive, even inside words.
const CLINIC_REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ['Hospital', 'Clinic'],
  ['hospital', 'clinic'],
  ['Rumah Sakit', 'Klinik'],
  ['RS', 'Klinik'],
];

const PLACEHOLDER = /\{\{\s*([\w.-]+)\s*\}\}/g;

/** The language of a locale tag: its first two letters ("en-US" -> "en"); unknown ones get the default. */
export function languageOf(locale: string): Language {
  const code = locale.slice(0, 2).toLowerCase();
  return code === 'en' || code === 'id' ? code : FALLBACK_LANGUAGE;
}

type Entry = string | TranslationTable | undefined;

// Own members only, so keys such as "constructor" never reach the prototype.
const has = (record: object, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, name);

function lookup(table: TranslationTable, key: string): Entry {
  let node: Entry = table;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !has(node, part)) {
      return undefined;
    }
    node = node[part];
  }
  return node;
}

function isCountedText(entry: TranslationTable): entry is TranslationTable & CountedText {
  return (
    typeof entry.zero === 'string' &&
    typeof entry.one === 'string' &&
    typeof entry.other === 'string'
  );
}

function countForm(count: TranslateParams[string]): keyof CountedText {
  const n = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  // Any other number, and a counted text asked for without a count.
  return 'other';
}

/** The text of an entry, or undefined when the entry is missing or a plain group. */
function textOf(entry: Entry, params: TranslateParams | undefined): string | undefined {
  if (entry === undefined || typeof entry === 'string') return entry;
  return isCountedText(entry) ? entry[countForm(params?.count)] : undefined;
}

function fillPlaceholders(text: string, params: TranslateParams | undefined): string {
  if (!params) return text;
  // A function replacer, so "$" in a value is taken literally; values are not scanned again.
  return text.replace(PLACEHOLDER, (placeholder: string, name: string) => {
    const value = has(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? placeholder : String(value);
  });
}

function toClinicWords(text: string): string {
  // String.replace with a string pattern replaces only the first occurrence, as wanted.
  return CLINIC_REPLACEMENTS.reduce((result, [from, to]) => result.replace(from, to), text);
}

/**
 * The text of `key` in the language of `locale`, with the placeholders filled and, in clinic
 * builds, the clinic words applied. Our fallback choices: a key
 * missing in the current language comes from the Indonesian table, a key no table holds is
 * returned as it is, and a placeholder without a parameter stays as written.
 */
export function translate(
  locale: string,
  key: string,
  params?: TranslateParams,
  options?: TranslateOptions,
): string {
  const language = languageOf(locale);
  let text = textOf(lookup(TABLES[language], key), params);
  if (text === undefined && language !== FALLBACK_LANGUAGE) {
    text = textOf(lookup(TABLES[FALLBACK_LANGUAGE], key), params);
  }
  if (text === undefined) return key;
  const filled = fillPlaceholders(text, params);
  return options?.clinicMode ? toClinicWords(filled) : filled;
}

/** A `t` bound to one locale (and build), for the app root, `LocaleContext` and services. */
export function createTranslator(locale: string, options?: TranslateOptions): TFunction {
  return (key, params) => translate(locale, key, params, options);
}
