import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

// The counter's staff: their accounts (one hospital each, passwords hashed as the patients'),
// their sessions (the cookie's token, kept hashed) and the actions they sent, kept by request
// id so that a click sent twice is answered as the first time, whichever instance it reaches.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('staff_accounts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hospital_id', 'integer', (c) => c.notNull().references('hospitals.id'))
    // trimmed and lower-cased
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('disabled_at', 'integer')
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('staff_id', 'integer', (c) =>
      c.notNull().references('staff_accounts.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('revoked_at', 'integer')
    .execute();
  await db.schema
    .createIndex('staff_sessions_expiry')
    .on('staff_sessions')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('staff_requests')
    .addColumn('staff_id', 'integer', (c) =>
      c.notNull().references('staff_accounts.id').onDelete('cascade'),
    )
    .addColumn('request_id', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('staff_requests_pk', ['staff_id', 'request_id'])
    .execute();
  await db.schema
    .createIndex('staff_requests_age')
    .on('staff_requests')
    .column('created_at')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of ['staff_requests', 'staff_sessions', 'staff_accounts']) {
    await db.schema.dropTable(table).execute();
  }
}
