/*
 * Adds the content shown to users: news and banners owned by a hospital group, and notifications
 * owned by an account. A notification may point at a news item, which is why news is created first
 * and dropped last. Texts come in pairs, with the _id column beside the _en one; title_id,
 * caption_id, content_id and body_id are texts, not keys to other tables.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
// This one needs only the tables of 0001 (groups and accounts), whatever else has run.
type AnyDb = Kysely<unknown>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('news')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('hospital_groups.id').onDelete('cascade'),
    )
    .addColumn('title_id', 'text', (c) => c.notNull())
    .addColumn('title_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('caption_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('caption_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('published_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Holds a group's news newest first, with id settling the order of items published at the same
  // moment, so paging through them stays stable.
  await db.schema
    .createIndex('news_group_published')
    .on('news')
    .columns(['group_id', 'published_at desc', 'id desc'])
    .execute();

  // Deleting a news item keeps the notifications about it and only clears news_id, so a reader
  // must cope with a null there even for a notification that once had a link. Deleting the account
  // removes them altogether.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title_id', 'text', (c) => c.notNull())
    .addColumn('title_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('body_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('body_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('news_id', 'integer', (c) => c.references('news.id').onDelete('set null'))
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .addColumn('read_at', 'integer')
    .execute();
  await db.schema
    .createIndex('notifications_account_sent')
    .on('notifications')
    .columns(['account_id', 'sent_at desc', 'id desc'])
    .execute();
  // Covers only rows whose read_at is null, so it stays small: a notification leaves the index
  // once it's marked read. Queries must include that same condition to use it.
  await db.schema
    .createIndex('notifications_unread')
    .on('notifications')
    .column('account_id')
    .where(sql.ref('read_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('hospital_groups.id').onDelete('cascade'),
    )
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // sort_order isn't unique within a group, and banners that share a value, such as the default 0,
  // need a further sort key for a fixed order.
  await db.schema
    .createIndex('banners_group')
    .on('banners')
    .columns(['group_id', 'sort_order'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of ['banners', 'notifications', 'news']) {
    await db.schema.dropTable(table).execute();
  }
}
