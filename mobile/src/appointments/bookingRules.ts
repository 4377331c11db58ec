// Rules of sending a booking: the local duplicate test, the request record and the reading of
// the backend's answer.
import { ApiClient, ApiError, bodyMessage, isRecord } from '../api/ApiClient';
import type { AppointmentRequest } from '../api/ApiClient';
import { patientIdAt, sameId } from '../family/familyRecords';
import type { FamilyMember } from '../family/types';
import { calendarDayText } from './appointmentDays';
import { PAYMENT_BPJS } from './types';
import type {
  AppointmentRecord,
  BookingDate,
  BookingDoctor,
  BookingSchedule,
  InsuranceChoice,
  PaymentType,
  PickedPhoto,
} from './types';

export type BookingPatient = Pick<
  FamilyMember,
  'urid' | 'name_real' | 'sex' | 'mobile_phone' | 'address' | 'pid'
>;

/** "YYYY-MM-DD" of the picked date (a Date counts by its calendar day on the phone). */
export function bookingDateText(date: BookingDate | null | undefined): string | null {
  if (date instanceof Date) return Number.isNaN(date.getTime()) ? null : ApiClient.formatDate(date);
  return calendarDayText(date);
}

/** The same patient already holds the same practice on the same day. */
export function isDuplicateBooking(
  active: readonly Pick<AppointmentRecord, 'urid' | 'dsid' | 'tgl_janji'>[],
  patientId: unknown,
  scheduleId: unknown,
  day: string,
): boolean {
  return active.some(
    (record) =>
      sameId(record.urid, patientId) &&
      sameId(record.dsid, scheduleId) &&
      calendarDayText(record.tgl_janji) === day,
  );
}

/** A booking is made only when the answer names the practice's polyclinic. */
export function isBookingAccepted(
  data: unknown,
  scheduleDid: unknown,
): data is Record<string, unknown> {
  if (!isRecord(data)) return false;
  const did = data.did;
  if (did === null || did === undefined || did === '') return false;
  return sameId(did, scheduleDid);
}

/**
 * What a failed booking call tells the user: the backend's own text, when it sent one. An
 * answer that is not the declared booking is a booking not made.
 */
export function bookingFailureMessage(error: unknown): string {
  if (error instanceof ApiError && error.kind === 'malformed') return 'appointment_failed';
  const message = error instanceof ApiError ? bodyMessage(error.response) : undefined;
  return message && message.trim() !== '' ? message : 'appointment_unknown_error';
}

export interface BookingDraft {
  schedule: BookingSchedule;
  doctor: BookingDoctor;
  patient: BookingPatient;
  /** "YYYY-MM-DD" */
  date: string;
  insuranceType: PaymentType;
  bpjsNum: string;
  bpjsRef: string;
  bpjsSkdNum: string;
  cob: boolean;
  insurance: InsuranceChoice | null;
  insuranceLetterImage: PickedPhoto | null;
  patientReligion: string | null;
  patientBloodType: string | null;
  patientOccupation: string | null;
  patientFamily: string | null;
  patientFamilyRelationship: string | null;
  patientFamilyAddress: string | null;
  patientFamilyPhone: string | null;
  idCardImage: PickedPhoto | null;
  selfieImage: PickedPhoto | null;
}

const idOrEmpty = (value: AppointmentRequest['rsid'] | null | undefined) => value ?? '';

/** The request record of `createAppointment`; BPJS numbers go out only with BPJS payment. */
export function bookingRequest(draft: BookingDraft): AppointmentRequest {
  const { schedule, patient } = draft;
  const bpjs = draft.insuranceType === PAYMENT_BPJS;
  return {
    scheduleId: idOrEmpty(schedule.dsid),
    doctorId: idOrEmpty(draft.doctor.id),
    did: idOrEmpty(schedule.did),
    mrid: patientIdAt(patient, schedule.rsid),
    rsid: idOrEmpty(schedule.rsid),
    urid: patient.urid,
    date: draft.date,
    name: patient.name_real ?? '',
    sex: patient.sex ?? '',
    hp: patient.mobile_phone ?? '',
    alamat: patient.address ?? '',
    insurance: draft.insuranceType,
    nobpjs: bpjs ? draft.bpjsNum : '',
    norujukan: bpjs ? draft.bpjsRef : '',
    skd: bpjs ? draft.bpjsSkdNum : '',
    cob: draft.cob,
    insuranceData: draft.insurance,
    insuranceLetter: draft.insuranceLetterImage?.imageData ?? null,
    religion: draft.patientReligion,
    bloodType: draft.patientBloodType,
    occupation: draft.patientOccupation,
    familyMember: draft.patientFamily,
    familyRelationship: draft.patientFamilyRelationship,
    familyAddress: draft.patientFamilyAddress,
    familyPhone: draft.patientFamilyPhone,
    idCardImage: draft.idCardImage?.imageData ?? null,
    selfieImage: draft.selfieImage?.imageData ?? null,
  };
}
