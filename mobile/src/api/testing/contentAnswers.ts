// Well-formed records of the news and the inbox, as the backend sends them, for canned answers.
import type { DataOf, getNews, getNotificationList } from '@pulsana/contract';

type NewsRecord = DataOf<typeof getNews>[number];
type NotificationRecord = DataOf<typeof getNotificationList>[number];

export function newsArticle(fields: Partial<NewsRecord> = {}): NewsRecord {
  return {
    newsid: '1',
    title: 'Donor darah bersama PMI',
    caption: '',
    content: '<p>Ayo donor darah.</p>',
    images: '',
    created_at: '2025-03-09 09:00:00',
    ...fields,
  };
}

export function notification(fields: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    noid: 1,
    jenis: '2',
    judul: 'Berita baru',
    isi: 'Baca selengkapnya.',
    date: '2025-03-10 07:00:00',
    status: '0',
    read_at: null,
    newsid: null,
    ...fields,
  };
}
