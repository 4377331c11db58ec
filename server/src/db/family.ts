/*
 * Reads and changes the patients of an account, their records per hospital, and whether they still
 * have an appointment ahead. Removing a member only sets `deleted_at`; the listing, the lookup by
 * account and the count skip such rows. The writes match on the patient id alone, so
 * `findPatientOfAccount` is the step that ties an id to an account before them.
 */
import type { Insertable, Selectable } from 'kysely';
import type { PatientRecordTable } from './bookingSchema.js';
import type { Db } from './database.js';
import type { PatientTable } from './schema.js';

export type PatientRow = Selectable<PatientTable>;
export type PatientRecordRow = Selectable<PatientRecordTable>;

/** The account's patients, the holder's own record first, then in the order they were added. */
export async function listFamily(db: Db, accountId: number): Promise<PatientRow[]> {
  // `is_holder` is 0 or 1, so descending order puts the holder on top.
  return db
    .selectFrom('patients')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('deleted_at', 'is', null)
    .orderBy('is_holder', 'desc')
    .orderBy('id')
    .execute();
}

/** The patient when it belongs to the account; undefined for any other id. */
export async function findPatientOfAccount(
  db: Db,
  accountId: number,
  patientId: number,
): Promise<PatientRow | undefined> {
  // A removed member gives undefined too, just like another account's patient.
  return db
    .selectFrom('patients')
    .selectAll()
    .where('id', '=', patientId)
    .where('account_id', '=', accountId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function recordsOfPatients(
  db: Db,
  patientIds: readonly number[],
): Promise<PatientRecordRow[]> {
  // An empty list would become `in ()`, which PostgreSQL rejects as a syntax error.
  if (patientIds.length === 0) return [];
  return db
    .selectFrom('patient_records')
    .selectAll()
    .where('patient_id', 'in', patientIds)
    .orderBy('hospital_id')
    .execute();
}

export async function findPatientRecord(
  db: Db,
  patientId: number,
  hospitalId: number,
): Promise<PatientRecordRow | undefined> {
  return db
    .selectFrom('patient_records')
    .selectAll()
    .where('patient_id', '=', patientId)
    .where('hospital_id', '=', hospitalId)
    .executeTakeFirst();
}

/**
 * Counts the holder's own record as well; removed members free their place.
 */
export async function countFamily(db: Db, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('patients')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which its driver by default hands over as a string; the type
  // argument above does not convert it.
  return Number(row.n);
}

export async function insertPatient(db: Db, row: Insertable<PatientTable>): Promise<PatientRow> {
  return db.insertInto('patients').values(row).returningAll().executeTakeFirstOrThrow();
}

/**
 * Leaves out `account_id`, `is_holder` and `deleted_at`, so typed callers cannot move or remove a
 * patient through an update.
 */
export type PatientChanges = Partial<
  Pick<
    PatientRow,
    | 'name_real'
    | 'birthdate'
    | 'sex'
    | 'address'
    | 'email'
    | 'mobile_phone'
    | 'nobpjs'
    | 'photo_name'
  >
>;

export async function updatePatient(
  db: Db,
  patientId: number,
  changes: PatientChanges,
): Promise<PatientRow> {
  // Throws when no row has the id.
  return db
    .updateTable('patients')
    .set(changes)
    .where('id', '=', patientId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Marks the member removed; its appointments, pictures and history stay with the row. */
export async function softDeletePatient(db: Db, patientId: number, at: number): Promise<void> {
  // A second removal matches no row, so the first time stays and nothing is thrown.
  await db
    .updateTable('patients')
    .set({ deleted_at: at })
    .where('id', '=', patientId)
    .where('deleted_at', 'is', null)
    .execute();
}

export async function hasActiveAppointment(
  db: Db,
  patientId: number,
  today: string,
): Promise<boolean> {
  // Dates compare as text, which for this format is also calendar order. An appointment today
  // still counts, yesterday's does not, even if its status is still active.
  const row = await db
    .selectFrom('appointments')
    .select('id')
    .where('patient_id', '=', patientId)
    .where('status', '=', 'active')
    .where('appointment_date', '>=', today)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
