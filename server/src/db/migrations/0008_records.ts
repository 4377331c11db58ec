/*
 * Adds the medical history of a patient: visits with their bills and dispensed items, and lab
 * orders, which hang directly off the patient and not off a visit. No reference here cascades, in
 * contrast to the booking tables, so with foreign keys enforced a patient or hospital that has
 * history can't be deleted. Members are instead marked through deleted_at, and queries for current
 * members have to filter on it being null.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

export async function up(db: AnyDb): Promise<void> {
  // A removed member keeps its row, so its appointments, uploads and history stay whole.
  await db.schema.alterTable('patients').addColumn('deleted_at', 'integer').execute();

  // doctor_name may be null and is copied text, as is polyclinic, so a visit doesn't depend on
  // rows in doctors or polyclinics and doesn't change when those are renamed.
  await db.schema
    .createTable('visits')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id'))
    .addColumn('hospital_id', 'integer', (c) => c.notNull().references('hospitals.id'))
    .addColumn('visit_date', 'text', (c) => c.notNull())
    .addColumn('doctor_name', 'text')
    .addColumn('polyclinic', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('visits_patient')
    .on('visits')
    .columns(['patient_id', 'visit_date'])
    .execute();

  // A visit can have several bills. Items and payments both refer to the bill, so they must be
  // deleted before it, and the bill before its visit.
  await db.schema
    .createTable('bills')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('visit_id', 'integer', (c) => c.notNull().references('visits.id'))
    .addColumn('department', 'text', (c) => c.notNull())
    .execute();
  // Amounts in hundredths of a rupiah; a bill's totals are sums of these rows, never stored.
  await db.schema
    .createTable('bill_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('bill_id', 'integer', (c) => c.notNull().references('bills.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('discount', 'integer', (c) => c.notNull())
    .execute();
  // Payments are rows of their own, so one bill can be settled in several parts.
  await db.schema
    .createTable('bill_payments')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('bill_id', 'integer', (c) => c.notNull().references('bills.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('dispensings')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('visit_id', 'integer', (c) => c.notNull().references('visits.id'))
    .addColumn('dispensed_at', 'integer', (c) => c.notNull())
    .execute();
  // quantity is text, so it can't be summed in SQL without a conversion. The two signa columns may
  // be null.
  await db.schema
    .createTable('dispensing_lines')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dispensing_id', 'integer', (c) => c.notNull().references('dispensings.id'))
    .addColumn('item_name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'text', (c) => c.notNull())
    .addColumn('signa', 'text')
    .addColumn('signa_extra', 'text')
    .execute();

  // completed_on is null for an order without a completion date, but note and result are not null,
  // so an insert has to pass an empty string when there is nothing to store.
  await db.schema
    .createTable('lab_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('patients.id'))
    .addColumn('hospital_id', 'integer', (c) => c.notNull().references('hospitals.id'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('lab', 'rad')`))
    .addColumn('ordered_on', 'text', (c) => c.notNull())
    .addColumn('completed_on', 'text')
    .addColumn('department', 'text', (c) => c.notNull())
    .addColumn('examination', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    // Lines of the report as "label\tvalue\treference"; empty while in progress.
    .addColumn('result', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('lab_orders_patient')
    .on('lab_orders')
    .columns(['patient_id', 'hospital_id', 'ordered_on'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Lines, payments and items go before the dispensings and bills they refer to, and visits last,
  // since both of those refer to it.
  for (const table of [
    'lab_orders',
    'dispensing_lines',
    'dispensings',
    'bill_payments',
    'bill_items',
    'bills',
    'visits',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // Dropping the column loses the removal marks: the rows of removed members remain and can no
  // longer be told from the others, even if up runs again.
  await db.schema.alterTable('patients').dropColumn('deleted_at').execute();
}
