import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { ImmunizationListTable, ImmunizationRecordTable } from './extrasSchema.js';

export type ImmunizationListRow = Selectable<ImmunizationListTable>;
export type ImmunizationRecordRow = Selectable<ImmunizationRecordTable>;

export async function listEnrolments(db: Db, accountId: number): Promise<ImmunizationListRow[]> {
  return db
    .selectFrom('immunization_lists')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
}

export async function findEnrolmentOfPatient(
  db: Db,
  patientId: number,
): Promise<ImmunizationListRow | undefined> {
  return db
    .selectFrom('immunization_lists')
    .selectAll()
    .where('patient_id', '=', patientId)
    .executeTakeFirst();
}

/** The enrolment when it belongs to the account; undefined for any other id. */
export async function findEnrolmentOfAccount(
  db: Db,
  accountId: number,
  listId: number,
): Promise<ImmunizationListRow | undefined> {
  return db
    .selectFrom('immunization_lists')
    .selectAll()
    .where('id', '=', listId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

/** Enrols the patient; undefined when the patient was enrolled already. */
export async function insertEnrolment(
  db: Db,
  row: { account_id: number; patient_id: number; birthdate: string; created_at: number },
): Promise<ImmunizationListRow | undefined> {
  return db
    .insertInto('immunization_lists')
    .values(row)
    .onConflict((c) => c.column('patient_id').doNothing())
    .returningAll()
    .executeTakeFirst();
}

/** Records a dose, replacing what was recorded for the same vaccine and dose number. */
export async function upsertDose(
  db: Db,
  row: Omit<ImmunizationRecordTable, 'id' | 'updated_at'>,
): Promise<void> {
  await db
    .insertInto('immunization_records')
    .values({ ...row, updated_at: row.created_at })
    .onConflict((c) =>
      c.columns(['list_id', 'vaccine_id', 'cycle']).doUpdateSet({
        date_vaccine: row.date_vaccine,
        funding_source: row.funding_source,
        hospital: row.hospital,
        updated_at: row.created_at,
      }),
    )
    .execute();
}

export async function dosesOfEnrolment(db: Db, listId: number): Promise<ImmunizationRecordRow[]> {
  return db
    .selectFrom('immunization_records')
    .selectAll()
    .where('list_id', '=', listId)
    .orderBy('vaccine_id')
    .orderBy('cycle')
    .execute();
}
