import type { Generated } from 'kysely';

// Tables of member editing and verification: the group's insurers and the hospitals' patient
// registers. Same conventions as schema.ts: times in ms since the epoch.

/** An insurer the group works with, offered by the booking's insurance search. */
export interface InsurerTable {
  id: Generated<number>;
  group_id: number;
  name: string;
  /** `name` lower-cased: what the search compares with */
  name_key: string;
  created_at: number;
}

/** A patient as the hospital's own register knows them. */
export interface PatientIndexTable {
  id: Generated<number>;
  hospital_id: number;
  /** the hospital's own patient id */
  pid: string;
  /** the medical-record number as printed on the patient's card */
  mrn: string;
  /** `mrn` without separators, in capitals, without leading zeros (see domain/verification) */
  mrn_key: string;
  name: string;
  /** "YYYY-MM-DD" */
  birthdate: string;
  created_at: number;
}

export interface MemberTables {
  insurers: InsurerTable;
  patient_index: PatientIndexTable;
}
