import type { NotificationRow } from '../db/notifications.js';
import type { Lang } from './lang.js';
import { localDateTimeText } from './dates.js';
import { inLang } from './news.js';

/** The kinds of inbox entries (`jenis`); the app marks kind "1" with a stethoscope. */
export const NOTIFICATION_KIND = {
  /** about the patient's care: appointments, results, visits */
  care: '1',
  /** an article of the news, named by `newsid` */
  news: '2',
  /** a notice of the hospital */
  notice: '3',
} as const;

/** An inbox entry as the app reads it: `status` "0" while unread, "1" once read. */
export function notificationRecord(row: NotificationRow, lang: Lang) {
  return {
    noid: row.id,
    jenis: row.kind,
    judul: inLang(lang, row.title_id, row.title_en),
    isi: inLang(lang, row.body_id, row.body_en),
    date: localDateTimeText(row.sent_at),
    status: row.read_at === null ? ('0' as const) : ('1' as const),
    read_at: row.read_at === null ? null : localDateTimeText(row.read_at),
    newsid: row.news_id === null ? null : String(row.news_id),
  };
}
