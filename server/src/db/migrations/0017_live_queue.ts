import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

// How long a practice gives each patient, as the hospital planned it: the estimate of a call
// time leans on it until the day's own calls show the pace.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('practices')
    .addColumn('minutes_per_patient', 'integer', (c) => c.notNull().defaultTo(10))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('practices').dropColumn('minutes_per_patient').execute();
}
