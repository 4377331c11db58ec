/*
 * Creates five tables for immunization lists with their records, and for pregnancies with their
 * weights and photos. Ownership runs down from accounts and patients through the list or pregnancy
 * to its detail rows, and each foreign key cascades, so deleting a parent row takes what hangs
 * below it. Because of those references, up creates parents before children and down drops
 * children before parents.
 */
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

export async function up(db: AnyDb): Promise<void> {
  // patient_id is unique, so a patient has at most one list, while an account can own several, one
  // for each of its patients.
  await db.schema
    .createTable('immunization_lists')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('patient_id', 'integer', (c) =>
      c.notNull().unique().references('patients.id').onDelete('cascade'),
    )
    .addColumn('birthdate', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // A dose is identified by list, vaccine and cycle together: list 4 can hold vaccine 2 once for
  // cycle 1 and once more for cycle 2, but a second row for cycle 1 is refused.
  await db.schema
    .createTable('immunization_records')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('list_id', 'integer', (c) =>
      c.notNull().references('immunization_lists.id').onDelete('cascade'),
    )
    .addColumn('vaccine_id', 'integer', (c) => c.notNull())
    .addColumn('cycle', 'integer', (c) => c.notNull())
    .addColumn('date_vaccine', 'text', (c) => c.notNull())
    .addColumn('funding_source', 'text', (c) => c.notNull())
    .addColumn('hospital', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('immunization_records_dose', ['list_id', 'vaccine_id', 'cycle'])
    .execute();

  // Unlike immunization_lists, patient_id is not unique here, so one patient can have several
  // pregnancies.
  await db.schema
    .createTable('pregnancies')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('patient_id', 'integer', (c) =>
      c.notNull().references('patients.id').onDelete('cascade'),
    )
    .addColumn('first_day', 'text', (c) => c.notNull())
    .addColumn('start_weight', 'real', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Without a unique constraint patient_id gets no index of its own; this one serves lookups by
  // patient.
  await db.schema
    .createIndex('pregnancies_patient')
    .on('pregnancies')
    .column('patient_id')
    .execute();
  // The pregnancy_weights_day constraint allows one weight per pregnancy and date. upsertWeight in
  // db/pregnancy.ts names these two columns as its conflict target, which the database accepts
  // only while a matching unique constraint exists.
  await db.schema
    .createTable('pregnancy_weights')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('pregnancy_id', 'integer', (c) =>
      c.notNull().references('pregnancies.id').onDelete('cascade'),
    )
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('weight', 'real', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('pregnancy_weights_day', ['pregnancy_id', 'date'])
    .execute();
  // file_name is unique across all pregnancies, not just within one. The cascade removes rows
  // only; it does nothing to whatever file the name refers to.
  await db.schema
    .createTable('pregnancy_photos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('pregnancy_id', 'integer', (c) =>
      c.notNull().references('pregnancies.id').onDelete('cascade'),
    )
    .addColumn('file_name', 'text', (c) => c.notNull().unique())
    .addColumn('caption', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('pregnancy_photos').execute();
  await db.schema.dropTable('pregnancy_weights').execute();
  // The index has to go before its table: dropping pregnancies would remove the index with it, and
  // this statement would then fail on a missing index.
  await db.schema.dropIndex('pregnancies_patient').execute();
  await db.schema.dropTable('pregnancies').execute();
  await db.schema.dropTable('immunization_records').execute();
  await db.schema.dropTable('immunization_lists').execute();
}
