import { fillText, type Lang } from '../lang.js';
import { en } from './en.js';
import { id, type TextKey } from './id.js';

export type { TextKey };

const tables: Record<Lang, { readonly [K in TextKey]: string }> = { id, en };

/** The text in the language, with "{name}" placeholders filled in. */
export function text(
  key: TextKey,
  lang: Lang,
  params: Record<string, string | number> = {},
): string {
  return fillText(tables[lang][key], params);
}

/** Whether a string names a text, for keys built at run time. */
export function isTextKey(key: string): key is TextKey {
  return Object.hasOwn(id, key);
}
