/*
 * Reads and writes pregnancies with their weights and photos. Access by account is decided in
 * listPregnancies and findPregnancyOfAccount; the weight and photo functions take a pregnancy id
 * without checking whose it is, so the caller has to establish ownership beforehand.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { PregnancyPhotoTable, PregnancyTable, PregnancyWeightTable } from './extrasSchema.js';

export type PregnancyRow = Selectable<PregnancyTable>;
export type PregnancyWeightRow = Selectable<PregnancyWeightTable>;
export type PregnancyPhotoRow = Selectable<PregnancyPhotoTable>;

/** The account's pregnancies in the order they were registered. */
export async function listPregnancies(db: Db, accountId: number): Promise<PregnancyRow[]> {
  return db
    .selectFrom('pregnancies')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
}

/** The pregnancy when it belongs to the account; undefined for any other id. */
export async function findPregnancyOfAccount(
  db: Db,
  accountId: number,
  pregnancyId: number,
): Promise<PregnancyRow | undefined> {
  // Both conditions sit in one query, so a missing pregnancy and one of another account give the
  // same undefined.
  return db
    .selectFrom('pregnancies')
    .selectAll()
    .where('id', '=', pregnancyId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

/**
 * Filters by patient alone and sets no order, so callers must not rely on the sequence of the
 * rows.
 */
export async function pregnanciesOfPatient(db: Db, patientId: number): Promise<PregnancyRow[]> {
  return db.selectFrom('pregnancies').selectAll().where('patient_id', '=', patientId).execute();
}

export async function insertPregnancy(
  db: Db,
  row: Omit<PregnancyTable, 'id'>,
): Promise<PregnancyRow> {
  // Returns the stored row, including the id the database assigned, which saves a second read.
  return db.insertInto('pregnancies').values(row).returningAll().executeTakeFirstOrThrow();
}

/** The weighings in date order. */
export async function weightsOf(db: Db, pregnancyId: number): Promise<PregnancyWeightRow[]> {
  // The date is a text column, so this is chronological only for year-first dates: '2024-02-09'
  // sorts before '2024-10-01'.
  return db
    .selectFrom('pregnancy_weights')
    .selectAll()
    .where('pregnancy_id', '=', pregnancyId)
    .orderBy('date')
    .execute();
}

/** One weighing a day: a second one on the same day replaces the first. */
export async function upsertWeight(db: Db, row: Omit<PregnancyWeightTable, 'id'>): Promise<void> {
  // Saving 61.5 and then 62 for the same date leaves one row with 62. It keeps its id, while
  // created_at moves to the time of the later call.
  await db
    .insertInto('pregnancy_weights')
    .values(row)
    .onConflict((c) =>
      c.columns(['pregnancy_id', 'date']).doUpdateSet({
        weight: row.weight,
        created_at: row.created_at,
      }),
    )
    .execute();
}

/**
 * file_name is unique in the table, so inserting a name already used by any pregnancy throws.
 */
export async function insertPhoto(
  db: Db,
  row: Omit<PregnancyPhotoTable, 'id'>,
): Promise<PregnancyPhotoRow> {
  return db.insertInto('pregnancy_photos').values(row).returningAll().executeTakeFirstOrThrow();
}

/**
 * Ordering by id gives the photos in the order they were added; a pregnancy without photos gives
 * an empty list.
 */
export async function photosOf(db: Db, pregnancyId: number): Promise<PregnancyPhotoRow[]> {
  return db
    .selectFrom('pregnancy_photos')
    .selectAll()
    .where('pregnancy_id', '=', pregnancyId)
    .orderBy('id')
    .execute();
}
