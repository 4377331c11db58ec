// Payment types and how the appointment lists name them. Kept apart from the booking rules so
// that the database's list query can spell the same names without importing the booking.

export const PAYMENT_GENERAL = 1;
export const PAYMENT_INSURANCE = 2;
export const PAYMENT_BPJS = 3;
export const PAYMENT_BPJS_PLANNED = 4;

/** Insurance names that are the app's own payment keys rather than an insurer's name. */
export const APP_PAYMENT_KEYS: ReadonlySet<string> = new Set([
  'umum',
  'insurances',
  'bpjs',
  'bpjs_rencana',
  '',
]);

export const CANCELLED_STATUSES = [
  'cancelled_patient',
  'cancelled_hospital',
  'cancelled_system',
] as const;

/** The payment type's name at the hospital, as the appointment lists show it. */
export function paymentName(paymentType: number, insuranceName: string): string {
  if (paymentType === PAYMENT_INSURANCE) {
    return APP_PAYMENT_KEYS.has(insuranceName.trim().toLowerCase())
      ? 'ASURANSI'
      : insuranceName.trim();
  }
  if (paymentType === PAYMENT_BPJS || paymentType === PAYMENT_BPJS_PLANNED) return 'BPJS';
  return 'UMUM';
}
