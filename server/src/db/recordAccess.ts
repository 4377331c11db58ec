import type { Generated } from 'kysely';
import type { Db } from './database.js';

/** What was opened: the record id names a visit, a dispensing or an examination order. */
export const RECORD_KINDS = [
  /** a visit shown in the visit history (record: the visit) */
  'visit',
  /** the bills of a visit (record: the visit) */
  'bill',
  /** the dispensings of a visit (record: the visit) */
  'prescriptions',
  /** the drugs of one dispensing (record: the dispensing) */
  'prescription',
  /** an examination order shown in the result list (record: the order) */
  'lab',
  'radiology',
  /** the result document of an order (record: the order) */
  'lab_document',
  'radiology_document',
] as const;

export type RecordKind = (typeof RECORD_KINDS)[number];

/** One opening of a medical record; ids only, never what the record says. */
export interface RecordAccessTable {
  id: Generated<number>;
  accessed_at: number;
  account_id: number;
  /** the member (`urid`) whose record it is */
  patient_id: number;
  hospital_id: number;
  kind: RecordKind;
  record_id: number;
}

export interface RecordAccessTables {
  record_access: RecordAccessTable;
}

export interface RecordOpened {
  patientId: number;
  hospitalId: number;
  kind: RecordKind;
  recordId: number;
}

export async function writeRecordAccess(
  db: Db,
  accountId: number,
  at: Date,
  opened: readonly RecordOpened[],
): Promise<void> {
  if (opened.length === 0) return;
  await db
    .insertInto('record_access')
    .values(
      opened.map((entry) => ({
        accessed_at: at.getTime(),
        account_id: accountId,
        patient_id: entry.patientId,
        hospital_id: entry.hospitalId,
        kind: entry.kind,
        record_id: entry.recordId,
      })),
    )
    .execute();
}

export interface RecordAccessRow {
  accessed_at: number;
  account_id: number;
  patient_id: number;
  hospital_id: number;
  kind: RecordKind;
  record_id: number;
}

/** Every kept opening of the member's records, oldest first. */
export async function recordAccessOfPatient(db: Db, patientId: number): Promise<RecordAccessRow[]> {
  return db
    .selectFrom('record_access')
    .select(['accessed_at', 'account_id', 'patient_id', 'hospital_id', 'kind', 'record_id'])
    .where('patient_id', '=', patientId)
    .orderBy('accessed_at')
    .orderBy('id')
    .execute();
}

/** The members linked to that medical-record number (or hospital patient id) at the hospital. */
export async function patientsWithRecordNumber(
  db: Db,
  hospitalId: number,
  number: string,
): Promise<number[]> {
  const rows = await db
    .selectFrom('patient_records')
    .select('patient_id')
    .distinct()
    .where('hospital_id', '=', hospitalId)
    .where((eb) => eb.or([eb('mrn', '=', number), eb('pid', '=', number)]))
    .orderBy('patient_id')
    .execute();
  return rows.map((row) => row.patient_id);
}

/** Removes the openings recorded before `before`; how many there were. */
export async function purgeRecordAccess(db: Db, before: Date): Promise<number> {
  const result = await db
    .deleteFrom('record_access')
    .where('accessed_at', '<', before.getTime())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
