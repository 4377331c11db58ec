import type { Db } from './database.js';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

export interface StoredMail extends OutboxMail {
  id: number;
  created_at: number;
}

/** Stores a mail and drops the ones older than `keepMs`: their links have expired anyway. */
export async function addOutboxMail(
  db: Db,
  mail: OutboxMail,
  at: number,
  keepMs: number,
): Promise<number> {
  const { id } = await db
    .insertInto('mail_outbox')
    .values({
      recipient: mail.to,
      subject: mail.subject,
      text_body: mail.text,
      links: JSON.stringify(mail.links),
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .deleteFrom('mail_outbox')
    .where('created_at', '<', at - keepMs)
    .execute();
  return id;
}

/** Newest first; `to` is compared as stored (trimmed, lower case). */
export async function listOutbox(
  db: Db,
  filter: { to?: string; limit: number },
): Promise<StoredMail[]> {
  let query = db.selectFrom('mail_outbox').selectAll().orderBy('id', 'desc').limit(filter.limit);
  if (filter.to !== undefined) query = query.where('recipient', '=', filter.to);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    to: row.recipient,
    subject: row.subject,
    text: row.text_body,
    links: JSON.parse(row.links) as string[],
    created_at: row.created_at,
  }));
}
