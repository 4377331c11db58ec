import type { BookingTextKey } from './bookingTexts.js';
import {
  addDays,
  daysBetween,
  hospitalDay,
  hospitalInstant,
  isValidDate,
  nextWeekday,
  weekdayOf,
  type HospitalZone,
} from './dates.js';

// When a weekly practice can be booked: the hospital's booking horizon, same-day rule and
// cut-off, its closures and the doctor's leave, each read on the hospital's own clock. The app
// applies the same rules before it sends a booking; here they are the ones that count.

/** `allow_today_appointment`: a flag, or the local hour until which today may be booked. */
export type SameDayRule = boolean | number;

/** `appointment_permit`: until the practice ends, or this long before it starts. */
export type BookingCutOff = { kind: 'end' } | { kind: 'before'; ms: number };

export interface BookingSettings {
  /** the hospital's zone: its days and hours are those of this clock */
  zone: HospitalZone;
  horizonDays: number;
  sameDay: SameDayRule;
  cutOff: BookingCutOff;
  /** minutes after the start after which cancelling is refused; negative: before it */
  cancelAfterStartMinutes: number;
  /** bits of the payment types an executive (VIP) practice takes: 1 general, 2 insurance, 4 BPJS */
  vipPayment: number;
  /** BPJS bookings may come without card and referral numbers (brought to the counter) */
  bpjsNumbersOptional: boolean;
  /**
   * An insurance booking must name an insurer of the catalogue: the hospital's app picks it
   * from the insurer search. Off, an insurer-free booking is how an app that asks no insurer
   * books insurance.
   */
  insurerRequired: boolean;
}

/** The booking rules of a group, announced to the app and the same at each of its hospitals. */
export const GROUP_BOOKING_SETTING_NAMES = [
  'max_appointment_day',
  'allow_today_appointment',
  'appointment_permit',
  'cancel_permit',
  'vip_payment',
] as const;

/** A hospital's own booking setting, which the app is never sent. */
export const HOSPITAL_BOOKING_SETTING_NAMES = [
  'bpjs_numbers_optional',
  'insurer_required',
] as const;

function leadingInteger(text: string | null | undefined): number | null {
  const match = /^\s*(-?\d+)/.exec(text ?? '');
  return match ? Number(match[1]) : null;
}

export function parseCutOff(text: string | null | undefined): BookingCutOff {
  const value = (text ?? '').trim();
  if (value === 'end') return { kind: 'end' };
  const amount = Math.abs(leadingInteger(value) ?? 0);
  const unit = /\d+d/.test(value) ? 86_400_000 : /\d+h/.test(value) ? 3_600_000 : 60_000;
  return { kind: 'before', ms: amount * unit };
}

export function parseSameDay(text: string | null | undefined): SameDayRule {
  const value = (text ?? '').trim();
  if (value === 'true') return true;
  if (value === 'false') return false;
  return leadingInteger(value) ?? true;
}

/** The hospital's stored settings read the way the app reads them, with the same defaults. */
export function bookingSettings(
  stored: ReadonlyMap<string, string | null>,
  zone: HospitalZone,
): BookingSettings {
  const horizon = leadingInteger(stored.get('max_appointment_day'));
  return {
    zone,
    horizonDays: horizon === null || horizon < 0 ? 30 : horizon,
    sameDay: parseSameDay(stored.get('allow_today_appointment')),
    cutOff: parseCutOff(stored.get('appointment_permit')),
    cancelAfterStartMinutes: leadingInteger(stored.get('cancel_permit')) ?? 0,
    vipPayment: leadingInteger(stored.get('vip_payment')) ?? 1,
    bpjsNumbersOptional: (stored.get('bpjs_numbers_optional') ?? '').trim() === 'true',
    insurerRequired: (stored.get('insurer_required') ?? '').trim() === 'true',
  };
}

/** Whether today may still be booked: with an hour H, until H:00 of the hospital's clock. */
export function sameDayAllowed(rule: SameDayRule, nowMs: number, zone: HospitalZone): boolean {
  if (typeof rule === 'boolean') return rule;
  return nowMs <= hospitalInstant(hospitalDay(nowMs, zone), '00:00', zone) + rule * 3_600_000;
}

/** Morning before 12:00, noon from 12:00, afternoon from 16:00: the app's time choices. */
export const TIME_SLOT_STARTS = ['00:00', '12:00', '16:00'] as const;

export function timeSlotOf(startHour: string): 0 | 1 | 2 {
  if (startHour >= TIME_SLOT_STARTS[2]) return 2;
  if (startHour >= TIME_SLOT_STARTS[1]) return 1;
  return 0;
}

/** The part of a practice that the date rules look at. */
export interface PracticeTimes {
  hospital_id: number;
  polyclinic_id: number;
  weekday: number;
  start_hour: string;
  end_hour: string;
}

export interface LeavePeriod {
  hospital_id: number;
  polyclinic_id: number | null;
  starts_at: number;
  ends_at: number;
  replacement_doctor_id: number | null;
}

export interface ClosurePeriod {
  start_date: string;
  end_date: string;
  reason: string;
  reason_en: string;
}

export function closureOn<T extends ClosurePeriod>(closures: readonly T[], date: string): T | null {
  return closures.find((c) => c.start_date <= date && date <= c.end_date) ?? null;
}

function leaveConcerns(leave: LeavePeriod, practice: PracticeTimes): boolean {
  return (
    leave.hospital_id === practice.hospital_id &&
    (leave.polyclinic_id === null || leave.polyclinic_id === practice.polyclinic_id)
  );
}

/**
 * A leave without a replacement that lasts the whole practice on that date: nobody sees the
 * patients then. A leave with a replacement, or one that ends during the practice (which then
 * starts late), leaves the practice bookable.
 */
export function blockingLeave<T extends LeavePeriod>(
  leaves: readonly T[],
  practice: PracticeTimes,
  date: string,
  zone: HospitalZone,
): T | null {
  const start = hospitalInstant(date, practice.start_hour, zone);
  const end = hospitalInstant(date, practice.end_hour, zone);
  return (
    leaves.find(
      (leave) =>
        leave.replacement_doctor_id === null &&
        leaveConcerns(leave, practice) &&
        leave.starts_at <= start &&
        leave.ends_at >= end,
    ) ?? null
  );
}

/**
 * Why the practice cannot be booked for `date` at `nowMs` as far as time goes, or null.
 * Checked in the order the user can act on: the day itself, then the hour.
 */
export function dateRefusal(
  practice: PracticeTimes,
  date: string,
  nowMs: number,
  settings: BookingSettings,
): BookingTextKey | null {
  if (!isValidDate(date) || weekdayOf(date) !== practice.weekday) return 'date_not_on_schedule';
  const { zone } = settings;
  const today = hospitalDay(nowMs, zone);
  if (date < today) return 'date_passed';
  if (daysBetween(today, date) > settings.horizonDays) return 'date_beyond_horizon';
  if (date === today && !sameDayAllowed(settings.sameDay, nowMs, zone)) return 'today_not_allowed';
  const start = hospitalInstant(date, practice.start_hour, zone);
  const end = hospitalInstant(date, practice.end_hour, zone);
  if (end <= nowMs) return 'practice_passed';
  const cutOff = settings.cutOff.kind === 'end' ? end : start - settings.cutOff.ms;
  // Compared to the whole second, as the app does.
  if (Math.floor(nowMs / 1000) > Math.floor(cutOff / 1000)) return 'booking_closed_walk_in';
  return null;
}

/**
 * The next bookable dates of a weekly practice, at most `limit`, within the horizon: the
 * dates the app would offer, less those the hospital is closed or the doctor away.
 */
export function bookableDates(
  practice: PracticeTimes,
  nowMs: number,
  settings: BookingSettings,
  closures: readonly ClosurePeriod[],
  leaves: readonly LeavePeriod[],
  limit = 10,
): string[] {
  const today = hospitalDay(nowMs, settings.zone);
  const dates: string[] = [];
  for (
    let date = nextWeekday(today, practice.weekday);
    dates.length < limit && daysBetween(today, date) <= settings.horizonDays;
    date = addDays(date, 7)
  ) {
    if (dateRefusal(practice, date, nowMs, settings) !== null) continue;
    if (closureOn(closures, date) || blockingLeave(leaves, practice, date, settings.zone)) continue;
    dates.push(date);
  }
  return dates;
}

/** Minutes from the practice's start on `date` (hospital time) to `nowMs`, truncated toward zero. */
export function minutesSinceStart(
  date: string,
  startHour: string,
  nowMs: number,
  zone: HospitalZone,
): number {
  return Math.trunc((nowMs - hospitalInstant(date, startHour, zone)) / 60_000);
}
