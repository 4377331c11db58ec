import type { Generated } from 'kysely';

// News, the per-account inbox and the home banners. Same conventions as schema.ts: times in
// ms since the epoch. Texts come in Indonesian (`_id`) and English (`_en`); an empty English
// text falls back to the Indonesian one.

/**
 * A picture as stored: the name of a file of the content route ("news/vaccination.png"), an
 * absolute http(s) address elsewhere, or "" for none.
 */
export type StoredPicture = string;

export interface NewsTable {
  id: Generated<number>;
  group_id: number;
  title_id: string;
  title_en: Generated<string>;
  caption_id: Generated<string>;
  caption_en: Generated<string>;
  /** HTML, cleaned when it is written */
  content_id: Generated<string>;
  content_en: Generated<string>;
  image: Generated<StoredPicture>;
  published_at: number;
  created_at: number;
}

export interface NotificationTable {
  id: Generated<number>;
  account_id: number;
  /** the app's `jenis`: see domain/notifications.ts */
  kind: string;
  title_id: string;
  title_en: Generated<string>;
  /** plain text */
  body_id: Generated<string>;
  body_en: Generated<string>;
  /** the article a news notification points at */
  news_id: number | null;
  sent_at: number;
  /** null: not read yet */
  read_at: number | null;
}

export interface BannerTable {
  id: Generated<number>;
  group_id: number;
  /** display order, lowest first */
  sort_order: Generated<number>;
  image: StoredPicture;
  created_at: number;
}

export interface ContentTables {
  news: NewsTable;
  notifications: NotificationTable;
  banners: BannerTable;
}
