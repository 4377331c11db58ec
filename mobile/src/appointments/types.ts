import type {
  AppointmentRecord as AppointmentRecordDeclaration,
  DataOf,
  getCurrentQueue,
  Static,
} from '@pulsana/contract';
import type { FileRecord, Id, InsuranceData } from '../api/ApiClient';

/** How the patient pays: none chosen yet, general, insurance, BPJS, BPJS planned. */
export type PaymentType = -1 | 1 | 2 | 3 | 4;

export const PAYMENT_NONE: PaymentType = -1;
export const PAYMENT_INSURANCE: PaymentType = 2;
export const PAYMENT_BPJS: PaymentType = 3;

/** Where sending a booking stands. */
export const CreateState = { idle: 0, sending: 1, booked: 2, failed: -1 } as const;
export type CreateState = (typeof CreateState)[keyof typeof CreateState];

/** One appointment of the backend's list, kept whole; `diffDay` is added by the store. */
export type AppointmentRecord = Static<typeof AppointmentRecordDeclaration> & {
  /** whole days from the hospital's today to `tgl_janji`; null when the date cannot be read */
  diffDay?: number | null;
};

/** The queue a practice has reached on a day. */
export type CurrentQueueAnswer = DataOf<typeof getCurrentQueue>;

/** The fields of a practice (schedule record) that the booking reads. */
export interface BookingSchedule {
  dsid?: Id | null;
  rsid?: Id | null;
  did?: Id | null;
  rs_name?: string | null;
}

/** The fields of a doctor record that the booking reads. */
export interface BookingDoctor {
  id?: Id | null;
}

/** A date picked for the booking: a Date (its local calendar day) or a "YYYY-MM-DD" text. */
export type BookingDate = Date | string;

/** The insurance choice of the finalisation screen; `membership` is set when sending. */
export interface InsuranceChoice extends InsuranceData {
  key?: Id | null;
  number?: string | null;
}

/** A photo picked for upload; the store sends its upload form. */
export interface PickedPhoto {
  image?: { uri: string } | null;
  imageData?: FileRecord | null;
}

/** The reminder side of the notification service, handed to the store when it is built. */
export interface AppointmentReminders {
  registerAppointmentNotification(
    appointmentId: Id,
    date: string,
    doctor: string,
    hospital: string,
    startHour: string,
    paymentType: number,
  ): unknown;
  cancelNotification(id: string): unknown;
  cancelAllNotifications(): unknown;
}
