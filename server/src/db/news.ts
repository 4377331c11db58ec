import type { Insertable, Selectable } from 'kysely';
import { cleanHtml } from '../domain/html.js';
import type { NewsTable } from './contentSchema.js';
import type { Db } from './database.js';

export type NewsRow = Selectable<NewsTable>;

/** Stores an article; its HTML is cleaned on the way in. Gives the new id. */
export async function insertNews(db: Db, article: Insertable<NewsTable>): Promise<number> {
  const { id } = await db
    .insertInto('news')
    .values({
      ...article,
      content_id: cleanHtml(article.content_id ?? ''),
      content_en: cleanHtml(article.content_en ?? ''),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** One page of the group's articles, newest first; of two published at once, the later one. */
export async function listNews(
  db: Db,
  groupId: number,
  page: { limit: number; offset: number },
): Promise<NewsRow[]> {
  return db
    .selectFrom('news')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}
