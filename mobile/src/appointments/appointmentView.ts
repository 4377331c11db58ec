// What the appointment cards, the pass and the cancellation read from a record: the
// verification states, labels, counters, history statuses and the cancellation time rule.
import { isRecord } from '../api/ApiClient';
import type { TextsPair, VerificationMessages } from '../config/defaultConfig';
import { pickText } from '../config/gconfig';
import { hospitalZone, zoneOffsetMinutes } from '../config/hospitalClock';
import type { TFunction } from '../locale';
import { appointmentDate, plainText } from './appointmentText';
import type { AppointmentRecord } from './types';

/** A check of the booking by the hospital (the payment, the patient data), as the server sends it. */
export const VerificationState = { rejected: -1, pending: 0, verified: 1 } as const;
export type VerificationState = (typeof VerificationState)[keyof typeof VerificationState];

export interface VerificationStates {
  paymentVerificationState: VerificationState;
  otcVerificationState: VerificationState;
  verificationState: VerificationState;
  /** the rejection message of the patient data check; "" when none */
  otcRejectMsg: string;
}

/** `info_lain` as a record; a missing, unreadable or non-record text counts as empty. */
export function parseInfoLain(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

function stateOf(value: unknown, absent: VerificationState): VerificationState {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return number === VerificationState.rejected ||
    number === VerificationState.pending ||
    number === VerificationState.verified
    ? number
    : absent;
}

export function verificationStates(
  record: Pick<AppointmentRecord, 'info_lain'>,
  paymentVerification: boolean,
): VerificationStates {
  const info = parseInfoLain(record.info_lain);
  const otc = isRecord(info.otc_info) ? info.otc_info : {};
  const paymentVerificationState = paymentVerification
    ? stateOf(info.payment_validation, VerificationState.pending)
    : VerificationState.verified;
  const otcVerificationState = stateOf(otc.verified, VerificationState.verified);
  const both = [paymentVerificationState, otcVerificationState];
  const verificationState: VerificationState = both.includes(VerificationState.rejected)
    ? VerificationState.rejected
    : both.includes(VerificationState.pending)
      ? VerificationState.pending
      : VerificationState.verified;
  const reject = otc.alasanreject;
  return {
    paymentVerificationState,
    otcVerificationState,
    verificationState,
    otcRejectMsg: typeof reject === 'string' ? reject.trim() : '',
  };
}

/** The card's colour by verification state. */
export const CARD_COLOURS: Record<VerificationState, string> = {
  [VerificationState.verified]: '#0b306b',
  [VerificationState.pending]: '#317cb0',
  [VerificationState.rejected]: '#76001A',
};

export const CHECKED_IN_COLOUR = '#2e7d32';

const PAYMENT_LABELS: Record<number, string> = {
  1: 'non_insurance',
  2: 'insurances',
  3: 'bpjs',
  4: 'bpjs_planned',
};

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  return Number(value);
}

/** The key of the payment label; `notes_asuransi` overrides `type_asuransi` when it names one. */
export function paymentLabelKey(
  record: Pick<AppointmentRecord, 'type_asuransi' | 'notes_asuransi'>,
): string | null {
  const type = wholeNumber(record.type_asuransi);
  let key = type === null ? null : (PAYMENT_LABELS[type] ?? null);
  const notes = record.notes_asuransi;
  if (
    typeof notes === 'string' &&
    notes.trim() !== '' &&
    notes.trim() !== String(record.type_asuransi)
  ) {
    const override = wholeNumber(notes);
    if (override !== null && PAYMENT_LABELS[override]) key = PAYMENT_LABELS[override];
  }
  return key;
}

/** What the payment line of a pass says: the label, with the insurer's name for insurance. */
export function paymentText(
  record: Pick<AppointmentRecord, 'type_asuransi' | 'notes_asuransi' | 'asuransi'>,
  t: TFunction,
): string {
  const key = paymentLabelKey(record);
  if (key === null) return '';
  const insurer = plainText(record.asuransi).trim();
  // The server writes "ASURANSI" when it knows no insurer's name.
  return key === 'insurances' && insurer !== '' && insurer.toUpperCase() !== 'ASURANSI'
    ? `${t(key)} (${insurer})`
    : t(key);
}

/** The practice hours as "HH:mm - HH:mm"; one end alone when the other is missing. */
export function practiceHours(start: unknown, end: unknown): string {
  return [plainText(start).trim(), plainText(end).trim()].filter((part) => part !== '').join(' - ');
}

export type AppointmentFactId =
  'patient' | 'doctor' | 'specialist' | 'hospital' | 'date' | 'hours' | 'queue' | 'payment';

export interface AppointmentFact {
  id: AppointmentFactId;
  label: string;
  value: string;
}

const FACT_LABELS: Record<AppointmentFactId, string> = {
  patient: 'patient',
  doctor: 'doctor',
  specialist: 'specialization',
  hospital: 'hospital',
  date: 'date',
  hours: 'time',
  queue: 'queue',
  payment: 'payment_method',
};

/**
 * Who, where and when, as the pass, the booking result and the cancellation name an
 * appointment. A record may come from the phone's kept copy, so any field may be missing or
 * of another type: such a fact is left out rather than shown empty.
 */
export function appointmentFacts(
  record: Partial<Record<keyof AppointmentRecord, unknown>>,
  t: TFunction,
  locale: string,
  options: { showQueueNumber: boolean; only?: readonly AppointmentFactId[] },
): AppointmentFact[] {
  const queue = plainText(record.urutan).trim();
  const values: Record<AppointmentFactId, string> = {
    patient: plainText(record.nama_pasien).trim(),
    doctor: plainText(record.nama_dokter).trim(),
    specialist: plainText(record.specialist).trim(),
    hospital: plainText(record.location).trim(),
    date: appointmentDate(record.tgl_janji, 'dddd, D MMMM YYYY', locale),
    hours: practiceHours(record.start_hour, record.end_hour),
    queue: options.showQueueNumber && queue !== '' && queue !== '0' ? `#${queue}` : '',
    payment: paymentText(record as Parameters<typeof paymentText>[0], t),
  };
  const ids = options.only ?? (Object.keys(FACT_LABELS) as AppointmentFactId[]);
  return ids
    .filter((id) => values[id] !== '')
    .map((id) => ({ id, label: t(FACT_LABELS[id]), value: values[id] }));
}

/** The hospital has registered the patient's arrival: a `regpid` that is set and not "0". */
export function isCheckedIn(regpid: unknown): boolean {
  if (regpid === null || regpid === undefined) return false;
  const text = String(regpid).trim();
  return text !== '' && text !== '0';
}

export type DayCounter =
  { kind: 'days'; count: number } | { kind: 'checkedIn' } | { kind: 'today' };

export function dayCounter(record: Pick<AppointmentRecord, 'diffDay' | 'regpid'>): DayCounter {
  const days = record.diffDay;
  if (typeof days === 'number' && days > 0) return { kind: 'days', count: days };
  return isCheckedIn(record.regpid) ? { kind: 'checkedIn' } : { kind: 'today' };
}

export type HistoryStatus =
  'completed' | 'canceled' | 'canceled_by_system' | 'canceled_by_hospital';

export function historyStatus(
  record: Pick<AppointmentRecord, 'is_canceled' | 'regpid' | 'notes'>,
): HistoryStatus | null {
  const checkedIn = isCheckedIn(record.regpid);
  if (record.is_canceled === 't') {
    if (checkedIn) return 'canceled_by_system';
    if (typeof record.notes === 'string' && record.notes.includes('orvanta')) {
      return 'canceled_by_hospital';
    }
    return 'canceled';
  }
  return checkedIn ? 'completed' : null;
}

function configured(
  messages: VerificationMessages | null | undefined,
  state: VerificationState,
  locale: string,
): string | null {
  if (!messages) return null;
  const pair: TextsPair | undefined =
    state === VerificationState.pending ? messages.pending : messages.not_verified;
  return pair ? pickText(pair, locale) : null;
}

/** The patient data line, or null when the data is verified; it ends with ".". */
export function otcLine(
  state: VerificationState,
  t: TFunction,
  locale: string,
  messages: VerificationMessages | null | undefined,
): string | null {
  if (state === VerificationState.verified) return null;
  const text =
    configured(messages, state, locale) ??
    t(
      state === VerificationState.pending
        ? 'otc_verification.pending'
        : 'otc_verification.not_verified',
    );
  return `${text}.`;
}

/** The payment line, or null when the payment is verified; it ends with ".". */
export function paymentLine(
  state: VerificationState,
  t: TFunction,
  locale: string,
  messages: VerificationMessages | null | undefined,
): string | null {
  if (state === VerificationState.verified) return null;
  const text =
    configured(messages, state, locale) ??
    t(
      state === VerificationState.pending
        ? 'payment_verification.pending'
        : 'payment_verification.not_verified',
    );
  return `${text}.`;
}

// ---- cancellation ----

/**
 * The appointment's start as an instant: the day and hour are on its hospital's clock (its
 * zone, Asia/Jakarta when the record names none), so a phone in another zone reads the same
 * instant. Null when either cannot be read.
 */
export function appointmentStart(
  record: Pick<AppointmentRecord, 'tgl_janji' | 'start_hour' | 'timezone'>,
): number | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(record.tgl_janji ?? ''));
  const hour = /^(\d{1,2}):(\d{2})/.exec(String(record.start_hour ?? '').trim());
  if (!day || !hour) return null;
  const utc = Date.UTC(
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]),
    Number(hour[1]),
    Number(hour[2]),
  );
  const offsetMs = zoneOffsetMinutes(hospitalZone(record.timezone)) * 60_000;
  return Number.isFinite(utc) ? utc - offsetMs : null;
}

export type CancelTimeDecision =
  { allowed: true } | { allowed: false; reason: string; params?: { time: number } };

/**
 * Whether the time still allows a cancellation: the whole minutes from the start to now
 * (negative before it) may not exceed the threshold. `nowMs` is network time.
 */
export function cancelTimeRule(
  record: Pick<AppointmentRecord, 'tgl_janji' | 'start_hour' | 'timezone'>,
  thresholdMinutes: number,
  nowMs: number,
): CancelTimeDecision {
  const start = appointmentStart(record);
  if (start === null) return { allowed: false, reason: 'cancel_appointment_fail_reason.time_over' };
  const elapsed = Math.trunc((nowMs - start) / 60_000);
  if (elapsed <= thresholdMinutes) return { allowed: true };
  // "At most N hours before" only makes sense for a limit before the start.
  if (thresholdMinutes < 0) {
    return {
      allowed: false,
      reason: 'cancel_appointment_fail_reason.time_passed',
      params: { time: Math.abs(thresholdMinutes) / 60 },
    };
  }
  return { allowed: false, reason: 'cancel_appointment_fail_reason.time_over' };
}

export type CancelReasonId =
  'no_longer_need' | 'change_schedule' | 'change_doctor' | 'change_hospital' | 'other';

export interface CancelReason {
  id: CancelReasonId;
  /** what the list shows */
  title: string;
  /**
   * What is sent and kept with the cancellation, when it differs from the title: the
   * hospital's reports count the established texts, so a better wording on screen leaves them.
   */
  value?: string;
}

const REASONS: Record<'en-US' | 'id-ID', CancelReason[]> = {
  'en-US': [
    { id: 'no_longer_need', title: 'I no longer need any medical attention' },
    {
      id: 'change_schedule',
      title: 'I want to change the schedule',
      value: 'I want to change schedule',
    },
    {
      id: 'change_doctor',
      title: 'I want to choose another doctor',
      value: 'I want to choose other doctor',
    },
    { id: 'change_hospital', title: "I'll go to another hospital" },
    { id: 'other', title: 'Other' },
  ],
  'id-ID': [
    { id: 'no_longer_need', title: 'Saya tidak lagi membutuhkan perawatan medis' },
    { id: 'change_schedule', title: 'Saya ingin mengganti jadwal', value: 'Saya mau ganti jadwal' },
    {
      id: 'change_doctor',
      title: 'Saya ingin memilih dokter lain',
      value: 'Saya mau pilih dokter lain',
    },
    { id: 'change_hospital', title: 'Saya akan berobat ke RS lain', value: 'Saya mau ke RS lain' },
    { id: 'other', title: 'Lainnya' },
  ],
};

/** The cancellation reasons of a locale, Indonesian for "id-ID" and English otherwise. */
export function cancelReasons(locale: string): CancelReason[] {
  return REASONS[locale === 'id-ID' ? 'id-ID' : 'en-US'];
}

/** The backend keeps at most this many characters of a typed reason. */
export const REASON_MAX_LENGTH = 500;

/** The reason text to send, or null while the choice does not allow one yet. */
export function reasonText(reason: CancelReason | null): string | null {
  const text = reason?.value ?? reason?.title ?? '';
  if (text.trim() === '') return null;
  return text.slice(0, REASON_MAX_LENGTH);
}
