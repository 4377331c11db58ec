/*
 * Creates the tables for mailed tokens, outgoing mail and device registrations, and drops them
 * again on the way down. Token and device rows belong to an account and are deleted with it, while
 * mail rows hold only the recipient as text and so outlive any account. Both accounts and tokens
 * must exist before up runs, because the foreign keys point at them.
 */
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

export async function up(db: AnyDb): Promise<void> {
  // The table has a column for the hash only, so a presented token has to be hashed again and
  // looked up by that unique value. used_at is the one nullable column: a row can exist before it
  // has a time of use.
  await db.schema
    .createTable('mail_tokens')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute();
  await db.schema
    .createIndex('mail_tokens_account')
    .on('mail_tokens')
    .column('account_id')
    .execute();
  await db.schema
    .createIndex('mail_tokens_expiry')
    .on('mail_tokens')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('text_body', 'text', (c) => c.notNull())
    .addColumn('links', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('mail_outbox_recipient')
    .on('mail_outbox')
    .columns(['recipient', 'id'])
    .execute();
  await db.schema
    .createIndex('mail_outbox_created')
    .on('mail_outbox')
    .column('created_at')
    .execute();

  // The unique fcm_id allows one row per id, so registering the same id under another account must
  // update or replace the existing row. A null token_id is accepted and ties the row to the
  // account alone.
  await db.schema
    .createTable('device_tokens')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    // A session that ends (its token is deleted) takes its device registration with it.
    .addColumn('token_id', 'integer', (c) => c.references('tokens.id').onDelete('cascade'))
    .addColumn('fcm_id', 'text', (c) => c.notNull().unique())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('device_tokens_account')
    .on('device_tokens')
    .column('account_id')
    .execute();
  await db.schema
    .createIndex('device_tokens_token')
    .on('device_tokens')
    .column('token_id')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of ['device_tokens', 'mail_outbox', 'mail_tokens']) {
    await db.schema.dropTable(table).execute();
  }
}
