import type { Insertable, Selectable } from 'kysely';
import type { NotificationTable } from './contentSchema.js';
import type { Db } from './database.js';

export type NotificationRow = Selectable<NotificationTable>;

export async function insertNotification(
  db: Db,
  notification: Insertable<NotificationTable>,
): Promise<number> {
  const { id } = await db
    .insertInto('notifications')
    .values(notification)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** One page of the account's inbox, newest first. */
export async function listNotifications(
  db: Db,
  accountId: number,
  page: { limit: number; offset: number },
): Promise<NotificationRow[]> {
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('sent_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function countUnread(db: Db, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The account's notification, marked read if it was not yet: the first reading time is kept,
 * so asking again changes nothing. Undefined when the account has no such notification.
 */
export async function readNotification(
  db: Db,
  accountId: number,
  notificationId: number,
  at: number,
): Promise<NotificationRow | undefined> {
  await db
    .updateTable('notifications')
    .set({ read_at: at })
    .where('id', '=', notificationId)
    .where('account_id', '=', accountId)
    .where('read_at', 'is', null)
    .execute();
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('id', '=', notificationId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}
