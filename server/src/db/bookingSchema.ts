import type { AppointmentStatus as AppointmentStatusSchema, Static } from '@pulsana/contract';
import type { Generated } from 'kysely';

// Tables of the booking core: catalogue, doctors and practices, medical-record links and
// appointments. Same conventions as schema.ts: times in ms since the epoch, flags 0 or 1;
// calendar dates are "YYYY-MM-DD" texts of the hospital's own day (in its `timezone`), clock
// times "HH:mm" on its clock.

/** Columns the booking core adds to `hospitals`. */
export interface HospitalDetailColumns {
  /** 1: the hospital takes online appointments */
  allow_appointment: Generated<number>;
  latitude: Generated<number>;
  longitude: Generated<number>;
  address: Generated<string>;
  /** digits with the country code, no "+" */
  phone: Generated<string>;
  whatsapp: Generated<string>;
  website: Generated<string>;
  email: Generated<string>;
  /**
   * picture of the information page: a file of the content route or an absolute address;
   * "" for the app's own picture
   */
  header_url: Generated<string>;
  /** information page as HTML, in Indonesian and English */
  about_id: Generated<string>;
  about_en: Generated<string>;
}

/** A period without online appointments; both days included. */
export interface HospitalClosureTable {
  id: Generated<number>;
  hospital_id: number;
  start_date: string;
  end_date: string;
  reason: Generated<string>;
  reason_en: Generated<string>;
  created_at: number;
}

export interface SpecialisationTable {
  id: number;
  group_id: number;
  name: string;
  name_en: string;
}

/** A department (polyclinic), shared by the group's hospitals. */
export interface PolyclinicTable {
  id: number;
  group_id: number;
  specialisation_id: number | null;
  name: string;
  name_en: string;
}

/** `id` is the doctor's global id within the group, the same at every hospital. */
export interface DoctorTable {
  id: number;
  group_id: number;
  name: string;
  /** "m" or "f" */
  sex: string;
  photo_url: Generated<string>;
  specialisation_id: number;
  /** 1: the hospital does not publish this doctor's schedule */
  hide_schedule: Generated<number>;
  hide_reason: Generated<string>;
  hide_reason_en: Generated<string>;
  created_at: number;
}

export interface DoctorHospitalTable {
  doctor_id: number;
  hospital_id: number;
}

export type ClinicType = 'reg' | 'vip' | 'eksekutif' | 'raudhah';

/** One weekly practice period; its id is the `dsid` the app books with. */
export interface PracticeTable {
  id: Generated<number>;
  doctor_id: number;
  hospital_id: number;
  polyclinic_id: number;
  /** 0 Sunday ... 6 Saturday */
  weekday: number;
  start_hour: string;
  end_hour: string;
  clinic_type: ClinicType;
  /** executive pricing: payment restricted by the hospital's `vip_payment` */
  is_vip: Generated<number>;
  /** the doctor takes BPJS patients here */
  accepts_bpjs: Generated<number>;
  published: Generated<number>;
  /** most appointments per day */
  quota: number;
  /** the planned time per patient, until the day's calls show the pace */
  minutes_per_patient: Generated<number>;
  created_at: number;
}

export interface DoctorLeaveTable {
  id: Generated<number>;
  doctor_id: number;
  hospital_id: number;
  /** null: every department of that hospital */
  polyclinic_id: number | null;
  starts_at: number;
  ends_at: number;
  reason: Generated<string>;
  replacement_doctor_id: number | null;
  created_at: number;
}

/** A verified link of a patient to a hospital's medical record. */
export interface PatientRecordTable {
  id: Generated<number>;
  patient_id: number;
  hospital_id: number;
  /** the hospital's own patient id */
  pid: string;
  /** the number printed on the patient's card */
  mrn: string;
  verified_at: number;
}

/** Stored as the app reads it: the values are the declared ones. */
export type AppointmentStatus = Static<typeof AppointmentStatusSchema>;

export interface AppointmentTable {
  id: Generated<number>;
  booking_code: string;
  practice_id: number;
  patient_id: number;
  appointment_date: string;
  queue_number: number;
  /** 1 general, 2 private insurance, 3 BPJS, 4 BPJS planned */
  payment_type: number;
  insurance_name: Generated<string>;
  insurance_id: Generated<string>;
  insurance_number: Generated<string>;
  bpjs_number: Generated<string>;
  bpjs_referral: Generated<string>;
  bpjs_skd: Generated<string>;
  cob: Generated<number>;
  /** the hospital's patient id at booking time; "" for a new patient */
  mrid: Generated<string>;
  /** additional (new patient) data check: -1 rejected, 0 pending, 1 verified */
  otc_verified: Generated<number>;
  otc_reject_reason: Generated<string>;
  /** payment check: -1 rejected, 0 pending, 1 verified */
  payment_validation: Generated<number>;
  status: AppointmentStatus;
  /** the hospital's registration id once the patient checked in; "0" before */
  regpid: Generated<string>;
  cancel_reason: Generated<string>;
  /** who cancelled, as shown in the history */
  notes: Generated<string>;
  cancelled_at: number | null;
  /** JSON text of the additional admission data, null when none was sent */
  admission_data: string | null;
  /** JSON text of the device record the app sent */
  device_info: Generated<string>;
  created_at: number;
  updated_at: number;
}

export type AppointmentFileKind = 'insurance_letter' | 'id_card' | 'selfie';

/** An uploaded document; `stored_name` is ours, the sender's file name is not kept. */
export interface AppointmentFileTable {
  id: Generated<number>;
  appointment_id: number;
  kind: AppointmentFileKind;
  stored_name: string;
  mime_type: string;
  size_bytes: number;
  created_at: number;
}

/** The number being served, as the hospital's queue system reports it. */
export interface QueueProgressTable {
  practice_id: number;
  queue_date: string;
  current_queue: Generated<number>;
  updated_at: number;
}

export interface BookingTables {
  hospital_closures: HospitalClosureTable;
  specialisations: SpecialisationTable;
  polyclinics: PolyclinicTable;
  doctors: DoctorTable;
  doctor_hospitals: DoctorHospitalTable;
  practices: PracticeTable;
  doctor_leaves: DoctorLeaveTable;
  patient_records: PatientRecordTable;
  appointments: AppointmentTable;
  appointment_files: AppointmentFileTable;
  queue_progress: QueueProgressTable;
}
