import type { Generated } from 'kysely';

// Tables of the vaccination and pregnancy trackers. Same conventions as schema.ts: times in
// ms since the epoch, dates as "YYYY-MM-DD" on the hospital's calendar.

/** A family member enrolled in the vaccination tracker; one entry per member. */
export interface ImmunizationListTable {
  id: Generated<number>;
  account_id: number;
  patient_id: number;
  birthdate: string;
  created_at: number;
}

/** A dose that was given; one per enrolment, vaccine and dose number. */
export interface ImmunizationRecordTable {
  id: Generated<number>;
  list_id: number;
  vaccine_id: number;
  cycle: number;
  date_vaccine: string;
  /** "p" private, "g" government */
  funding_source: string;
  hospital: string;
  created_at: number;
  updated_at: number;
}

export interface PregnancyTable {
  id: Generated<number>;
  account_id: number;
  patient_id: number;
  /** first day of the last period */
  first_day: string;
  /** kilograms at registration */
  start_weight: number;
  created_at: number;
}

/** One weighing a day; a second one that day replaces the first. */
export interface PregnancyWeightTable {
  id: Generated<number>;
  pregnancy_id: number;
  date: string;
  weight: number;
  created_at: number;
}

export interface PregnancyPhotoTable {
  id: Generated<number>;
  pregnancy_id: number;
  /** our own stored name */
  file_name: string;
  caption: string;
  created_at: number;
}

export interface ExtraTables {
  immunization_lists: ImmunizationListTable;
  immunization_records: ImmunizationRecordTable;
  pregnancies: PregnancyTable;
  pregnancy_weights: PregnancyWeightTable;
  pregnancy_photos: PregnancyPhotoTable;
}
