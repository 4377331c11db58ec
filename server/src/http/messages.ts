/*
 * Hands a text key and language straight to the domain's message lookup.
 */
import type { Lang } from '../domain/lang.js';
import { text, type TextKey } from '../domain/messages/index.js';

export type MessageKey = TextKey;

export function message(key: MessageKey, lang: Lang): string {
  return text(key, lang);
}
