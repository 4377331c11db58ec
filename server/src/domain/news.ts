import type { NewsRow } from '../db/news.js';
import type { Lang } from './lang.js';
import { pictureAddress } from './content.js';
import { localDateTimeText } from './dates.js';

/** The English text, or the Indonesian one where no English text was written. */
export function inLang(lang: Lang, id: string, en: string): string {
  return lang === 'en' && en.trim() !== '' ? en : id;
}

/** A news record as the app reads it; the id travels as text, as pushes name it. */
export function newsRecord(row: NewsRow, lang: Lang, publicUrl: string) {
  return {
    newsid: String(row.id),
    title: inLang(lang, row.title_id, row.title_en),
    caption: inLang(lang, row.caption_id, row.caption_en),
    content: inLang(lang, row.content_id, row.content_en),
    images: pictureAddress(publicUrl, row.image),
    created_at: localDateTimeText(row.published_at),
  };
}
