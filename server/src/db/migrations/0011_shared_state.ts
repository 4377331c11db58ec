import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

const OUTBOX_COLUMNS = [
  'deliver',
  'attempts',
  'next_attempt_at',
  'claimed_until',
  'uncertain',
  'sent_at',
  'given_up_at',
  'last_error',
] as const;

// Several server instances share one database, so what one of them counts or sends must be
// seen by the others: the rate-limit windows live here, and the outbox learns to deliver.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    // the times (ms) of the attempts still in the window, oldest first, as a JSON list
    .addColumn('hits', 'text', (c) => c.notNull().defaultTo('[]'))
    // when the newest attempt leaves the window and the row can go
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_limits_pk', ['bucket', 'key'])
    .execute();
  await db.schema
    .createIndex('rate_limits_expiry')
    .on('rate_limits')
    .column('expires_at')
    .execute();

  // Mails written before stay local (deliver 0): nobody expects them to go out now.
  await db.schema
    .alterTable('mail_outbox')
    .addColumn('deliver', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('mail_outbox')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('mail_outbox').addColumn('next_attempt_at', 'integer').execute();
  await db.schema.alterTable('mail_outbox').addColumn('claimed_until', 'integer').execute();
  // 1 once an attempt ended without knowing whether the mail server took the mail
  await db.schema
    .alterTable('mail_outbox')
    .addColumn('uncertain', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('mail_outbox').addColumn('sent_at', 'integer').execute();
  await db.schema.alterTable('mail_outbox').addColumn('given_up_at', 'integer').execute();
  await db.schema.alterTable('mail_outbox').addColumn('last_error', 'text').execute();
  await db.schema
    .createIndex('mail_outbox_pending')
    .on('mail_outbox')
    .columns(['deliver', 'sent_at', 'given_up_at', 'next_attempt_at'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('mail_outbox_pending').execute();
  for (const column of OUTBOX_COLUMNS) {
    await db.schema.alterTable('mail_outbox').dropColumn(column).execute();
  }
  await db.schema.dropTable('rate_limits').execute();
}
