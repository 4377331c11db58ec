import type { AppointmentRecord as AppointmentRecordDeclaration, Static } from '@pulsana/contract';
import type { AppointmentView } from '../db/appointments.js';
import {
  findAppointmentOfAccount,
  hasActiveAppointment,
  hasUpcomingAppointmentAt,
  insertAppointment,
  insertAppointmentFiles,
  markCancelled,
} from '../db/appointments.js';
import type { AppointmentFileKind, AppointmentStatus } from '../db/bookingSchema.js';
import { closuresFrom, findHospital, hospitalZoneOf } from '../db/catalog.js';
import type { Db } from '../db/database.js';
import { findDoctor } from '../db/doctors.js';
import { findPatientOfAccount, findPatientRecord } from '../db/family.js';
import { findGroupSettingsOfHospital, findHospitalSettings } from '../db/hospitalSettings.js';
import { insurerExists } from '../db/insurers.js';
import {
  appointmentsHoldingPlaces,
  findPractice,
  leavesOfDoctor,
  type PracticeRow,
} from '../db/practices.js';
import { immediateTransaction } from '../db/transactions.js';
import type { Lang } from './lang.js';
import type { AuthenticatedAccount } from './auth.js';
import { bookingText, type BookingTextKey } from './bookingTexts.js';
import { hospitalDay, hospitalInstant, hospitalZone } from './dates.js';
import {
  removeDocuments,
  sniffDocument,
  storeDocuments,
  type StoredDocument,
} from './documents.js';
import {
  CANCELLED_STATUSES,
  PAYMENT_BPJS,
  PAYMENT_BPJS_PLANNED,
  PAYMENT_GENERAL,
  PAYMENT_INSURANCE,
  paymentName,
} from './payments.js';
import { freshBookingCode, nextQueueNumber } from './queue.js';
import {
  GROUP_BOOKING_SETTING_NAMES,
  HOSPITAL_BOOKING_SETTING_NAMES,
  blockingLeave,
  bookingSettings,
  closureOn,
  dateRefusal,
  minutesSinceStart,
  type BookingSettings,
} from './schedules.js';

/** A rule that refuses the request; the route turns it into the answer. */
export class BookingRefusal extends Error {
  constructor(
    readonly status: number,
    readonly key: BookingTextKey,
    readonly params: Record<string, string | number> = {},
  ) {
    super(key);
    this.name = 'BookingRefusal';
  }
}

/** The bit of `vip_payment` that lets an executive practice take the payment type. */
function vipBit(paymentType: number): number {
  if (paymentType === PAYMENT_GENERAL) return 1;
  if (paymentType === PAYMENT_INSURANCE) return 2;
  return 4;
}

export function paymentRefusal(
  paymentType: number,
  practice: Pick<PracticeRow, 'is_vip' | 'accepts_bpjs'>,
  vipPayment: number,
): BookingTextKey | null {
  if (
    ![PAYMENT_GENERAL, PAYMENT_INSURANCE, PAYMENT_BPJS, PAYMENT_BPJS_PLANNED].includes(paymentType)
  ) {
    return 'payment_required';
  }
  // Planned BPJS is the patient's intention, offered by the app whatever the practice takes.
  if (paymentType === PAYMENT_BPJS && practice.accepts_bpjs !== 1) return 'bpjs_not_accepted';
  if (practice.is_vip === 1 && (vipPayment & vipBit(paymentType)) === 0) {
    return 'vip_payment_not_allowed';
  }
  return null;
}

const BPJS_NUMBER = /^\d{13}$/;

/**
 * What a BPJS booking must carry: the card and referral numbers, unless the hospital takes
 * BPJS patients' papers at the counter (the app then shows its walk-in message instead of
 * the form, and sends no numbers). A number that is sent must be a card number.
 */
export function bpjsRefusal(
  bpjs: { number: string; referral: string },
  numbersOptional: boolean,
): BookingTextKey | null {
  if (bpjs.number !== '' && !BPJS_NUMBER.test(bpjs.number)) return 'invalid_bpjs_number';
  if (!numbersOptional && (bpjs.number === '' || bpjs.referral === '')) {
    return 'bpjs_numbers_required';
  }
  return null;
}

/** The insurer id of an insurance booking: null for none ("" or -1), NaN for no id at all. */
function insurerIdOf(text: string): number | null {
  if (text === '' || text === '-1') return null;
  return /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
}

export interface BookingDocument {
  kind: AppointmentFileKind;
  data: Buffer;
}

export interface BookingRequest {
  groupId: number;
  practiceId: number;
  doctorId: number;
  polyclinicId: number;
  hospitalId: number;
  patientId: number;
  date: string;
  paymentType: number;
  insurance: { name: string; id: string; number: string };
  bpjs: { number: string; referral: string; skd: string };
  cob: boolean;
  /** additional admission data of a new patient; null when none came */
  admission: Record<string, string> | null;
  deviceInfo: string;
  documents: BookingDocument[];
}

export interface BookingContext {
  account: AuthenticatedAccount;
  nowMs: number;
  /** where uploaded documents go; null: this installation keeps no files */
  dataDir: string | null;
  lang: Lang;
}

const MONTHS: Record<Lang, string[]> = {
  id: [
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/** "5 Maret 2025" / "5 March 2025". */
export function longDate(date: string, lang: Lang): string {
  const [year, month, day] = date.split('-').map(Number);
  return `${day} ${MONTHS[lang][month - 1]} ${year}`;
}

/**
 * The booking rules at a hospital: those of its group, the very values the app is given by
 * getRemoteConfig and applies to every hospital of the group before it sends a booking.
 */
export async function bookingSettingsAt(db: Db, hospitalId: number): Promise<BookingSettings> {
  const group = await findGroupSettingsOfHospital(db, hospitalId, GROUP_BOOKING_SETTING_NAMES);
  const own = await findHospitalSettings(db, hospitalId, HOSPITAL_BOOKING_SETTING_NAMES);
  return bookingSettings(new Map([...group, ...own]), await hospitalZoneOf(db, hospitalId));
}

async function bookInTransaction(
  trx: Db,
  request: BookingRequest,
  context: BookingContext,
  stored: readonly { kind: AppointmentFileKind; document: StoredDocument }[],
): Promise<number> {
  const { account, nowMs, lang } = context;
  const patient = await findPatientOfAccount(trx, account.id, request.patientId);
  if (!patient) throw new BookingRefusal(404, 'not_found');

  const practice = await findPractice(trx, request.groupId, request.practiceId);
  if (
    !practice ||
    practice.doctor_id !== request.doctorId ||
    practice.polyclinic_id !== request.polyclinicId ||
    practice.hospital_id !== request.hospitalId
  ) {
    throw new BookingRefusal(400, 'schedule_not_found');
  }
  const doctor = await findDoctor(trx, request.groupId, practice.doctor_id);
  if (!doctor || practice.published !== 1 || doctor.hide_schedule === 1) {
    throw new BookingRefusal(400, 'schedule_not_available');
  }
  const hospital = await findHospital(trx, request.groupId, practice.hospital_id);
  if (!hospital) throw new BookingRefusal(400, 'schedule_not_found');
  const hospitalName = lang === 'en' ? hospital.name_en : hospital.name;
  if (hospital.allow_appointment !== 1) {
    throw new BookingRefusal(400, 'online_appointment_not_available', { hospital: hospitalName });
  }

  const settings = await bookingSettingsAt(trx, hospital.id);
  const { date } = request;
  const timing = dateRefusal(practice, date, nowMs, settings);
  if (timing) throw new BookingRefusal(400, timing, { days: settings.horizonDays });

  const closure = closureOn(await closuresFrom(trx, [hospital.id], date), date);
  if (closure) {
    const reason = lang === 'en' ? closure.reason_en : closure.reason;
    throw new BookingRefusal(400, reason === '' ? 'hospital_closed' : 'hospital_closed_reason', {
      hospital: hospitalName,
      start: longDate(closure.start_date, lang),
      end: longDate(closure.end_date, lang),
      reason,
    });
  }
  const leaves = await leavesOfDoctor(
    trx,
    doctor.id,
    hospitalInstant(date, '00:00', settings.zone),
  );
  if (blockingLeave(leaves, practice, date, settings.zone)) {
    throw new BookingRefusal(400, 'doctor_on_leave');
  }

  const payment = paymentRefusal(request.paymentType, practice, settings.vipPayment);
  if (payment) throw new BookingRefusal(400, payment);
  if (request.paymentType === PAYMENT_BPJS) {
    const bpjs = bpjsRefusal(request.bpjs, settings.bpjsNumbersOptional);
    if (bpjs) throw new BookingRefusal(400, bpjs);
  }
  if (request.paymentType === PAYMENT_INSURANCE) {
    const insurerId = insurerIdOf(request.insurance.id);
    // Without an id the booking names no insurer, whatever its name says (the app's option
    // key "insurances" when nothing was picked).
    if (insurerId === null && settings.insurerRequired) {
      throw new BookingRefusal(400, 'insurer_required');
    }
    if (insurerId !== null && !(await insurerExists(trx, request.groupId, insurerId))) {
      throw new BookingRefusal(400, 'insurer_not_found');
    }
  }

  // One active booking per hospital patient, practice and day: a verified member is that
  // hospital's patient whichever account booked for them. The practice and day are locked, so
  // two accounts holding the same patient cannot both get in.
  const record = await findPatientRecord(trx, patient.id, hospital.id);
  // An unverified booking carries no number (""): that must not match every other one.
  const hospitalPid =
    record && record.pid !== '' ? { hospitalId: hospital.id, pid: record.pid } : undefined;
  if (await hasActiveAppointment(trx, patient.id, practice.id, date, hospitalPid)) {
    throw new BookingRefusal(400, 'duplicate_appointment', {
      name: patient.name_real,
      date: longDate(date, lang),
    });
  }
  const today = hospitalDay(nowMs, settings.zone);
  if (!record && (await hasUpcomingAppointmentAt(trx, patient.id, hospital.id, today))) {
    throw new BookingRefusal(400, 'unverified_second_appointment');
  }
  if ((await appointmentsHoldingPlaces(trx, practice.id, date)) >= practice.quota) {
    throw new BookingRefusal(400, 'quota_full');
  }

  const insurance = request.paymentType === PAYMENT_INSURANCE;
  const bpjs = request.paymentType === PAYMENT_BPJS;
  const plannedBpjs = request.paymentType === PAYMENT_BPJS_PLANNED;
  const id = await insertAppointment(trx, {
    booking_code: await freshBookingCode(trx),
    practice_id: practice.id,
    patient_id: patient.id,
    appointment_date: date,
    queue_number: await nextQueueNumber(trx, practice.id, date),
    payment_type: request.paymentType,
    insurance_name: insurance ? request.insurance.name : '',
    insurance_id: insurance ? request.insurance.id : '',
    insurance_number: insurance ? request.insurance.number : '',
    bpjs_number: bpjs ? request.bpjs.number : '',
    bpjs_referral: bpjs ? request.bpjs.referral : '',
    bpjs_skd: bpjs ? request.bpjs.skd : '',
    cob: request.cob ? 1 : 0,
    mrid: record?.pid ?? '',
    // A patient without a medical record here registers as new; the hospital checks the
    // data, and the insurer's or BPJS's cover is checked before the visit.
    otc_verified: record ? 1 : 0,
    otc_reject_reason: '',
    payment_validation: insurance || bpjs || plannedBpjs ? 0 : 1,
    status: 'active',
    regpid: '0',
    cancel_reason: '',
    notes: '',
    cancelled_at: null,
    admission_data: request.admission === null ? null : JSON.stringify(request.admission),
    device_info: request.deviceInfo,
    created_at: nowMs,
    updated_at: nowMs,
  });
  await insertAppointmentFiles(
    trx,
    stored.map(({ kind, document }) => ({
      appointment_id: id,
      kind,
      stored_name: document.storedName,
      mime_type: document.mime,
      size_bytes: document.size,
      created_at: nowMs,
    })),
  );
  return id;
}

/**
 * Books the appointment: every rule is checked and the queue number given inside one
 * transaction that holds the write lock, so concurrent bookings of a practice and day get
 * distinct numbers without gaps. Gives the new appointment's id.
 */
export async function createBooking(
  db: Db,
  request: BookingRequest,
  context: BookingContext,
): Promise<number> {
  const { account } = context;
  if (account.isGuest) throw new BookingRefusal(400, 'guest_not_allowed');
  if (account.bookingBlocked) throw new BookingRefusal(400, 'booking_blocked');

  // A letter picked for an insurance payment may still come along after the user chose
  // another one; it belongs to no booking but an insurance one.
  const sent = request.documents.filter(
    (document) => document.kind !== 'insurance_letter' || request.paymentType === PAYMENT_INSURANCE,
  );
  const idCard = sent.some((document) => document.kind === 'id_card');
  const selfie = sent.some((document) => document.kind === 'selfie');
  if (idCard !== selfie) throw new BookingRefusal(400, 'admission_photos_together');
  // The additional admission data travels with the two photos, or not at all.
  const admitted = { ...request, admission: idCard ? request.admission : null };

  const documents = sent.map((document) => {
    const type = sniffDocument(document.data);
    if (!type) throw new BookingRefusal(400, 'file_not_accepted');
    return { kind: document.kind, data: document.data, type };
  });
  if (documents.length > 0 && context.dataDir === null) {
    throw new BookingRefusal(503, 'uploads_unavailable');
  }
  const written =
    documents.length > 0 && context.dataDir !== null
      ? await storeDocuments(context.dataDir, documents)
      : [];
  const stored = written.map((document, index) => ({ kind: documents[index].kind, document }));
  try {
    // Queue numbers are drawn per practice and day; the duplicate checks look at the patient.
    const locks = [
      `practice:${request.practiceId}:${request.date}`,
      `patient:${request.patientId}`,
    ];
    return await immediateTransaction(db, locks, (trx) =>
      bookInTransaction(trx, admitted, context, stored),
    );
  } catch (error) {
    if (context.dataDir !== null) await removeDocuments(context.dataDir, written);
    throw error;
  }
}

export interface CancelRequest {
  appointmentId: number;
  hospitalId: number;
  patientId: number;
  reason: string;
}

/** Cancels the patient's own active appointment within the hospital's cancellation limit. */
export async function cancelBooking(
  db: Db,
  request: CancelRequest,
  context: Omit<BookingContext, 'dataDir'>,
): Promise<void> {
  const { account, nowMs, lang } = context;
  await immediateTransaction(db, [`patient:${request.patientId}`], async (trx) => {
    const appointment = await findAppointmentOfAccount(trx, account.id, request.appointmentId);
    if (
      !appointment ||
      appointment.patient_id !== request.patientId ||
      appointment.hospital_id !== request.hospitalId
    ) {
      throw new BookingRefusal(404, 'not_found');
    }
    if (appointment.status !== 'active') throw new BookingRefusal(400, 'appointment_not_active');
    if (appointment.regpid !== '0') throw new BookingRefusal(400, 'already_checked_in');
    const { cancelAfterStartMinutes: limit, zone } = await bookingSettingsAt(
      trx,
      appointment.hospital_id,
    );
    const elapsed = minutesSinceStart(
      appointment.appointment_date,
      appointment.start_hour,
      nowMs,
      zone,
    );
    if (elapsed > limit) {
      if (limit < 0) throw new BookingRefusal(400, 'cancel_time_passed', { hours: -limit / 60 });
      throw new BookingRefusal(400, 'cancel_time_passed_start');
    }
    const cancelled = await markCancelled(trx, appointment.id, {
      status: 'cancelled_patient',
      reason: request.reason,
      notes: bookingText('cancelled_by_patient_note', lang),
      at: nowMs,
    });
    if (!cancelled) throw new BookingRefusal(400, 'appointment_not_active');
  });
}

const CANCELLED: ReadonlySet<AppointmentStatus> = new Set(CANCELLED_STATUSES);

/** The appointment record the app's lists, detail and reminders read, as declared. */
export type AppointmentRecord = Static<typeof AppointmentRecordDeclaration>;

/**
 * The record of one appointment. The lists have the database build the same record
 * (`listAppointmentPage`), from the same declaration; a test holds the two equal.
 */
export function appointmentRecord(view: AppointmentView, lang: Lang): AppointmentRecord {
  const en = lang === 'en';
  return {
    peid: view.id,
    rsid: view.hospital_id,
    urid: String(view.patient_id),
    dsid: view.practice_id,
    did: view.polyclinic_id,
    doc_id: view.doctor_id,
    tgl_janji: view.appointment_date,
    start_hour: view.start_hour,
    end_hour: view.end_hour,
    nama_dokter: view.doctor_name,
    nama_pasien: view.patient_name,
    location: en ? view.hospital_name_en : view.hospital_name,
    specialist: en ? view.specialisation_en : view.specialisation,
    poli_name: en ? view.polyclinic_name_en : view.polyclinic_name,
    type_asuransi: view.payment_type,
    notes_asuransi: '',
    asuransi: paymentName(view.payment_type, view.insurance_name),
    kode_booking: view.booking_code,
    regpid: view.regpid,
    urutan: view.queue_number,
    mrn: view.mrn ?? '',
    info_lain: JSON.stringify({
      otc_info: { verified: view.otc_verified, alasanreject: view.otc_reject_reason },
      payment_validation: view.payment_validation,
    }),
    status: view.status,
    is_canceled: CANCELLED.has(view.status) ? 't' : 'f',
    alasan_batal: view.cancel_reason,
    notes: view.notes,
    timezone: hospitalZone(view.hospital_timezone),
  };
}
