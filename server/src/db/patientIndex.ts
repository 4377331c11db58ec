import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { PatientIndexTable } from './memberSchema.js';

export type PatientIndexRow = Selectable<PatientIndexTable>;

export async function findIndexEntry(
  db: Db,
  hospitalId: number,
  mrnKey: string,
): Promise<PatientIndexRow | undefined> {
  // mrnKey is compared as given, so the caller must pass it in the same form as the stored
  // mrn_key.
  return db
    .selectFrom('patient_index')
    .selectAll()
    .where('hospital_id', '=', hospitalId)
    .where('mrn_key', '=', mrnKey)
    .executeTakeFirst();
}

/**
 * The members, of any account, linked to that hospital record, other than `patientId`. A
 * removed member no longer holds the record.
 */
export async function othersLinkedTo(
  db: Db,
  patientId: number,
  hospitalId: number,
  pid: string,
): Promise<{ account_id: number; name_real: string }[]> {
  return db
    .selectFrom('patient_records as r')
    .innerJoin('patients as p', 'p.id', 'r.patient_id')
    .select(['p.account_id', 'p.name_real'])
    .where('r.patient_id', '!=', patientId)
    .where('r.hospital_id', '=', hospitalId)
    .where('r.pid', '=', pid)
    .where('p.deleted_at', 'is', null)
    .orderBy('r.id')
    .execute();
}

/** Links the patient to the hospital record; a link to that hospital already there is replaced. */
export async function saveRecordLink(
  db: Db,
  link: { patientId: number; hospitalId: number; pid: string; mrn: string; at: number },
): Promise<void> {
  // The conflict target is the pair of patient and hospital: a patient linked to pid 'A' at
  // hospital 3 and saved again with 'B' keeps one row, now with 'B' and the new mrn and
  // verified_at. A link at another hospital is a separate row.
  await db
    .insertInto('patient_records')
    .values({
      patient_id: link.patientId,
      hospital_id: link.hospitalId,
      pid: link.pid,
      mrn: link.mrn,
      verified_at: link.at,
    })
    .onConflict((oc) =>
      oc
        .columns(['patient_id', 'hospital_id'])
        .doUpdateSet({ pid: link.pid, mrn: link.mrn, verified_at: link.at }),
    )
    .execute();
}
