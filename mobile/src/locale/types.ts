/** A counted text: chosen by the `count` parameter (0 `zero`, 1 `one`, any other number `other`). */
export interface CountedText {
  zero: string;
  one: string;
  other: string;
}

/** A translation table: groups nested by the dotted parts of a key, texts at the leaves. */
export interface TranslationTable {
  [group: string]: string | TranslationTable;
}

/** Values for the "{{name}}" placeholders; `count` also chooses the form of a counted text. */
export type TranslateParams = Record<string, string | number | null | undefined>;

/** The translation function handed to screens and services: a key and optional parameters. */
export type TFunction = (key: string, params?: TranslateParams) => string;

export interface TranslateOptions {
  /** gconfig `clinicMode`: hospital words become clinic words. */
  clinicMode?: boolean;
}
