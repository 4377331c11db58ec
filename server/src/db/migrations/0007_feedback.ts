/*
 * Adds two tables for messages from accounts: general feedback with a rating, and reports about
 * one appointment. Both are removed with the account, and a report also goes with its appointment.
 * Neither limits how many rows an account may write.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
// This one needs the accounts of 0001 and the appointments of 0003.
type AnyDb = Kysely<unknown>;

export async function up(db: AnyDb): Promise<void> {
  // hospital_id is a plain integer without a foreign key, so the database accepts any number here
  // and keeps the feedback when a hospital is deleted.
  await db.schema
    .createTable('app_feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('hospital_id', 'integer', (c) => c.notNull())
    .addColumn('rating', 'integer', (c) => c.notNull().check(sqlRating()))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('app_feedback_account')
    .on('app_feedback')
    .columns(['account_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('appointment_reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('appointment_id', 'integer', (c) =>
      c.notNull().references('appointments.id').onDelete('cascade'),
    )
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('appointment_reports_appointment')
    .on('appointment_reports')
    .columns(['appointment_id', 'created_at'])
    .execute();
}

/**
 * Both ends are included: 1 and 5 pass, 0 and 6 are refused. As a function declaration it is
 * hoisted, so up can call it from above.
 */
function sqlRating() {
  return sql`rating between 1 and 5`;
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('appointment_reports').execute();
  await db.schema.dropTable('app_feedback').execute();
}
