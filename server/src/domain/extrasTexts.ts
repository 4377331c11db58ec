import type { Lang } from './lang.js';
import { text, type TextKey } from './messages/index.js';

export type ExtrasTextKey = TextKey;

// The trackers' own names for texts that the rest of the service words differently.
const trackerNames: Partial<Record<TextKey, TextKey>> = {
  not_found: 'data_not_found',
  photo_not_accepted: 'tracker_photo_not_accepted',
  uploads_unavailable: 'tracker_uploads_unavailable',
};

export function extrasText(
  key: ExtrasTextKey,
  lang: Lang,
  params: Record<string, string | number> = {},
): string {
  return text(trackerNames[key] ?? key, lang, params);
}
