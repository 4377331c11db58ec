import type { Lang } from './lang.js';
import { text, type TextKey } from './messages/index.js';

export type BookingTextKey = TextKey;

// The booking refusals' own names for texts that the service as a whole words differently.
const bookingNames: Partial<Record<TextKey, TextKey>> = { not_found: 'data_not_found' };

export function bookingText(
  key: BookingTextKey,
  lang: Lang,
  params: Record<string, string | number> = {},
): string {
  return text(bookingNames[key] ?? key, lang, params);
}
