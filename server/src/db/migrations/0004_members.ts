import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

export async function up(db: AnyDb): Promise<void> {
  // The picture a member uploaded, under the name we gave it; null: none uploaded.
  await db.schema.alterTable('patients').addColumn('photo_name', 'text').execute();
  await db.schema
    .createIndex('patients_photo_name')
    .on('patients')
    .column('photo_name')
    .unique()
    .where(sql.ref('photo_name'), 'is not', null)
    .execute();

  await db.schema
    .createTable('insurers')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('hospital_groups.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('insurers_group_name', ['group_id', 'name'])
    .execute();

  // The hospitals' own patient registers, which a medical-record number is verified against.
  await db.schema
    .createTable('patient_index')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hospital_id', 'integer', (c) =>
      c.notNull().references('hospitals.id').onDelete('cascade'),
    )
    .addColumn('pid', 'text', (c) => c.notNull())
    .addColumn('mrn', 'text', (c) => c.notNull())
    .addColumn('mrn_key', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('birthdate', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('patient_index_number', ['hospital_id', 'mrn_key'])
    .addUniqueConstraint('patient_index_pid', ['hospital_id', 'pid'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('patient_index').execute();
  await db.schema.dropTable('insurers').execute();
  await db.schema.dropIndex('patients_photo_name').execute();
  await db.schema.alterTable('patients').dropColumn('photo_name').execute();
}
