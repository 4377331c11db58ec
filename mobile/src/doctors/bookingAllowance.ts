// Whether the picked practice and date may go on to the finalisation screen: the checks in
// the order the user meets them, and the texts of each refusal. `now` is network time; the
// practice's hours are on its hospital's clock, whatever zone the phone is in.
import { leadingInteger } from '../config/ConfigService';
import { hospitalZone } from '../config/hospitalClock';
import type { TranslateParams } from '../locale';
import { parseBackendDate, practiceInstant } from './dateText';
import type { ClosurePeriod, ScheduleRecord } from './types';

/** How long before a practice starts online booking closes. */
export type BookingThreshold =
  { kind: 'end' } | { kind: 'lead'; amount: number; unit: 'day' | 'hour' | 'minute' };

/**
 * ConfigService `appointmentThreshold`: "end" books until the practice ends; otherwise the
 * whole number at the start, without its sign, in days ("1d"), hours ("2h") or minutes
 * (anything else). A text without a number gives no lead time at all, so booking still
 * closes when the practice starts rather than never.
 */
export function parseThreshold(value: unknown): BookingThreshold {
  const textValue =
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (textValue === 'end') return { kind: 'end' };
  const number = leadingInteger(textValue);
  if (number === null) return { kind: 'lead', amount: 0, unit: 'minute' };
  const amount = Math.abs(number);
  if (/\d+d/.test(textValue)) return { kind: 'lead', amount, unit: 'day' };
  if (/\d+h/.test(textValue)) return { kind: 'lead', amount, unit: 'hour' };
  return { kind: 'lead', amount, unit: 'minute' };
}

const UNIT_MS = { day: 86_400_000, hour: 3_600_000, minute: 60_000 } as const;

/** The picked practice, as far as the rules read it. */
export type PracticeForBooking = Pick<
  ScheduleRecord,
  'rs_name' | 'start_hour' | 'end_hour' | 'vip' | 'timezone'
>;

export interface BookingFacts {
  /** network time, in milliseconds */
  now: number;
  isGuest: boolean;
  userBlocked: boolean;
  practice: PracticeForBooking | null | undefined;
  date: Date | null | undefined;
  /** the closure period of the practice's hospital on the picked date, or false */
  closure: ClosurePeriod | false;
  /** ConfigService `appointmentThreshold` */
  threshold: unknown;
}

export type BookingRefusal =
  | { kind: 'guest' }
  | { kind: 'blocked' }
  | { kind: 'closed'; closure: ClosurePeriod; hospital: string }
  | { kind: 'passed' }
  | { kind: 'cut_off' }
  /** nothing is picked, or the pick cannot be read: nothing to tell the user */
  | { kind: 'incomplete' };

/** The first rule that refuses the booking, or null when it may go ahead. */
export function bookingRefusal(facts: BookingFacts): BookingRefusal | null {
  if (facts.isGuest) return { kind: 'guest' };
  if (facts.userBlocked) return { kind: 'blocked' };
  const { practice, date } = facts;
  if (!practice || !date) return { kind: 'incomplete' };
  if (facts.closure) {
    return { kind: 'closed', closure: facts.closure, hospital: practice.rs_name };
  }
  const zone = hospitalZone(practice.timezone);
  const start = practiceInstant(date, practice.start_hour, zone);
  const end = practiceInstant(date, practice.end_hour, zone);
  if (start === null || end === null) return { kind: 'incomplete' };
  if (end <= facts.now) return { kind: 'passed' };
  const threshold = parseThreshold(facts.threshold);
  if (threshold.kind === 'end') return null;
  // The hospitals' zones keep no daylight saving: a day is always 24 hours.
  const cutOff = start - threshold.amount * UNIT_MS[threshold.unit];
  // To the whole second: 08:00:00.900 is still 08:00:00.
  if (Math.floor(facts.now / 1000) > Math.floor(cutOff / 1000)) {
    return { kind: 'cut_off' };
  }
  return null;
}

/** A translation key with its parameters. */
export interface LocalText {
  key: string;
  params?: TranslateParams;
}

/** The message of the closure alert: one day or a range, with the reason when there is one. */
export function closureMessage(closure: ClosurePeriod, hospital: string): LocalText {
  const day = (value: string) => parseBackendDate(value)?.format('D MMMM YYYY') ?? value;
  const start = day(closure.start);
  const end = day(closure.end);
  const reason = typeof closure.reason === 'string' ? closure.reason.trim() : '';
  const base = 'online_appointment_temporarily_unavailable';
  if (start === end) {
    return reason
      ? { key: `${base}.one_day.reason`, params: { hospital, time: start, reason } }
      : { key: `${base}.one_day.default`, params: { hospital, time: start } };
  }
  return reason
    ? { key: `${base}.reason`, params: { hospital, start, end, reason } }
    : { key: `${base}.default`, params: { hospital, start, end } };
}

/** An executive-clinic practice that takes neither BPJS nor insurance asks before going on. */
export function needsVipConfirmation(
  practice: PracticeForBooking | null | undefined,
  vipAllowBpjs: boolean,
  vipAllowInsurance: boolean,
): boolean {
  return !!practice && practice.vip === 't' && !vipAllowBpjs && !vipAllowInsurance;
}
