import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

export async function up(db: AnyDb): Promise<void> {
  // Who opened which medical record. Ids only, and no foreign keys: the record of an access
  // outlives a removed member or account for as long as it is kept.
  await db.schema
    .createTable('record_access')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('accessed_at', 'integer', (c) => c.notNull())
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('patient_id', 'integer', (c) => c.notNull())
    .addColumn('hospital_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('record_access_patient')
    .on('record_access')
    .columns(['patient_id', 'accessed_at'])
    .execute();
  // The purge deletes by age.
  await db.schema
    .createIndex('record_access_time')
    .on('record_access')
    .column('accessed_at')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('record_access').execute();
}
