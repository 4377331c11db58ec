import type { Lang } from '../domain/lang.js';
import { isTextKey, text, type TextKey } from '../domain/messages/index.js';

export type AccountMessageKey = TextKey;

/** The text in the language, with "{name}" placeholders filled in. */
export function accountMessage(
  key: AccountMessageKey,
  lang: Lang,
  params: Record<string, string | number> = {},
): string {
  return text(key, lang, params);
}

/** A form field's name as the form shows it, for "... must be filled". */
export function fieldLabel(field: string, lang: Lang): string | undefined {
  const key = `label_${field}`;
  return isTextKey(key) ? text(key, lang) : undefined;
}
