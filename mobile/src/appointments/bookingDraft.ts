// The booking being finalised, as a reload of the page brings it back: the practice, the day,
// the patient and how the patient pays. The insurance letter is a picture of the page that
// was left; it is not kept.
import { isRecord } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import type { LeaveEntry } from '../doctors/types';
import { bookingDateText } from './bookingRules';
import { PAYMENT_TYPE_OF } from './paymentRules';
import type { PaymentKey } from './paymentRules';
import { BOOKING_DRAFT_KEY, dropDraft, keepDraft, readDraft, textOf } from './sessionDrafts';
import type {
  BookingDate,
  BookingDoctor,
  BookingSchedule,
  InsuranceChoice,
  PaymentType,
} from './types';

export interface BookingDraft {
  schedule: BookingSchedule;
  doctor: BookingDoctor;
  /** "YYYY-MM-DD" */
  date: string;
  /** the leave entry that touches the practice on that day */
  leave: LeaveEntry | null;
  patientUrid: string | null;
  paymentKey: PaymentKey | '';
  insuranceType: PaymentType;
  insurance: InsuranceChoice | null;
  insuranceIdNumber: string;
  bpjsNum: string;
  bpjsRef: string;
  bpjsSkdNum: string;
  cob: boolean;
}

/** The booking as the screen holds it. */
export interface BookingInProgress {
  schedule: BookingSchedule | null;
  doctor: BookingDoctor | null;
  date: BookingDate | null;
  leave: LeaveEntry | null;
  patient: { urid: Id } | null;
  paymentKey: PaymentKey | '';
  insuranceType: PaymentType;
  insurance: InsuranceChoice | null;
  insuranceIdNumber: string;
  bpjsNum: string;
  bpjsRef: string;
  bpjsSkdNum: string;
  cob: boolean;
}

const PAYMENT_TYPES: readonly PaymentType[] = [-1, 1, 2, 3, 4];

/** What is kept of the booking; null when it has no practice to come back to. */
export function bookingDraftOf(booking: BookingInProgress): BookingDraft | null {
  const date = bookingDateText(booking.date);
  if (!booking.schedule || !booking.doctor || date === null) return null;
  return {
    schedule: booking.schedule,
    doctor: booking.doctor,
    date,
    leave: booking.leave,
    patientUrid: booking.patient ? String(booking.patient.urid) : null,
    paymentKey: booking.paymentKey,
    insuranceType: booking.insuranceType,
    insurance: booking.insurance,
    insuranceIdNumber: booking.insuranceIdNumber,
    bpjsNum: booking.bpjsNum,
    bpjsRef: booking.bpjsRef,
    bpjsSkdNum: booking.bpjsSkdNum,
    cob: booking.cob,
  };
}

function paymentKeyOf(value: unknown): PaymentKey | '' {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PAYMENT_TYPE_OF, value)
    ? (value as PaymentKey)
    : '';
}

function leaveOf(value: unknown): LeaveEntry | null {
  return isRecord(value) &&
    typeof value.start_date === 'string' &&
    typeof value.end_date === 'string' &&
    typeof value.did === 'number'
    ? (value as LeaveEntry)
    : null;
}

/** A kept draft read back; anything it lacks or holds in the wrong form is left out. */
export function parseBookingDraft(value: Record<string, unknown> | null): BookingDraft | null {
  if (!value || !isRecord(value.schedule) || !isRecord(value.doctor)) return null;
  const date = typeof value.date === 'string' ? bookingDateText(value.date) : null;
  if (date === null) return null;
  const type = PAYMENT_TYPES.find((known) => known === value.insuranceType) ?? -1;
  return {
    schedule: value.schedule as BookingSchedule,
    doctor: value.doctor as BookingDoctor,
    date,
    leave: leaveOf(value.leave),
    patientUrid:
      typeof value.patientUrid === 'string' || typeof value.patientUrid === 'number'
        ? String(value.patientUrid)
        : null,
    paymentKey: paymentKeyOf(value.paymentKey),
    insuranceType: type,
    insurance: isRecord(value.insurance) ? (value.insurance as InsuranceChoice) : null,
    insuranceIdNumber: textOf(value.insuranceIdNumber),
    bpjsNum: textOf(value.bpjsNum),
    bpjsRef: textOf(value.bpjsRef),
    bpjsSkdNum: textOf(value.bpjsSkdNum),
    cob: value.cob === true,
  };
}

export function keepBookingDraft(owner: Id | null | undefined, booking: BookingInProgress): void {
  const draft = bookingDraftOf(booking);
  if (draft) keepDraft(BOOKING_DRAFT_KEY, owner, { ...draft });
  else dropDraft(BOOKING_DRAFT_KEY);
}

export function readBookingDraft(owner: Id | null | undefined): BookingDraft | null {
  return parseBookingDraft(readDraft(BOOKING_DRAFT_KEY, owner));
}

export function dropBookingDraft(): void {
  dropDraft(BOOKING_DRAFT_KEY);
}
