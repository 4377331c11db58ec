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

/**
 * Stores a mail (to be sent to the mail server when `deliver`) and drops the ones older than
 * `keepMs`: their links have expired anyway.
 */
export async function addOutboxMail(
  db: Db,
  mail: OutboxMail,
  at: number,
  keepMs: number,
  deliver = false,
): Promise<number> {
  const { id } = await db
    .insertInto('mail_outbox')
    .values({
      recipient: mail.to,
      subject: mail.subject,
      text_body: mail.text,
      links: JSON.stringify(mail.links),
      created_at: at,
      deliver: deliver ? 1 : 0,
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

/** A mail waiting for the mail server, as the delivery sees it. */
export interface PendingMail extends OutboxMail {
  id: number;
  attempts: number;
  claimed_until: number | null;
  uncertain: number;
}

/** Mails due for an attempt at `at`, oldest first: not sent, not given up, nobody sending. */
export async function listDueMails(db: Db, at: number, limit: number): Promise<PendingMail[]> {
  const rows = await db
    .selectFrom('mail_outbox')
    .select([
      'id',
      'recipient',
      'subject',
      'text_body',
      'links',
      'attempts',
      'claimed_until',
      'uncertain',
    ])
    .where('deliver', '=', 1)
    .where('sent_at', 'is', null)
    .where('given_up_at', 'is', null)
    .where((eb) => eb.or([eb('next_attempt_at', 'is', null), eb('next_attempt_at', '<=', at)]))
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', at)]))
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    to: row.recipient,
    subject: row.subject,
    text: row.text_body,
    links: JSON.parse(row.links) as string[],
    attempts: row.attempts,
    claimed_until: row.claimed_until,
    uncertain: row.uncertain,
  }));
}

/**
 * Claims a due mail for one attempt until `until`, in one statement: of two instances that
 * saw it due, one claims it. `seen` is the claim the mail had when it was listed; a claim that
 * ran out without an outcome marks the mail uncertain.
 */
export async function claimMail(
  db: Db,
  mail: { id: number; seen: number | null },
  at: number,
  until: number,
): Promise<boolean> {
  const result = await db
    .updateTable('mail_outbox')
    .set((eb) => ({
      claimed_until: until,
      attempts: eb('attempts', '+', 1),
      uncertain: mail.seen === null ? eb.ref('uncertain') : eb.val(1),
    }))
    .where('id', '=', mail.id)
    .where('sent_at', 'is', null)
    .where('given_up_at', 'is', null)
    .where((eb) =>
      mail.seen === null
        ? eb('claimed_until', 'is', null)
        : eb.and([eb('claimed_until', '=', mail.seen), eb('claimed_until', '<=', at)]),
    )
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function markMailSent(db: Db, id: number, at: number): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ sent_at: at, claimed_until: null, last_error: null })
    .where('id', '=', id)
    .execute();
}

/** Ends one's own claim with a failure: tried again from `retryAt`, or given up when null. */
export async function markMailFailed(
  db: Db,
  claim: { id: number; until: number },
  failure: { at: number; retryAt: number | null; uncertain: boolean; reason: string },
): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({
      claimed_until: null,
      next_attempt_at: failure.retryAt,
      given_up_at: failure.retryAt === null ? failure.at : null,
      uncertain: failure.uncertain ? 1 : 0,
      last_error: failure.reason,
    })
    .where('id', '=', claim.id)
    .where('claimed_until', '=', claim.until)
    .where('sent_at', 'is', null)
    .execute();
}

/** Gives up a mail nobody is sending (its outcome was unknown once already). */
export async function giveUpMail(
  db: Db,
  mail: { id: number; seen: number | null },
  at: number,
  reason: string,
): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ given_up_at: at, claimed_until: null, last_error: reason })
    .where('id', '=', mail.id)
    .where('sent_at', 'is', null)
    .where((eb) =>
      mail.seen === null ? eb('claimed_until', 'is', null) : eb('claimed_until', '=', mail.seen),
    )
    .execute();
}
