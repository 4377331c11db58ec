// Labels of the home menu entries: the translation, unless the build renames the entry.
import type { TextsPair } from '../config/defaultConfig';

export type MenuLabelOverrides = Readonly<Record<string, Partial<TextsPair>>> | null | undefined;

function present(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The build's own label of `key` in the locale's language ("id-ID" reads `id`, every other
 * locale `en`); a missing or empty text there keeps the translation.
 */
export function menuLabel(
  labels: MenuLabelOverrides,
  key: string,
  locale: string,
  translation: string,
): string {
  const label = labels && Object.prototype.hasOwnProperty.call(labels, key) ? labels[key] : null;
  if (!label) return translation;
  const text = locale === 'id-ID' ? label.id : label.en;
  return present(text) ? text : translation;
}
